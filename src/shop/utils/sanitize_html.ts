import DOMPurify from 'dompurify';

/**
 * A product's introduction as HTML that can be put into the page: no scripts, no event handlers, no
 * script addresses, and no styles of its own (the page's policy refuses inline styles; the mall's
 * sheet lays the introduction out).
 */
export function sanitizeProductHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style'], FORBID_ATTR: ['style'] });
}
