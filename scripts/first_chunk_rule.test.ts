// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { keepOutOfFirstChunk } from './first_chunk_rule';

const made: string[] = [];
// splice(0) hands over the directories and empties the list in one step, so the next test's
// cleanup does not go over them again.
afterEach(() => {
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** Builds a page whose start runs `main`, beside a module "heavy.js" that must load on demand. */
async function buildPage(main: string) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'first-chunk-'));
  made.push(root);
  fs.writeFileSync(path.join(root, 'index.html'), '<script type="module" src="/main.js"></script>');
  fs.writeFileSync(path.join(root, 'main.js'), main);
  fs.writeFileSync(path.join(root, 'shared.js'), 'export const shared = () => "shared";');
  fs.writeFileSync(path.join(root, 'heavy.js'), 'import { shared } from "./shared.js"; export const heavy = () => shared() + " heavy";');
  // Without a config file, the page is built with this plugin alone. Nothing needs writing,
  // because the rule runs in generateBundle, before output would reach the disk.
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    build: { outDir: path.join(root, 'dist'), write: false },
    plugins: [keepOutOfFirstChunk([{ what: 'the heavy view', id: /\/heavy\.js$/ }])],
  });
}

describe('the first-chunk rule', () => {
  it('fails the build when the start imports the module', async () => {
    await expect(buildPage('import { heavy } from "./heavy.js"; console.log(heavy());')).rejects.toThrow(
      /the heavy view \(.*heavy\.js\) is in the first chunk/,
    );
  });

  // shared.js is used by both the start and heavy.js, so the first chunk may hold it. The rule
  // follows only a chunk's static `imports`, so the dynamic import leaves heavy.js unreached.
  it('lets the start fetch it on demand', async () => {
    await expect(buildPage('import { shared } from "./shared.js"; console.log(shared()); void import("./heavy.js");')).resolves.toBeUndefined();
  });
});
