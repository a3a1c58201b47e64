import { ApiFailure } from '../api/envelope';
import type { ServiceModule } from '../context';
import { statement } from '../db/database';
import { seedUsers } from '../seed/seed';
import { spendPoints } from './accounts/mall_accounts';
import { MALL_CARRIER } from './express/parcel_tracking';
import { advanceOrder } from './orders/order_store';
import { seedMall } from './seed/mall_seed';

/**
 * With test hooks on:
 * - `POST /test/mall/seed` loads the seed users and the mall's catalogue and accounts, and answers
 *   both (users with their passwords, products with their SKU ids);
 * - `POST /test/mall/order/advance {id}` ships a paid order, or completes a shipped one: {status};
 * - `POST /test/mall/product/html {id, html}` gives a product another introduction (the seed puts it back);
 * - `POST /test/mall/points {userID, points}` gives a user that many more points.
 */
export const mallTestHooksModule: ServiceModule = (app, ctx) => {
  if (!ctx.settings.testHooks) return;
  app.post('/test/mall/seed', async () => {
    const users = await seedUsers(ctx.db, ctx.clock.now());
    return { users, ...(await seedMall(ctx, users)) };
  });
  app.post('/test/mall/product/html', async (request, reply) => {
    const { id, html } = (request.body ?? {}) as { id?: unknown; html?: unknown };
    if (typeof id !== 'number' || typeof html !== 'string') return reply.code(400).send({ message: 'id and html are needed' });
    const { changes } = statement(ctx.db, 'UPDATE mall_products SET detail_html = ? WHERE id = ?').run(html, id);
    return changes === 1 ? { id } : reply.code(404).send({ message: 'no such product' });
  });
  app.post('/test/mall/points', async (request, reply) => {
    const { userID, points } = (request.body ?? {}) as { userID?: unknown; points?: unknown };
    if (typeof userID !== 'string' || typeof points !== 'number' || !Number.isSafeInteger(points) || points < 0) {
      return reply.code(400).send({ message: 'userID and a count of points are needed' });
    }
    spendPoints(ctx.db, userID, -points);
    return { userID };
  });
  app.post('/test/mall/order/advance', async (request, reply) => {
    const id = (request.body as { id?: unknown } | undefined)?.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return reply.code(400).send({ message: 'id must be an integer' });
    try {
      return { status: advanceOrder(ctx.db, id, MALL_CARRIER.code, ctx.clock.now()) };
    } catch (error) {
      if (error instanceof ApiFailure) return reply.code(error.code).send({ message: error.message });
      throw error;
    }
  });
};
