/*
 * Joins the endpoints of the mall's areas into one list and mounts them as routes when the service
 * module starts. Each request is then handled with the ctx that the module was started with.
 */
import type { ServiceModule } from '../context';
import { payoutEndpoints } from './accounts/payout_endpoints';
import { userInfoEndpoint } from './accounts/user_info_endpoint';
import { addressEndpoints } from './addresses/address_endpoints';
import { cartEndpoints } from './cart/cart_endpoints';
import { catalogueEndpoints } from './catalogue/catalogue_endpoints';
import { expressEndpoint } from './express/express_endpoint';
import { mountMallEndpoints, type MallEndpoint } from './mall_endpoint';
import { mallTestHooksModule } from './mall_test_hooks';
import { orderEndpoints } from './orders/order_endpoints';
import { generateTradeEndpoint } from './orders/order_payment';
import { migrateMall } from './schema';

/**
 * Fastify refuses to register the same method and URL twice, so no two entries may share both,
 * whichever area they come from.
 */
const endpoints: MallEndpoint[] = [
  ...catalogueEndpoints,
  ...cartEndpoints,
  ...addressEndpoints,
  userInfoEndpoint,
  ...orderEndpoints,
  generateTradeEndpoint,
  ...payoutEndpoints,
  expressEndpoint,
];

/** The mall's backend at `/mall/api/app/*`: catalogue, cart, addresses, orders, payment, payouts, tracking. */
export const mallModule: ServiceModule = async (app, ctx) => {
  // The schema step precedes the hooks and the routes, whose handlers work on mall tables such as
  // mall_products.
  migrateMall(ctx.db);
  await mallTestHooksModule(app, ctx);
  mountMallEndpoints(app, ctx, endpoints);
};
