import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildAppIfStale, buildFixturesIfStale, fixturesOutDir } from '../../scripts/build_app';
import { startServiceProcess } from '../../server/testing/service_process';

declare module 'vitest' {
  export interface ProvidedContext {
    servicesUrl: string;
  }
}

/** Builds the app and starts the local services once for the whole browser-test run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  await buildAppIfStale(() => undefined);
  const withFixtures = await buildFixturesIfStale(() => undefined);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-services-'));
  const services = await startServiceProcess({
    dataDir,
    // Every browser of the run comes from this machine: codes are limited per phone only.
    env: { SMS_ADDRESS_LIMIT: '', ...(withFixtures ? { FIXTURES_DIR: fixturesOutDir } : {}) },
  });
  project.provide('servicesUrl', services.baseUrl);
  return async () => {
    await services.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
