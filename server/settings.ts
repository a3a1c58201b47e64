import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { deploymentFromEnv, type DeploymentSettings } from '../deployment';
import { limitsFromEnv, type AbuseLimits } from './limits/limit_settings';

/** Development default of the payment signing key; a real deployment sets PAY_SIGNING_KEY. */
const DEV_PAY_SIGNING_KEY = 'zhiyutong-dev-payment-signing-key';

export interface Settings {
  port: number;
  host: string;
  /** Folder of the SQLite file and stored objects; ":memory:" keeps everything in memory (tests). */
  dataDir: string;
  /** Mounts the `/test/*` hooks. Never on in a real deployment. */
  testHooks: boolean;
  /** Keeps the last SMS code per phone for `GET /sms/outbox`, which answers this machine only. */
  smsOutbox: boolean;
  /** Secret of the HS256 login tokens. */
  jwtSecret: Uint8Array;
  /** Key of the HMAC that signs payment order strings. */
  paySigningKey: Uint8Array;
  /** Whether the payment app counts as installed on the phones at start (test hooks can change it). */
  payAppInstalled: boolean;
  /** Folder of the built app served at "/"; null serves no app. */
  distDir: string | null;
  /** Messages a second one user may send to the IM service, kept up over a few seconds. */
  imSendRate: number;
  /** Folder of the browser tests' own pages, served at "/__fixtures/" with test hooks on. */
  fixturesDir: string | null;
  deployment: DeploymentSettings;
  limits: AbuseLimits;
}

export function settingsFromEnv(env: Record<string, string | undefined> = process.env): Settings {
  const port = Number(env.PORT ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);
  const imSendRate = Number(env.IM_SEND_RATE ?? '20');
  if (!(imSendRate > 0)) throw new Error(`IM_SEND_RATE is not a positive number: ${env.IM_SEND_RATE}`);
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    dataDir: env.DATA_DIR ?? path.resolve('data'),
    testHooks: env.TEST_HOOKS === '1',
    smsOutbox: (env.SMS_OUTBOX ?? '1') !== '0',
    jwtSecret: env.JWT_SECRET ? new TextEncoder().encode(env.JWT_SECRET) : randomBytes(32),
    paySigningKey: new TextEncoder().encode(env.PAY_SIGNING_KEY ?? DEV_PAY_SIGNING_KEY),
    payAppInstalled: (env.PAY_APP_INSTALLED ?? '1') !== '0',
    distDir: env.DIST_DIR ?? path.resolve('dist'),
    fixturesDir: env.FIXTURES_DIR ?? null,
    imSendRate,
    deployment: deploymentFromEnv(env),
    limits: limitsFromEnv(env),
  };
}

/**
 * Settings for tests: in-memory storage, test hooks on, a random port, no app. Every request of a
 * test comes from this machine, so SMS codes are not limited per address.
 */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...settingsFromEnv({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: ':memory:', TEST_HOOKS: '1', SMS_ADDRESS_LIMIT: '' }),
    distDir: null,
    ...overrides,
  };
}
