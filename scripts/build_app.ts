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
async function buildIfStale(outDir: string, inputs: string[], config: InlineConfig, log: (line: string) => void, force = false) {
  const stampFile = path.join(outDir, '.build-stamp');
  const wanted = fingerprint(inputs);
  if (!force && fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === wanted) return;
  log(`building ${path.relative(root, outDir)}…`);
  // Built as for production also from a test runner, whose NODE_ENV=test would bring React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, logLevel: 'warn', configFile: path.join(root, 'vite.config.ts'), ...config });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  fs.writeFileSync(stampFile, wanted);
}

export const appOutDir = path.join(root, 'dist');

/** Builds the app into `dist/` when its sources or settings changed, or always when `force` is set. */
export function buildAppIfStale(log: (line: string) => void = console.log, { force = false } = {}): Promise<void> {
  return buildIfStale(appOutDir, appInputs, {}, log, force);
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
      rolldownOptions: {
        input: Object.fromEntries(pages.map((name) => [name, path.join(fixturesRoot, name, 'index.html')])),
        // The app's chunk groups are planned for its one page; these pages share chunks as the bundler plans them.
        output: { codeSplitting: true },
      },
    },
  }, log);
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) await buildAppIfStale();
