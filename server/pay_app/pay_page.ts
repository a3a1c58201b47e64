import type { PaymentKind, PaymentOrder } from '../payments/payment_order_string';
import { escapeHtml } from '../web_app/html_text';
import type { PaymentRefusal } from './payment_confirmations';

/** The payment app's answers to the app that handed it an order string, as "resultStatus". */
export const PaymentResultStatus = { paid: '9000', failed: '4000', cancelled: '6001' } as const;

/** What the payer is told when an order string cannot be paid. */
export const REFUSAL_TEXTS: Readonly<Record<PaymentRefusal, string>> = {
  invalid: '订单信息无效',
  expired: '订单已过期，请重新发起支付',
  'unknown-order': '订单不存在',
  'not-payable': '订单当前状态不能支付',
};

const KIND_TEXTS: Readonly<Record<PaymentKind, string>> = { mall: '知语商城订单', vip: '知语会员充值' };

/**
 * The page's own script and sheet, and the page's answer by postMessage to the app that framed it; no
 * inline script or style. The order string rides in the address, so no referrer carries it anywhere.
 */
export const PAY_PAGE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy': [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'self'",
  ].join('; '),
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
};

/** The payment page for an order string: what is paid and how much, or why it cannot be paid. */
export function payPageHtml(order: PaymentOrder | null, refusal: PaymentRefusal | null): string {
  const payable = order !== null && refusal === null;
  const summary = order
    ? `<p class="pay-what">${escapeHtml(KIND_TEXTS[order.kind])}</p><p class="pay-amount">￥${escapeHtml(order.amount)}</p>`
    : '';
  const note = refusal ? escapeHtml(REFUSAL_TEXTS[refusal]) : '';
  const confirm = payable ? '<button type="button" class="pay-confirm" id="pay-confirm">确认付款</button>' : '';
  const back = payable
    ? `<button type="button" class="pay-back" id="pay-back" data-result="${PaymentResultStatus.cancelled}">取消</button>`
    : `<button type="button" class="pay-back" id="pay-back" data-result="${PaymentResultStatus.failed}">返回</button>`;
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>支付宝</title>
<link rel="stylesheet" href="/pay/pay_page.css">
</head>
<body>
<main class="pay">
<h1 class="pay-brand">支付宝</h1>
${summary}
<p class="pay-note" id="pay-note" role="status">${note}</p>
${confirm}
${back}
</main>
<script src="/pay/pay_page.js"></script>
</body>
</html>
`;
}
