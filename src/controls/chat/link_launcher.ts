// Opening a link of a message: only http and https addresses, in a new browsing context that cannot reach
// back into the app (no opener, no referrer).
import { openableLinkUrl } from './expression_content';

export const LINK_FAILED_TEXT = '打开链接失败，请复制到浏览器打开';

/** Opens the link as written when it may be opened; other links do nothing. Throws when the browser refuses. */
export function launchLink(text: string): void {
  const url = openableLinkUrl(text);
  if (url === null) return;
  window.open(url, '_blank', 'noopener,noreferrer');
}
