import { buildServices } from './app';
import { DataFolderError } from './db/database';
import { settingsFromEnv } from './settings';

const settings = settingsFromEnv();
const { app } = await buildServices(settings).catch((error: unknown) => {
  if (!(error instanceof DataFolderError)) throw error;
  console.error(error.message);
  process.exit(1);
});
const address = await app.listen({ port: settings.port, host: settings.host });
const port = new URL(address).port;
// One line that scripts (the browser tests) read to find the port.
console.log(`local services listening on http://localhost:${port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
