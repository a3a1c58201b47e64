/*
 * Checks which pictures a tap opens and at which index, using messages from a fake IM client, and
 * then where a picture's bytes are taken from. The first group compares message ids, and the
 * second sets the download status and address on a new picture's body before asking for its
 * source.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '../../../im';
import { createFakeImClient, FakeImService } from '../../../im/testing';
import { attachmentSource } from '../../../utils/attachment_source';
import { galleryOf, isImageMessage, type ImageMessage } from './gallery_list';

const chat = createFakeImClient(new FakeImService()).chat;
const picture = (): ImageMessage => {
  const message = chat.createImageMessage('13800000002', '/external-cache/tempa.jpg', { width: 300, height: 400 });
  if (!isImageMessage(message)) throw new Error('not an image message');
  return message;
};
const text = (): ImMessage => chat.createTextMessage('13800000002', 'hello');

describe('the gallery list at a tap', () => {
  // Made once and shared by all rows, which works because galleryOf builds new lists and leaves
  // the messages alone.
  const [p1, p2, p3] = [picture(), picture(), picture()];
  const t = text();
  const ids = (list: readonly ImMessage[]) => list.map((m) => m.msgId);

  // In the second row p1 keeps its first place, so p3 lands at index 2. In the last row no picture
  // is listed, so p2 is inserted at position 0.
  it.each([
    ['only pictures, in the list’s order', [p1, t, p2, p3], p2, [p1, p2, p3], 1],
    ['each id once when the list holds it twice', [p1, p2, p1, t, p3], p3, [p1, p2, p3], 2],
    ['a recalled or deleted picture is no longer listed', [p1, t, p3], p3, [p1, p3], 1],
    ['the tapped picture even when the list no longer holds it', [t], p2, [p2], 0],
  ])('%s', (_case, listed, tapped, expected, index) => {
    const list = galleryOf(listed, tapped);
    expect(ids(list.messages)).toEqual(ids(expected));
    expect(list.startIndex).toBe(index);
  });
});

describe('gallery source', () => {
  it.each([
    ['not downloaded, with an address', 'pending', '/im/files/a/s/p.jpg', { remote: '/im/files/a/s/p.jpg' }],
    ['downloaded', 'success', '/im/files/a/s/p.jpg', { localPath: '/external-cache/tempa.jpg' }],
    ['not uploaded yet', 'pending', '', { localPath: '/external-cache/tempa.jpg' }],
  ] as const)('%s', (_case, status, remotePath, source) => {
    const { body } = picture();
    body.downloadStatus = status;
    body.remotePath = remotePath;
    expect(attachmentSource(body)).toEqual(source);
  });
});
