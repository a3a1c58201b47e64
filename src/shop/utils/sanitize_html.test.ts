/*
 * Pairs product markup with the exact string the sanitiser must leave. Some rows lose a whole
 * element, others only an attribute: the link keeps its text but not its address.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeProductHtml } from './sanitize_html';

describe('product HTML', () => {
  it.each([
    { html: '<p>纯棉<b>舒适</b></p>', kept: '<p>纯棉<b>舒适</b></p>' },
    { html: '<p>说明</p><script>alert(1)</script>', kept: '<p>说明</p>' },
    { html: '<img src="/oss/a.png" onerror="alert(1)">', kept: '<img src="/oss/a.png">' },
    { html: '<a href="javascript:alert(1)">看看</a>', kept: '<a>看看</a>' },
    { html: '<p style="color:red">红</p><style>p{}</style>', kept: '<p>红</p>' },
    { html: '<iframe src="https://example.com"></iframe><svg><script>1</script></svg>', kept: '<svg></svg>' },
  ])('keeps $kept of $html', ({ html, kept }) => {
    // toBe compares the whole serialised string, so one leftover attribute fails the row.
    expect(sanitizeProductHtml(html)).toBe(kept);
  });
});
