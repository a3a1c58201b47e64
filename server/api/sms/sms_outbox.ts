import type { FastifyRequest } from 'fastify';
import type { ServiceModule } from '../../context';
import { escapeHtml } from '../../web_app/html_text';
import { sentSmsCodes, type SentSms } from './sms_codes';

/** Loopback peers only: the person reading the outbox sits at this machine, as at their own phone. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return v4.startsWith('127.') || address === '::1';
}

function outboxPage(sent: SentSms[]): string {
  const rows = sent
    .map((sms) => `<tr><td>${escapeHtml(sms.phone)}</td><td><b>${escapeHtml(sms.code)}</b></td><td>${escapeHtml(new Date(sms.sentMs).toLocaleString('zh-CN'))}</td></tr>`)
    .join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>短信收件箱</title>
<style>body{font-family:sans-serif;margin:16px}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:6px 10px;text-align:left}</style></head>
<body><h1>短信收件箱</h1><p>每个手机号最近收到的验证码。</p>
<table><thead><tr><th>手机号</th><th>验证码</th><th>发送时间</th></tr></thead><tbody>${rows}</tbody></table></body></html>`;
}

/**
 * The local services stand in for the SMS gateway: with SMS_OUTBOX on, `GET /sms/outbox` shows the last
 * code of each phone, to requests from this machine only. Codes are shown there and nowhere else.
 */
export const smsOutboxModule: ServiceModule = (app, ctx) => {
  if (!ctx.settings.smsOutbox) return;
  app.get('/sms/outbox', async (request: FastifyRequest, reply) => {
    if (!isLoopbackAddress(request.socket.remoteAddress)) return reply.code(403).type('text/plain; charset=utf-8').send('只允许本机访问');
    return reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(outboxPage(sentSmsCodes(ctx)));
  });
};
