import Fastify, { type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { ServiceClock } from './clock';
import type { ServiceContext, ServiceModule } from './context';
import { openDatabase } from './db/database';
import type { Settings } from './settings';
import { imAccountsModule } from './accounts/im_accounts';
import { usersModule } from './accounts/users';
import { apiModule } from './api/api_module';
import { attemptLogModule } from './limits/attempt_log';
import { imModule } from './im/im_module';
import { mallModule } from './mall/mall_module';
import { objectStoreModule } from './objects/object_module';
import { payAppModule } from './pay_app/pay_app_module';
import { ossModule } from './oss/oss_module';
import { policyModule } from './policy/policy_module';
import { seedTestHookModule } from './seed/seed_module';
import { testHooksModule } from './testing/test_hooks';
import { serveBuild } from './web_app/app_files';
import { compressReplies } from './web_app/compressed_replies';

/** Every part of the local services, mounted in this order. */
const modules: ServiceModule[] = [
  testHooksModule,
  attemptLogModule,
  imAccountsModule,
  usersModule,
  objectStoreModule,
  ossModule,
  apiModule,
  mallModule,
  payAppModule,
  policyModule,
  seedTestHookModule,
  imModule,
];

/** Paths that belong to a service; every other GET is the app. */
const servicePrefixes = ['/api/', '/im/', '/oss/', '/mall/', '/pay/', '/test/', '/policy', '/sms/', '/__fixtures/'];

export async function buildServices(settings: Settings): Promise<{ app: FastifyInstance; ctx: ServiceContext }> {
  // Request logging stays off: bodies, tokens and codes must never reach a log.
  // A small body limit everywhere; only the upload routes take more, and they check the login first.
  const app = Fastify({ logger: false, bodyLimit: settings.limits.bodyBytes });
  const ctx: ServiceContext = { settings, db: openDatabase(settings.dataDir), clock: new ServiceClock() };
  app.addHook('onClose', async () => ctx.db.close());
  compressReplies(app);

  for (const mount of modules) await mount(app, ctx);

  if (settings.testHooks && settings.fixturesDir) {
    await serveBuild(app, settings.fixturesDir, { prefix: '/__fixtures/' });
  }
  const dist = settings.distDir;
  if (dist && fs.existsSync(path.join(dist, 'index.html'))) {
    await serveBuild(app, dist, { index: 'index.html', decorateReply: true });
    app.setNotFoundHandler((request, reply) => {
      const url = request.url;
      if (request.method !== 'GET' || servicePrefixes.some((p) => url.startsWith(p))) {
        return reply.code(404).send({ error: 'not found' });
      }
      return reply.sendFile('index.html');
    });
  }
  return { app, ctx };
}
