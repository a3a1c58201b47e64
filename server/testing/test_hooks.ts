/*
 * Lets tests move the services' clock over HTTP: one route shifts it by milliseconds, the other
 * resets it, and both report the resulting time.
 */
import type { ServiceModule } from '../context';

/** Hooks shared by every service; each service mounts its own under `/test/<service>/`. */
export const testHooksModule: ServiceModule = (app, ctx) => {
  // Without this setting neither route is registered.
  if (!ctx.settings.testHooks) return;
  app.post('/test/clock/shift', async (request) => {
    const body = request.body as { ms?: unknown } | undefined;
    const ms = body?.ms;
    if (typeof ms !== 'number' || !Number.isFinite(ms)) return { ok: false, message: 'ms must be a number' };
    ctx.clock.shift(ms);
    return { ok: true, now: ctx.clock.now() };
  });
  app.post('/test/clock/reset', async () => {
    ctx.clock.reset();
    return { ok: true, now: ctx.clock.now() };
  });
};
