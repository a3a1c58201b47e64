import websocket from '@fastify/websocket';
import { onPasswordChange } from '../accounts/password_changes';
import { mountApiEndpoints } from '../api/api_endpoint';
import type { ServiceModule } from '../context';
import { migrate } from '../db/database';
import { imBackendEndpoints } from './backend_endpoints';
import { mountImFiles } from './im_files';
import { ImService } from './im_service';
import { serveImSocket } from './im_socket';
import { mountImTestHooks } from './im_test_hooks';
import { imSchemaSteps } from './schema';
import { ImErrorCode } from '../../protocol/im/im_error';

/**
 * The IM service: one WebSocket per client at `/im/ws`, attachments at `/im/files`, and the operator
 * backend's endpoints that act on IM groups.
 */
export const imModule: ServiceModule = async (app, ctx) => {
  migrate(ctx.db, 'im', imSchemaSteps);
  const im = new ImService(ctx);
  // A new password ends the account's sessions: a reset kicks the live one too.
  onPasswordChange(ctx, ({ userName, reset }) =>
    im.perform(() => {
      if (reset) im.sessions.kick(userName, ImErrorCode.KICKED_BY_SERVICE);
      else im.sessions.retire(userName, ImErrorCode.KICKED_BY_SERVICE);
    }),
  );
  await app.register(async (scope) => {
    await scope.register(websocket, { options: { maxPayload: ctx.settings.limits.frameBytes } });
    scope.get('/im/ws', { websocket: true }, (socket, request) => serveImSocket(im, socket, request.ip, request.socket));
  });
  await mountImFiles(app, im);
  mountApiEndpoints(app, ctx, imBackendEndpoints(im));
  if (ctx.settings.testHooks) mountImTestHooks(app, ctx, im);
};
