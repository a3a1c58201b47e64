import { findUserByPhone, setUserShowMall } from '../../accounts/users';
import type { ServiceModule } from '../../context';
import { issueUserToken } from './user_tokens';

/**
 * With test hooks on, `POST /test/api/token {phone, expiresInSeconds}` → {"token": …}: a login token
 * of that user that expires the given seconds from now (0 or less: already expired);
 * `POST /test/api/user/mall {phone, showMall}`: whether that user's next login tokens show the mall.
 */
export const tokenTestHookModule: ServiceModule = (app, ctx) => {
  if (!ctx.settings.testHooks) return;
  app.post('/test/api/token', async (request, reply) => {
    const body = (request.body ?? {}) as { phone?: unknown; expiresInSeconds?: unknown };
    const user = typeof body.phone === 'string' ? findUserByPhone(ctx.db, body.phone) : null;
    if (!user) return reply.code(404).send({ message: 'no user with this phone' });
    const ttl = typeof body.expiresInSeconds === 'number' && Number.isFinite(body.expiresInSeconds) ? body.expiresInSeconds : undefined;
    return { token: await issueUserToken(ctx, user, ttl) };
  });
  app.post('/test/api/user/mall', async (request, reply) => {
    const body = (request.body ?? {}) as { phone?: unknown; showMall?: unknown };
    const user = typeof body.phone === 'string' ? findUserByPhone(ctx.db, body.phone) : null;
    if (!user) return reply.code(404).send({ message: 'no user with this phone' });
    if (typeof body.showMall !== 'boolean') return reply.code(400).send({ message: 'showMall must be true or false' });
    setUserShowMall(ctx.db, user.id, body.showMall, ctx.clock.now());
    return {};
  });
};
