/**
 * What the app's page may load: everything from its own origin, which it shares with the services (API,
 * IM socket and files, stored objects); pictures also from data: and blob: addresses (previews, QR codes,
 * the file store), recordings and videos from blob:, and the voice codec's workers, which it starts from
 * blob: addresses. Nothing may frame the page.
 */
export const APP_PAGE_POLICY = [
  "default-src 'self'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Headers of every page of the app (and of the browser tests' pages built from its modules). */
export const APP_PAGE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': APP_PAGE_POLICY,
  'X-Content-Type-Options': 'nosniff',
};
