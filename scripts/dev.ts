// `npm run dev`: the local services on SERVICES_PORT (default 8080) and Vite with hot reload in front of
// them, on Vite's port (5173, or the next free one); the app is opened at Vite's address.
import { spawn } from 'node:child_process';
import { createServer } from 'vite';

const servicesPort = process.env.SERVICES_PORT ?? '8080';
// vite.config.ts forwards the services' paths to this port.
process.env.SERVICES_PORT = servicesPort;

const services = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, PORT: servicesPort, DIST_DIR: '' },
});
const servicesUp = new Promise<void>((resolve) => {
  let seen = '';
  services.stdout.on('data', (chunk: Buffer) => {
    process.stdout.write(chunk);
    seen = (seen + chunk.toString()).slice(-200);
    if (seen.includes('listening on')) resolve();
  });
});

const vite = await createServer({ configFile: 'vite.config.ts' });
const stop = () => {
  services.kill('SIGTERM');
  void vite.close();
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);
services.on('exit', (code) => {
  void vite.close();
  process.exitCode = code ?? 0;
});

await vite.listen();
await servicesUp;
const appUrl = vite.resolvedUrls?.local[0] ?? `http://localhost:${vite.config.server.port}/`;
console.log(`\n  the app, with hot reload:   ${appUrl}`);
console.log(`  the local services behind: http://localhost:${servicesPort}/ (SERVICES_PORT; they serve no app in this mode)\n`);
