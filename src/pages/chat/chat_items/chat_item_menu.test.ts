// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type ImDirection, type ImMessageBody, ImMessageBodyType } from '../../../im';
import { chatItemMenu } from './chat_item_menu';

/**
 * The fields shared by the attachment kinds; "as const" keeps downloadStatus a literal type
 * instead of widening it to string.
 */
const attachment = { localPath: '', remotePath: '/im/files/x', displayName: 'x', fileSize: 1, downloadStatus: 'success' as const };
/**
 * Three custom bodies tell a card from a notice: the card has filled params, the notice has none
 * and the join request has an empty object. Only the card is expected to get a menu.
 */
const bodies: Record<string, ImMessageBody> = {
  text: { type: ImMessageBodyType.Text, content: 'hi' },
  image: { type: ImMessageBodyType.Image, ...attachment, width: 1, height: 1, sendFullSize: true, thumbnailLocalPath: '', thumbnailRemotePath: '' },
  video: { type: ImMessageBodyType.Video, ...attachment, duration: 3, width: 1, height: 1, thumbnailLocalPath: '', thumbnailRemotePath: '' },
  location: { type: ImMessageBodyType.Location, latitude: 1, longitude: 2, address: 'a' },
  voice: { type: ImMessageBodyType.Voice, ...attachment, duration: 7 },
  file: { type: ImMessageBodyType.File, ...attachment },
  card: { type: ImMessageBodyType.Custom, event: '李四', params: { id: '13800000002', zhiyuId: '1', avatar: '', nickName: '李四' } },
  notice: { type: ImMessageBodyType.Custom, event: '张三想要邀请好友进入群组' },
  joinRequest: { type: ImMessageBodyType.Custom, event: '李四通过扫码申请进群', params: {} },
  command: { type: ImMessageBodyType.Command, action: 'join' },
};

describe('the long-press menu', () => {
  // Titles are listed in display order and compared in that order. Copy appears for texts alone
  // and recall for sent messages alone; voice, video and location lack forward.
  it.each<[string, ImDirection, string[]]>([
    ['text', 'receive', ['复制', '收藏', '转发', '删除']],
    ['text', 'send', ['复制', '收藏', '转发', '撤回', '删除']],
    ['image', 'send', ['收藏', '转发', '撤回', '删除']],
    ['image', 'receive', ['收藏', '转发', '删除']],
    ['voice', 'receive', ['收藏', '删除']],
    ['voice', 'send', ['收藏', '撤回', '删除']],
    ['video', 'receive', ['收藏', '删除']],
    ['location', 'send', ['收藏', '撤回', '删除']],
    ['file', 'receive', ['收藏', '转发', '删除']],
    ['card', 'send', ['收藏', '转发', '撤回', '删除']],
    ['notice', 'receive', []],
    ['joinRequest', 'receive', []],
    ['command', 'receive', []],
  ])('%s, %s: %j', (kind, direction, titles) => {
    // Body and direction are all the menu depends on, so no full message is built.
    expect(chatItemMenu({ body: bodies[kind], direction }).map((entry) => entry.title)).toEqual(titles);
  });
});
