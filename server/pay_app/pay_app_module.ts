import fs from 'node:fs';
import type { ServiceModule } from '../context';
import { readPaymentOrder } from '../payments/payment_order_string';
import { confirmPayment } from './payment_confirmations';
import { PAY_PAGE_HEADERS, payPageHtml, PaymentResultStatus, REFUSAL_TEXTS } from './pay_page';

/** The page's own script or sheet, read when first asked for (a browser-side test never asks). */
function asset(name: string): () => string {
  let text: string | null = null;
  return () => (text ??= fs.readFileSync(new URL(`./page/${name}`, import.meta.url), 'utf8'));
}

/** Longest order string read; the services' own are far shorter. */
const MAX_ORDER_STRING = 2048;

const orderStringOf = (value: unknown): string | null =>
  typeof value === 'string' && value.length <= MAX_ORDER_STRING ? value : null;

/**
 * The payment app, stood in for by the services at `/pay/*`:
 * - `GET /pay/?order=…`: the payment page of a signed order string, shown in a frame of the app;
 * - `POST /pay/confirm {order}`: pays it once, by its kind; {resultStatus: "9000", alreadyPaid} or
 *   {resultStatus: "4000", message};
 * - `GET /pay/installed`: whether the app may hand payments to it ({installed}), a setting that
 *   `POST /test/pay/installed {installed}` changes with test hooks on.
 */
export const payAppModule: ServiceModule = (app, ctx) => {
  let installed = ctx.settings.payAppInstalled;
  const script = asset('pay_page.js');
  const sheet = asset('pay_page.css');

  app.get('/pay/', async (request, reply) => {
    const orderString = orderStringOf((request.query as Record<string, unknown>).order);
    const order = orderString === null ? null : readPaymentOrder(ctx.settings.paySigningKey, orderString);
    const refusal = order === null ? 'invalid' : order.exp < ctx.clock.now() ? 'expired' : null;
    return reply.headers(PAY_PAGE_HEADERS).send(payPageHtml(order, refusal));
  });
  app.get('/pay/pay_page.js', async (_request, reply) =>
    reply.headers({ 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' }).send(script()));
  app.get('/pay/pay_page.css', async (_request, reply) =>
    reply.headers({ 'Content-Type': 'text/css; charset=utf-8', 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' }).send(sheet()));

  app.post('/pay/confirm', async (request, reply) => {
    const body = request.body;
    const orderString = typeof body === 'object' && body !== null ? orderStringOf((body as Record<string, unknown>).order) : null;
    const outcome = orderString === null ? ({ ok: false, reason: 'invalid' } as const) : confirmPayment(ctx, orderString);
    reply.header('Cache-Control', 'no-store');
    return outcome.ok
      ? { resultStatus: PaymentResultStatus.paid, alreadyPaid: outcome.alreadyPaid }
      : { resultStatus: PaymentResultStatus.failed, message: REFUSAL_TEXTS[outcome.reason] };
  });

  app.get('/pay/installed', async (_request, reply) => reply.header('Cache-Control', 'no-store').send({ installed }));

  if (ctx.settings.testHooks) {
    app.post('/test/pay/installed', async (request, reply) => {
      const value = (request.body as { installed?: unknown } | undefined)?.installed;
      if (typeof value !== 'boolean') return reply.code(400).send({ message: 'installed must be true or false' });
      installed = value;
      return { installed };
    });
  }
};
