// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type ImMessage, type ImMessageBody, ImMessageBodyType } from '../../../im';
import { starFields } from './star_fields';

const ME = '13800000001';
const PEER = '13800000002';
const GROUP = '200000000001';
/**
 * The picture, voice and file cases share these fields. Remote and local paths differ, so the
 * expected '/im/files/abc' proves that the favourite stores the remote one.
 */
const attachment = { localPath: '/internal/a', remotePath: '/im/files/abc', displayName: '合同.pdf', fileSize: 10, downloadStatus: 'success' as const };
/**
 * The groupName is present in most cases, also in those that expect none, so its absence there
 * comes from the recipient and not from missing data.
 */
const attributes = { avtar: 'http://a/p.png', nickName: '李四', groupName: '项目群' };

/**
 * The recipient is a parameter because starFields compares it with the signed-in user to decide on
 * groupName.
 */
function message(body: ImMessageBody, to: string, attrs: ImMessage['attributes'] = attributes): ImMessage {
  return { msgId: 'msg-1', to, body, attributes: attrs } as unknown as ImMessage;
}

describe('the favourite of a message', () => {
  // The typeIndex values are written as plain numbers, so renumbering the body types would fail
  // here: they are sent as part of the favourite. The groupName follows the recipient: a text to
  // ME drops '项目群', while the same attributes on a message to GROUP or PEER keep it. A duration of
  // 7 becomes the string '7', and a number or null in the attributes counts as absent.
  it.each([
    ['a received one-to-one text: no groupName', message({ type: ImMessageBodyType.Text, content: '你好[微笑]' }, ME),
      { msgId: 'msg-1', typeIndex: 0, content: '你好[微笑]', userName: '李四' }],
    ['a group text', message({ type: ImMessageBodyType.Text, content: 'hi' }, GROUP),
      { msgId: 'msg-1', typeIndex: 0, content: 'hi', groupName: '项目群', userName: '李四' }],
    ['my own one-to-one picture', message({ type: ImMessageBodyType.Image, ...attachment, width: 1, height: 1, sendFullSize: true, thumbnailLocalPath: '', thumbnailRemotePath: '' }, PEER),
      { msgId: 'msg-1', typeIndex: 1, content: '/im/files/abc', groupName: '项目群', userName: '李四' }],
    ['a voice message of 7 s', message({ type: ImMessageBodyType.Voice, ...attachment, duration: 7 }, ME),
      { msgId: 'msg-1', typeIndex: 4, content: '/im/files/abc', ext: '7', userName: '李四' }],
    ['a file', message({ type: ImMessageBodyType.File, ...attachment }, ME),
      { msgId: 'msg-1', typeIndex: 5, content: '/im/files/abc', ext: '合同.pdf', userName: '李四' }],
    ['a location: neither content nor ext', message({ type: ImMessageBodyType.Location, latitude: 1, longitude: 2, address: 'x' }, ME),
      { msgId: 'msg-1', typeIndex: 3, userName: '李四' }],
    ['a card', message({ type: ImMessageBodyType.Custom, event: '王五', params: { id: '13800000003' } }, GROUP),
      { msgId: 'msg-1', typeIndex: 7, groupName: '项目群', userName: '李四' }],
    ['attributes of another type count as absent', message({ type: ImMessageBodyType.Text, content: 'x' }, GROUP, { nickName: 3, groupName: null }),
      { msgId: 'msg-1', typeIndex: 0, content: 'x' }],
  ])('%s', (_case, m, fields) => {
    const star = starFields(m, ME);
    // starFields leaves absent values as keys holding undefined; dropping them leaves just the
    // fields that carry a value to compare.
    const present = Object.fromEntries(Object.entries(star).filter(([, value]) => value !== undefined));
    expect(present).toEqual(fields);
  });
});
