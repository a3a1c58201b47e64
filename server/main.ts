import { buildServices } from './app';
import { DataFolderError } from './db/database';
import { mallIsEmpty, seedMall } from './mall/seed/mall_seed';
import { settingsFromEnv } from './settings';

const settings = settingsFromEnv();
const { app, ctx } = await buildServices(settings).catch((error: unknown) => {
  if (!(error instanceof DataFolderError)) throw error;
  console.error(error.message);
  process.exit(1);
});
// A fresh data folder gets the mall's catalogue, so that the mall a newcomer opens has goods and its
// pictures. Under test hooks the tests put in what they need.
if (!settings.testHooks && mallIsEmpty(ctx.db)) {
  const { products } = await seedMall(ctx, []);
  console.log(`the mall was empty: ${products.length} products of the seed catalogue put in`);
}
const address = await app.listen({ port: settings.port, host: settings.host });
const port = new URL(address).port;
// One line that scripts (the browser tests) read to find the port.
console.log(`local services listening on http://localhost:${port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
