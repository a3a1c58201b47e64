// `npm run seed`: puts the seed users, with a few labels and moments, and the mall's catalogue into
// DATA_DIR's database.
import { buildServices } from '../app';
import { seedMall } from '../mall/seed/mall_seed';
import { settingsFromEnv } from '../settings';
import { seedUsers } from './seed';
import { seedDemoContent } from './seed_demo';

const { app, ctx } = await buildServices({ ...settingsFromEnv(), distDir: null });
try {
  const users = await seedUsers(ctx.db, ctx.clock.now());
  seedDemoContent(ctx.db, users, ctx.clock.now());
  for (const user of users) console.log(`${user.phone}  ${user.nickName}  ${user.membership}`);
  console.log(`${users.length} seed users ready in ${ctx.settings.dataDir} (passwords: server/seed/seed_users.ts)`);
  const mall = await seedMall(ctx, users);
  console.log(`${mall.products.length} mall products ready, with their pictures in the object store`);
} finally {
  await app.close();
}
