import { defineConfig } from 'vitest/config';
import { deploymentFromEnv, viteDefines } from './deployment.ts';

// Browser tests: one set of local services for the whole run, Chromium driven by playwright-core.
export default defineConfig({
  // The app's modules read the same deployment settings as the built app they talk to.
  define: viteDefines(deploymentFromEnv(process.env)),
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global_setup.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // A poll ends as soon as what it waits for shows; the bound only has to outlast a busy machine.
    expect: { poll: { timeout: 20_000 } },
    // One file at a time: the files share one set of services, and some move its clock.
    fileParallelism: false,
  },
});
