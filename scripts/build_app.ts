import fs from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { build } from 'vite';
import { deploymentFromEnv, viteDefines } from '../deployment';

const root = path.resolve(import.meta.dirname, '..');
const inputs = ['src', 'index.html', 'vite.config.ts', 'deployment.ts', 'package-lock.json', 'public'];

function newestChange(entry: string): number {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs.readdirSync(entry).reduce((newest, name) => Math.max(newest, newestChange(path.join(entry, name))), stat.mtimeMs);
}

/** A fingerprint of everything the build depends on, settings included. */
function fingerprint(): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(viteDefines(deploymentFromEnv(process.env))));
  for (const input of inputs) hash.update(`${input}:${newestChange(path.join(root, input))}`);
  return hash.digest('hex');
}

/** Builds the app into `dist/` unless the last build was made from the same sources and settings. */
export async function buildAppIfStale(log: (line: string) => void = console.log): Promise<void> {
  const stampFile = path.join(root, 'dist', '.build-stamp');
  const wanted = fingerprint();
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === wanted) return;
  log('building the app…');
  await build({ root, logLevel: 'warn', configFile: path.join(root, 'vite.config.ts') });
  fs.writeFileSync(stampFile, wanted);
}

if (import.meta.url === `file://${process.argv[1]}`) await buildAppIfStale();
