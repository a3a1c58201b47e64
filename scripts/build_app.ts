import fs from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { build, type InlineConfig } from 'vite';
import { deploymentFromEnv, viteDefines } from '../deployment';

const root = path.resolve(import.meta.dirname, '..');
const appInputs = ['src', 'index.html', 'vite.config.ts', 'deployment.ts', 'package-lock.json', 'public'];

function newestChange(entry: string): number {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs.readdirSync(entry).reduce((newest, name) => Math.max(newest, newestChange(path.join(entry, name))), stat.mtimeMs);
}

/** A fingerprint of everything a build depends on, settings and mode included. */
function fingerprint(inputs: string[]): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(viteDefines(deploymentFromEnv(process.env))));
  // Vite builds React's development form under another NODE_ENV (the test runner sets "test"): a
  // build made for the tests is never the one `npm start` serves.
  hash.update(`NODE_ENV:${process.env.NODE_ENV ?? ''}`);
  for (const input of inputs) hash.update(`${input}:${newestChange(path.join(root, input))}`);
  return hash.digest('hex');
}

/** Runs a Vite build unless the last one into `outDir` was made from the same sources and settings. */
async function buildIfStale(outDir: string, inputs: string[], config: InlineConfig, log: (line: string) => void) {
  const stampFile = path.join(outDir, '.build-stamp');
  const wanted = fingerprint(inputs);
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === wanted) return;
  log(`building ${path.relative(root, outDir)}…`);
  await build({ root, logLevel: 'warn', configFile: path.join(root, 'vite.config.ts'), ...config });
  fs.writeFileSync(stampFile, wanted);
}

/** Builds the app into `dist/` when its sources or settings changed. */
export function buildAppIfStale(log: (line: string) => void = console.log): Promise<void> {
  return buildIfStale(path.join(root, 'dist'), appInputs, {}, log);
}

export const fixturesOutDir = path.join(root, 'e2e', '.artifacts', 'fixtures');

/**
 * Builds the browser tests' own pages (`e2e/fixtures/<name>/index.html`, not part of the app), served by
 * the services under `/__fixtures/<name>/` when test hooks are on. Returns false when there are none.
 */
export async function buildFixturesIfStale(log: (line: string) => void = console.log): Promise<boolean> {
  const fixturesRoot = path.join(root, 'e2e', 'fixtures');
  const pages = fs.existsSync(fixturesRoot)
    ? fs.readdirSync(fixturesRoot).filter((name) => fs.existsSync(path.join(fixturesRoot, name, 'index.html')))
    : [];
  if (pages.length === 0) return false;
  await buildIfStale(fixturesOutDir, [...appInputs, 'e2e/fixtures'], {
    root: fixturesRoot,
    base: '/__fixtures/',
    build: {
      outDir: fixturesOutDir,
      emptyOutDir: true,
      rollupOptions: { input: Object.fromEntries(pages.map((name) => [name, path.join(fixturesRoot, name, 'index.html')])) },
    },
  }, log);
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) await buildAppIfStale();
