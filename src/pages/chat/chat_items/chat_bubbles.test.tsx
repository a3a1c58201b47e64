/*
 * Renders the picture, voice, file and card bubbles on their own and checks their markup, sizes
 * and what a click leads to. Message bodies come from a fake IM client and are adjusted per case
 * without being sent. Files placed in the shared file store decide whether a bubble uses the
 * device or the service, and a navigator installed for the file tests records the pages opened.
 * Because the store is read asynchronously, many assertions wait for their result.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImFileBody, ImImageBody, ImVoiceBody } from '../../../im';
import { createFakeImClient, FakeImService } from '../../../im/testing';
import { fileStore } from '../../../platform/file_store';
import { installAppNavigator } from '../../../platform/navigator/app_navigator';
import { Navigator } from '../../../platform/navigator/navigator';
import { RouterConfig, type AppRouteArgs } from '../../../routers';
import { ChatCardBubble } from './chat_card_bubble';
import { ChatFileBubble } from './chat_file_bubble';
import { ChatImageBubble } from './chat_image_bubble';
import { ChatVoiceBubble } from './chat_voice_bubble';

const chat = createFakeImClient(new FakeImService()).chat;
/**
 * An unchecked cast: the caller names the body type that matches the create method it used.
 */
const bodyOf = <T,>(message: { body: unknown }) => message.body as T;

// jsdom has no object URLs; the store's files are named by their path instead.
const realCreate = URL.createObjectURL;
beforeAll(() => {
  let n = 0;
  // Each call returns a new numbered URL, whatever the blob holds, so the tests can tell only that
  // a file from the store is shown.
  URL.createObjectURL = () => `blob:test/${(n += 1)}`;
  URL.revokeObjectURL = () => undefined;
});
afterAll(() => {
  URL.createObjectURL = realCreate;
});

describe('the picture bubble', () => {
  // The base picture is 300 × 600, which fits a box of 160 as 80 × 160. Fields in `over` replace
  // the defaults because they are spread last.
  const picture = (over: Partial<ImImageBody>): ImImageBody => ({
    ...bodyOf<ImImageBody>(chat.createImageMessage('13800000002', '', { width: 300, height: 600 })),
    ...over,
  });

  // Only these two paths exist in the store; the names with "gone" in the cases below are never
  // put there, which forces the next source.
  beforeAll(async () => {
    await fileStore().put('/external-cache/tempown.jpg', new Blob(['own']));
    await fileStore().put('/internal/thumb/t.jpg', new Blob(['thumb']));
  });

  // The order of sources is the sender's own file, the thumbnail on the device, then the thumbnail
  // on the service. The second case uses a localPath that does exist, so it shows that `isSend`
  // decides and not a missing file.
  it.each([
    ['the sender’s own file first', true, { localPath: '/external-cache/tempown.jpg', thumbnailLocalPath: '/internal/thumb/t.jpg', thumbnailRemotePath: '/im/files/t/s/t.jpg' }, /^blob:/],
    ['a received picture’s own path is not looked at', false, { localPath: '/external-cache/tempown.jpg', thumbnailRemotePath: '/im/files/t/s/t.jpg' }, '/im/files/t/s/t.jpg'],
    ['the thumbnail on the device when the file is gone', true, { localPath: '/external-cache/gone.jpg', thumbnailLocalPath: '/internal/thumb/t.jpg' }, /^blob:/],
    ['the thumbnail on the service last', false, { thumbnailLocalPath: '/internal/thumb/gone.jpg', thumbnailRemotePath: '/im/files/t/s/t.jpg' }, '/im/files/t/s/t.jpg'],
  ])('shows %s', async (_case, isSend, over, source) => {
    const { container } = render(<ChatImageBubble body={picture(over)} isSend={isSend} boxSize={160} />);
    // The img appears only after the lookup in the store, hence the optional chaining and the
    // wait.
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toMatch(source));
    const box = screen.getByTestId('image-bubble');
    expect([box.style.width, box.style.height]).toEqual(['80px', '160px']);
  });

  it('keeps the grey picture when there is nothing to show, in the square box for an unknown size', async () => {
    const { container } = render(<ChatImageBubble body={picture({ width: 0, height: 0 })} isSend={false} boxSize={160} />);
    // Lets pending lookups and state updates finish; otherwise the missing img could merely mean
    // that it had not been rendered yet.
    await act(async () => undefined);
    expect(container.querySelector('img')).toBeNull();
    const box = screen.getByTestId('image-bubble');
    expect([box.style.width, box.style.height]).toEqual(['160px', '160px']);
    expect(box.querySelector('svg')).not.toBeNull();
  });
});

describe('the voice bubble', () => {
  const voice = bodyOf<ImVoiceBody>(chat.createVoiceMessage('13800000002', '/internal/voice/1.amr', 30));
  // Reads the child tags in document order: SPAN holds the seconds and IMG the ripple.
  const order = () => [...screen.getByTestId('voice-bubble').children].map((child) => child.tagName);

  // A sent voice puts the seconds before the ripple and turns the image by half a circle; a
  // received one is the mirror case without a turn.
  it.each([
    [true, ['SPAN', 'IMG'], 'rotate(180deg)'],
    [false, ['IMG', 'SPAN'], ''],
  ])('sent %s: seconds and ripple in their order', (isSend, tags, turn) => {
    render(<ChatVoiceBubble body={voice} isSend={isSend} playing={false} />);
    expect(order()).toEqual(tags);
    expect(screen.getByText('30s')).toBeTruthy();
    expect(screen.getByRole('presentation', { hidden: true }).style.transform).toBe(turn);
    // 30 seconds give 65 × 30 / 15 = 130.
    expect(screen.getByTestId('voice-bubble').style.width).toBe('130px');
  });

  // No message body is passed here, so the seconds must come from `duration` alone.
  it('shows a favourite’s bare duration', () => {
    render(<ChatVoiceBubble duration={7} isSend={false} playing={false} />);
    expect(screen.getByText('7s')).toBeTruthy();
  });

  it('moves its ripple while playing and rests on the still frame otherwise', () => {
    // The clock and the intervals are faked together so that elapsed time and ticks advance in
    // step; setTimeout stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] });
    try {
      const frame = () => screen.getByTestId('voice-bubble').querySelector('img')!.dataset.frame;
      const { rerender } = render(<ChatVoiceBubble body={voice} isSend playing={false} />);
      expect(frame()).toBe('00');
      rerender(<ChatVoiceBubble body={voice} isSend playing />);
      // The elapsed times add up to 700, 1400 and 2100 ms, which give the values 1.05, 2.1 and,
      // after wrapping at 2000, 0.15: frames 01, 02 and 00. Wrapping each step in act applies the
      // re-render before the frame is read.
      const frames = [700, 700, 700].map((ms) => {
        act(() => vi.advanceTimersByTime(ms));
        return frame();
      });
      expect(frames).toEqual(['01', '02', '00']);
      rerender(<ChatVoiceBubble body={voice} isSend playing={false} />);
      expect(frame()).toBe('00');
    } finally {
      // Runs even when an assertion throws, so the fake clock cannot leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('the file bubble', () => {
  // The display name contains tags on purpose: it must appear as literal text. The size of 1024
  // bytes is the smallest one shown in K.
  const file = (over: Partial<ImFileBody> = {}): ImFileBody => ({
    ...bodyOf<ImFileBody>(chat.createFileMessage('13800000002', '', { displayName: '<b>季度报告</b>.pdf', fileSize: 1024 })),
    remotePath: '/im/files/f/s/a.pdf',
    ...over,
  });

  // The ring belongs to an upload under way, so both ends, 0 and 100, hide it.
  it.each([
    [0, false],
    [1, true],
    [99, true],
    [100, false],
  ])('at %d %% the ring shows: %s', (progress, shown) => {
    render(<ChatFileBubble body={file()} progress={progress} />);
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('file-progress') !== null).toBe(shown);
    if (shown) expect(screen.getByText(`${progress}%`)).toBeTruthy();
    expect(screen.getByText('1.00K')).toBeTruthy();
    expect(screen.getByText('<b>季度报告</b>.pdf')).toBeTruthy();
  });

  let nav: Navigator<AppRouteArgs>;
  // A new navigator for each test starts with the home page alone, so the page counts do not
  // depend on earlier clicks.
  beforeEach(() => {
    nav = new Navigator<AppRouteArgs>({ routeFactory: RouterConfig.routeFactory, home: () => null });
    installAppNavigator(nav);
  });

  it('opens the download page for a file not on the device', async () => {
    render(<ChatFileBubble body={file({ localPath: '/external-cache/files/missing.pdf' })} progress={0} />);
    fireEvent.click(screen.getByTestId('file-bubble'));
    // The download page receives the remote path, the display name and the size already formatted
    // as text, in that order.
    await waitFor(() => expect(nav.pages.at(-1)?.settings).toEqual({ name: '/fileDownload', arguments: ['/im/files/f/s/a.pdf', '<b>季度报告</b>.pdf', '1.00K'] }));
  });

  it('opens a file on the device by itself', async () => {
    await fileStore().put('/external-cache/files/here.pdf', new Blob(['%PDF'], { type: 'application/pdf' }));
    // Replaced by a spy so that no window is opened and the call can be counted.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(<ChatFileBubble body={file({ localPath: '/external-cache/files/here.pdf' })} progress={0} />);
    fireEvent.click(screen.getByTestId('file-bubble'));
    await waitFor(() => expect(open).toHaveBeenCalledOnce());
    // The one page is home, so the file was opened without passing through the download page.
    expect(nav.pages).toHaveLength(1);
    open.mockRestore();
  });
});

describe('the business card', () => {
  it('shows the contact as text and opens the user’s page with the id', () => {
    const opened: string[] = [];
    // Both the description and the nickname carry markup, so rendering either as HTML would create
    // real elements.
    const card = chat.createCustomMessage('13800000002', '<i>丙</i>', { id: '13800000005', zhiyuId: '10005', avatar: 'https://x/c.png', nickName: '<img src=x onerror=alert(1)>' });
    const { container } = render(<ChatCardBubble body={bodyOf(card)} openUser={(id) => opened.push(id)} />);
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    // An element with this source would exist only if the nickname had been parsed as HTML.
    expect(container.querySelector('img[src="x"]')).toBeNull();
    expect(screen.getByText('10005')).toBeTruthy();
    fireEvent.click(screen.getByTestId('card-bubble'));
    // The click hands over `id`, not the 10005 that the card displays.
    expect(opened).toEqual(['13800000005']);
  });

  it('shows empty texts above "个人名片" for a card without name and public ID', () => {
    render(<ChatCardBubble body={bodyOf(chat.createCustomMessage('13800000002', 'x', { id: '13800000005' }))} openUser={() => undefined} />);
    expect(screen.getByText('个人名片')).toBeTruthy();
    // Both spans remain and are empty, so missing fields neither remove a line nor print
    // "undefined".
    expect([...screen.getByTestId('card-bubble').querySelectorAll('.chat-card-bubble__names span')].map((s) => s.textContent)).toEqual(['', '']);
  });
});
