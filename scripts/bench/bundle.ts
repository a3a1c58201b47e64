// Benchmark of the first screens' weight (not a test): builds the app, then prints the gzipped bytes of
// the JavaScript the login screen loads, of the JavaScript home loads and of home with the mall opened,
// read from the build's manifest (KB of 1,000 bytes, gzip at its default level, as a server sends them).
// A screen loads the app's entry, its page group and each chunk those import statically; chunks fetched
// later on demand do not count. `--quick` reuses `dist/` when it was built from the current sources.
// Run with `npm run bench:bundle`.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { appOutDir, buildAppIfStale } from '../build_app';

interface ManifestChunk {
  file: string;
  imports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** Each screen's modules as the manifest names them: the app's page and the groups the screen fetches. */
const SCREENS = {
  login: ['index.html', 'src/pages/account/account_pages.ts'],
  home: ['index.html', 'src/pages/home/home_pages.ts', 'src/pages/conversations/conversation_page.tsx'],
  // The mall, opened from home: what its page group adds is fetched only then.
  mall: ['index.html', 'src/pages/home/home_pages.ts', 'src/pages/conversations/conversation_page.tsx', 'src/shop/mall_pages.ts'],
} as const;

const quick = process.argv.includes('--quick');
const progress = (text: string) => console.error(`… ${text}`);

function readManifest(): Manifest {
  const file = path.join(appOutDir, '.vite', 'manifest.json');
  if (!fs.existsSync(file)) throw new Error(`the build wrote no manifest at ${file}`);
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Manifest;
}

/** The JavaScript files a screen loads: its modules' chunks and, transitively, their static imports. */
function screenFiles(manifest: Manifest, modules: readonly string[]): string[] {
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest has no chunk for ${key}`);
    if (files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const key of modules) visit(key);
  return [...files].filter((file) => file.endsWith('.js'));
}

const gzippedBytes = (file: string) => gzipSync(fs.readFileSync(path.join(appOutDir, file))).length;
const kb = (bytes: number) => (bytes / 1000).toFixed(1);

progress(quick ? 'building the app unless dist/ is fresh' : 'building the app');
await buildAppIfStale(progress, { force: !quick });
const manifest = readManifest();
const totals = Object.fromEntries(
  Object.entries(SCREENS).map(([screen, modules]) => {
    const sizes = screenFiles(manifest, modules).map((file) => [file, gzippedBytes(file)] as const);
    console.log(`${screen}:`);
    for (const [file, bytes] of sizes.sort((a, b) => b[1] - a[1])) console.log(`  ${kb(bytes).padStart(7)} KB  ${file}`);
    const total = sizes.reduce((sum, [, bytes]) => sum + bytes, 0);
    console.log(`  ${kb(total).padStart(7)} KB  gzipped in all`);
    return [screen, total];
  }),
) as Record<keyof typeof SCREENS, number>;
console.log(`RESULT login_gz_kb=${kb(totals.login)} home_gz_kb=${kb(totals.home)} mall_gz_kb=${kb(totals.mall)}`);
