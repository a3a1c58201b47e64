import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildAppIfStale, buildFixturesIfStale, fixturesOutDir } from '../../scripts/build_app';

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
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      TEST_HOOKS: '1',
      // Every browser of the run comes from this machine: codes are limited per phone only.
      SMS_ADDRESS_LIMIT: '',
      ...(withFixtures ? { FIXTURES_DIR: fixturesOutDir } : {}),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(seen);
      if (match) resolve(match[1].replace('localhost', '127.0.0.1'));
    });
    child.on('exit', (code) => reject(new Error(`the local services exited with ${code} before listening`)));
  });
  project.provide('servicesUrl', url);
  return async () => {
    child.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
