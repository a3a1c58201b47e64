import type { ServiceModule } from '../context';
import { mountApiEndpoints, mountApiTestHooks, type ApiEndpoint } from './api_endpoint';

/** The operator backend's endpoints. */
const endpoints: ApiEndpoint[] = [];

export const apiModule: ServiceModule = (app, ctx) => {
  mountApiTestHooks(app, ctx);
  mountApiEndpoints(app, ctx, endpoints);
};
