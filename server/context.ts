import type { FastifyInstance } from 'fastify';
import type { ServiceClock } from './clock';
import type { Db } from './db/database';
import type { Settings } from './settings';

/** What every service module is handed when it is mounted. */
export interface ServiceContext {
  settings: Settings;
  db: Db;
  clock: ServiceClock;
}

/** A part of the local services: registers its schema, routes and (when enabled) test hooks. */
export type ServiceModule = (app: FastifyInstance, ctx: ServiceContext) => Promise<void> | void;
