import websocket from '@fastify/websocket';
import type { ServiceContext, ServiceModule } from '../context';
import { migrate } from '../db/database';
import { mountImFiles } from './im_files';
import { ImService } from './im_service';
import { serveImSocket } from './im_socket';
import { mountImTestHooks } from './im_test_hooks';
import { imSchemaSteps } from './schema';

const services = new WeakMap<ServiceContext, ImService>();

/** The IM service of these services (for the operator backend's IM-facing endpoints). */
export function imServiceOf(ctx: ServiceContext): ImService {
  const im = services.get(ctx);
  if (!im) throw new Error('the IM service is not mounted');
  return im;
}

/** The IM service: one WebSocket per client at `/im/ws`, attachments at `/im/files`. */
export const imModule: ServiceModule = async (app, ctx) => {
  migrate(ctx.db, 'im', imSchemaSteps);
  const im = new ImService(ctx);
  services.set(ctx, im);
  await app.register(async (scope) => {
    await scope.register(websocket, { options: { maxPayload: 1024 * 1024 } });
    scope.get('/im/ws', { websocket: true }, (socket) => serveImSocket(im, socket));
  });
  await mountImFiles(app, im);
  if (ctx.settings.testHooks) mountImTestHooks(app, ctx, im);
};
