import type { ServiceModule } from '../context';
import { seedUsers } from './seed';

/** With test hooks on, `POST /test/seed` loads the seed users and answers them with their passwords. */
export const seedTestHookModule: ServiceModule = (app, ctx) => {
  if (!ctx.settings.testHooks) return;
  app.post('/test/seed', async () => ({ users: await seedUsers(ctx.db, ctx.clock.now()) }));
};
