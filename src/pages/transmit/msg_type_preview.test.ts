/*
 * Pins the pure step from a message body to the preview data the forward confirmation draws: the
 * box of a picture, and the kind, text or image source chosen for each body type. The fixtures
 * build bodies on one shared attachment, and `preview` wraps a body in the smallest message the
 * function accepts. The cipher switch in `config` is global state, so the case that flips it
 * relies on the restore after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../common/config';
import { type ImAttachmentFields, type ImImageBody, type ImMessageBody, ImMessageBodyType } from '../../im';
import { EncryptUtil } from '../../utils/encrypt_util';
import { msgTypePreview, picturePreviewSize } from './msg_type_preview';

/**
 * Counts as downloaded and has both paths filled, so a case reaches another source only by
 * overriding `downloadStatus` or `remotePath`.
 */
const attachment: ImAttachmentFields = {
  localPath: 'files/a.jpg',
  remotePath: 'https://im/files/a.jpg',
  displayName: 'a.jpg',
  fileSize: 10,
  downloadStatus: 'success',
};
/**
 * `change` is spread last so that it wins over the defaults. The default 400 × 200 is landscape
 * and previews at 120 × (120 / 400) * 200 = 60.
 */
const image = (change: Partial<ImImageBody>): ImImageBody => ({
  type: ImMessageBodyType.Image,
  ...attachment,
  width: 400,
  height: 200,
  sendFullSize: false,
  thumbnailLocalPath: '',
  thumbnailRemotePath: '',
  ...change,
});
const preview = (body: ImMessageBody) => msgTypePreview({ body });

describe('picturePreviewSize', () => {
  // 200 × 400 is not wider than high, so the side is 80 and the height (80 / 200) * 400 = 160. A
  // square fails `w > h` as well and gets 80. A NaN height counts as 0, which still leaves 400 > 0
  // as landscape, with height 0.
  it.each([
    { w: 400, h: 200, size: { width: 120, height: 60 } },
    { w: 200, h: 400, size: { width: 80, height: 160 } },
    { w: 300, h: 300, size: { width: 80, height: 80 } },
    { w: 0, h: 500, size: { width: 120, height: 120 } },
    { w: Number.NaN, h: 500, size: { width: 120, height: 120 } },
    { w: 400, h: Number.NaN, size: { width: 120, height: 0 } },
    { w: undefined as unknown as number, h: undefined as unknown as number, size: { width: 120, height: 120 } },
  ])('$w × $h previews at $size.width × $size.height', ({ w, h, size }) => {
    expect(picturePreviewSize(w, h)).toEqual(size);
  });
});

describe('msgTypePreview by kind', () => {
  const encrypting = config.isEncrypt;
  // `encrypting` is read before a test runs, so the setting comes back even when an assertion
  // throws halfway.
  afterEach(() => void (config.isEncrypt = encrypting));

  it.each([
    { title: 'a file', body: { type: ImMessageBodyType.File, ...attachment, displayName: '报告.pdf' }, text: '[文件] 报告.pdf' },
    { title: 'a business card', body: { type: ImMessageBodyType.Custom, event: '张三', params: { id: '13800000000' } }, text: '[名片] 张三' },
    { title: 'a card template without params', body: { type: ImMessageBodyType.Custom, event: '李四' }, text: '[名片] 李四' },
    { title: 'a plain text', body: { type: ImMessageBodyType.Text, content: '你好' }, text: '你好' },
  ] satisfies { title: string; body: ImMessageBody; text: string }[])('$title previews as "$text"', ({ body, text }) => {
    expect(preview(body)).toEqual({ kind: 'text', text });
  });

  it('deciphers a text when the cipher is on and shows it as stored when it is off', () => {
    config.isEncrypt = true;
    // Encoded while the switch is on; the same string is then read under both settings.
    const stored = EncryptUtil.aesEncode('晚上见');
    expect(preview({ type: ImMessageBodyType.Text, content: stored })).toEqual({ kind: 'text', text: '晚上见' });
    config.isEncrypt = false;
    expect(preview({ type: ImMessageBodyType.Text, content: stored })).toEqual({ kind: 'text', text: stored });
  });

  // The local path is expected for a finished download and again as the last resort when there is
  // no remote address.
  it.each([
    { title: 'downloaded: the local file', change: {}, source: { localPath: 'files/a.jpg' } },
    { title: 'not downloaded: the remote address', change: { downloadStatus: 'pending' as const }, source: { remote: 'https://im/files/a.jpg' } },
    { title: 'not downloaded, no remote address: the local file', change: { downloadStatus: 'failed' as const, remotePath: '' }, source: { localPath: 'files/a.jpg' } },
  ])('takes a picture that is $title', ({ change, source }) => {
    expect(preview(image(change))).toEqual({ kind: 'picture', width: 120, height: 60, source });
  });

  // None of these types has its own case in the switch, so they share its default branch.
  it.each([
    { type: ImMessageBodyType.Voice, ...attachment, duration: 3 },
    { type: ImMessageBodyType.Video, ...attachment, duration: 3, width: 1, height: 1, thumbnailLocalPath: '', thumbnailRemotePath: '' },
    { type: ImMessageBodyType.Location, latitude: 1, longitude: 2, address: 'x' },
    { type: ImMessageBodyType.Command, action: 'typing' },
  ] satisfies ImMessageBody[])('previews kind $type as an empty box', (body) => {
    expect(preview(body)).toEqual({ kind: 'empty' });
  });
});
