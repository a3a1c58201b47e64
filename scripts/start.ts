// `npm start`: build the app when its sources changed, then run the local services serving it.
import { spawn } from 'node:child_process';
import { buildAppIfStale } from './build_app';

await buildAppIfStale();
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
