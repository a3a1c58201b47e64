/*
 * Checks which links launchLink passes to window.open and with what arguments, using a spy so that
 * no window opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchLink } from './link_launcher';

describe('launchLink', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://a.com/x?y=1', 'https://a.com/x?y=1'],
    ['http://a.com', 'http://a.com/'],
    ['www.a.com', null],
    ['ftp://a.com/f', null],
    ['file:///etc/passwd', null],
  ])('%s opens %s', (link, opened) => {
    // The mocked null return is ignored by launchLink, so it does not count as a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    launchLink(link);
    expect(open.mock.calls).toEqual(opened === null ? [] : [[opened, '_blank', 'noopener,noreferrer']]);
  });
});
