// @vitest-environment node
// The layer rules against a small tree that breaks each of them once and keeps to them elsewhere: a
// rule whose pattern matches nothing, or an import the checker cannot read, would let CI pass.
import { execFile } from 'node:child_process';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, expect, it } from 'vitest';

const repo = resolve(import.meta.dirname, '..');

/**
 * Keys are paths below the temporary directory, values the file texts. Rule-breaking imports stand
 * beside permitted ones: page.ts breaks four rules, yet its imports of `../im` and
 * `../im/instance` must go unreported. page.test.ts repeats two of its forbidden imports, which
 * are allowed in a test, and im_app.tsx may install the client where page.ts may not.
 */
const tree: Record<string, string> = {
  'src/im/index.ts': "export type Im = 1;\n",
  'src/im/instance.ts': "export const imClient = () => 1;\n",
  'src/im/install.ts': "export const installImClient = () => 1;\n",
  'src/im/testing.ts': "export const fake = 1;\n",
  'src/im/core/core.ts': "export const core = 1;\n",
  'src/platform/store.ts': "import { page } from '../pages/page';\nexport const store = page;\n",
  'src/pages/page.ts': [
    "import { core } from '../im/core/core';",
    "import type { Im } from '../im';",
    "import { imClient } from '../im/instance';",
    "import { installImClient } from '../im/install';",
    "import { fake } from '../im/testing';",
    "import { hook } from '../../server/hook';",
    "export const page: Im = 1;",
    "export const all = [core, imClient, installImClient, fake, hook];",
  ].join('\n'),
  'src/pages/page.test.ts': "import { fake } from '../im/testing';\nimport { hook } from '../../server/hook';\nexport const t = [fake, hook];\n",
  'src/im_app.tsx': "import { installImClient } from './im/install';\nexport const App = () => <div>{String(installImClient())}</div>;\n",
  'src/controls/view.tsx': "import { imClient } from '../im/instance';\nexport const View = () => <p>{imClient()}</p>;\n",
  'src/shop/cart.ts': [
    "import { store } from '../platform/store';",
    "import { rule } from '../../protocol/rule';",
    "import type { Im } from '../im';",
    "export const cart: Im | number = store + rule;",
  ].join('\n'),
  'src/shop/cart.test.ts': "import { hook } from '../../server/hook';\nexport const t = hook;\n",
  'src/shop/shop_server.ts': "import { hook } from '../../server/hook';\nexport const s = hook;\n",
  // One cycle, reported once, closed by a type-only import.
  'src/utils/a.ts': "import { b } from './b';\nexport const a = b;\n",
  'src/utils/b.ts': "import type { A } from './c';\nexport const b: A = 1;\n",
  'src/utils/c.ts': "import { a } from './a';\nexport type A = number;\nexport const c = a;\n",
  'src/utils/lost.ts': "import { gone } from './missing';\nexport const lost = gone;\n",
  'server/hook.ts': "import type { Im } from '../src/im';\nexport const hook: Im = 1;\n",
  'protocol/rule.ts': "import { b } from '../src/utils/b';\nexport const rule = b;\n",
  'tsconfig.json': JSON.stringify({ compilerOptions: { jsx: 'react-jsx', moduleResolution: 'bundler', module: 'ESNext' } }),
};

/**
 * The part of the JSON report read here: `from` is the importing file, `to` the file it resolved
 * to, or the import text itself when nothing was found, as with `./missing`.
 */
interface Violation {
  rule: { name: string };
  from: string;
  to: string;
}

let dir: string;
// Several files share a folder, so mkdir is recursive: it creates missing parents and accepts
// those already there.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'layer-rules-'));
  for (const [path, text] of Object.entries(tree)) {
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(join(dir, path), text);
  }
});
afterAll(() => rm(dir, { recursive: true, force: true }));

// The checker runs as a separate process over the whole tree, hence a limit well above the
// runner's default.
it('reports each broken rule, and only those', { timeout: 60_000 }, async () => {
  const run = promisify(execFile);
  // The program and the rules come from the repository by absolute path, while the working
  // directory is the temporary tree. So `src`, `server` and `protocol` name the tree's folders,
  // and the reported paths are relative to it.
  const cli = join(repo, 'node_modules/.bin/depcruise');
  const config = join(repo, '.dependency-cruiser.cjs');
  // depcruise exits non-zero when it finds violations; the report is on stdout either way.
  const out = await run(cli, ['src', 'server', 'protocol', '--config', config, '--output-type', 'json'], { cwd: dir }).then(
    (done) => done.stdout,
    (failed: { stdout: string }) => failed.stdout,
  );
  // Sorting makes the comparison independent of the order in which violations are reported. If the
  // checker fails without printing a report, JSON.parse throws on the empty text, so the test
  // cannot pass by accident.
  const found = (JSON.parse(out) as { summary: { violations: Violation[] } }).summary.violations
    .map((v) => `${v.rule.name}: ${v.from} → ${v.to}`)
    .sort();
  // The whole list is compared, so an extra violation fails the test just as a missing one does.
  // Entries must stay in sorted order. The cycle a → b → c → a appears only as its a → b edge, and
  // shop_server.ts is listed because its name does not exempt it as cart.test.ts's does.
  expect(found).toEqual([
    'app-imports-no-server: src/pages/page.ts → server/hook.ts',
    'app-imports-no-server: src/shop/shop_server.ts → server/hook.ts',
    'controls-use-no-im-singleton: src/controls/view.tsx → src/im/instance.ts',
    'im-only-through-its-entries: src/pages/page.ts → src/im/core/core.ts',
    'im-testing-entry-only-for-tests: src/pages/page.ts → src/im/testing.ts',
    'lower-layers-import-no-pages: src/platform/store.ts → src/pages/page.ts',
    'no-cycles: src/utils/a.ts → src/utils/b.ts',
    'only-the-composition-root-installs-the-im-client: src/pages/page.ts → src/im/install.ts',
    'protocol-is-neutral: protocol/rule.ts → src/utils/b.ts',
    'resolvable: src/utils/lost.ts → ./missing',
    'server-imports-no-app: server/hook.ts → src/im/index.ts',
    'shop-imports-only-platform-and-protocol: src/shop/cart.ts → src/im/index.ts',
  ]);
});
