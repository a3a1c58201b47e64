import type { FastifyInstance } from 'fastify';
import { buildServices } from '../app';
import type { ServiceContext } from '../context';
import { testSettings, type Settings } from '../settings';

export interface RunningServices {
  baseUrl: string;
  app: FastifyInstance;
  ctx: ServiceContext;
  close(): Promise<void>;
}

/** The real local services on a random loopback port with in-memory storage and test hooks. */
export async function startTestServices(overrides: Partial<Settings> = {}): Promise<RunningServices> {
  const { app, ctx } = await buildServices(testSettings(overrides));
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { baseUrl: address, app, ctx, close: () => app.close() };
}
