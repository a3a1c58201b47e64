// The browser tests: skipped only on request, and a clear message when no Chromium is installed.
import { spawnSync } from 'node:child_process';
import { chromiumMissingMessage, findChromium } from '../e2e/support/chromium_path';

if (process.env.SKIP_E2E === '1') {
  console.log('browser tests skipped (SKIP_E2E=1)');
  process.exit(0);
}
if (!findChromium()) {
  console.error(chromiumMissingMessage);
  process.exit(1);
}
const result = spawnSync(
  process.execPath,
  ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
