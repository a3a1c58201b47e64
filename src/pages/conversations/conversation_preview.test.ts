/*
 * Checks the text, time, badge and mention lookup that a conversation row derives from its IM
 * conversation. The preview tests pass hand-made partial messages straight to the functions and
 * vary the cipher switch and the muted groups, which are global config. The mention tests use a
 * real in-memory IM service with one group, whose messages carry over from test to test, so their
 * order matters. There the conversation is wrapped to count how often history is loaded.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { config } from '../../common/config';
import { type ImConversation, type ImMessage, type ImMessageBody, ImMessageBodyType } from '../../im';
import type { ImClientCore } from '../../im/testing';
import { FakeImUsers } from '../../testing/fake_im_users';
import { AT_LIST_ATTRIBUTE } from '../../utils/at_text';
import { EncryptUtil } from '../../utils/encrypt_util';
import { findUnreadMention, latestMessageTime, showInfo, unreadCount } from './conversation_preview';

const attachment = { localPath: '', remotePath: '/im/files/x/s/a', displayName: 'a', fileSize: 1, downloadStatus: 'pending' as const };
/**
 * The cast lets a case give just the body and attributes; a preview that read other message fields
 * would find them undefined here.
 */
const message = (body: ImMessageBody, attributes: ImMessage['attributes'] = {}) => ({ body, attributes }) as ImMessage;

describe('the row preview', () => {
  // Remembered when the tests are collected, so the switch can be put back after cases that change
  // it.
  const encrypting = config.isEncrypt;
  afterEach(() => {
    config.isEncrypt = encrypting;
    config.noDisturbGroupIdsList = [];
  });

  // Custom and command messages share their body type between different uses, and the attributes
  // tell them apart. With a `groupName` the row shows the event or action text; with it missing or
  // `null` it shows the join application, starting with the nickname if there is one. A type
  // outside the known kinds gives an empty preview rather than an error.
  it.each([
    { title: 'no message', message: null, preview: '' },
    { title: 'a picture', message: message({ type: ImMessageBodyType.Image, ...attachment, width: 1, height: 1, sendFullSize: false, thumbnailLocalPath: '', thumbnailRemotePath: '' }), preview: '[图片]' },
    { title: 'a video', message: message({ type: ImMessageBodyType.Video, ...attachment, duration: 1, width: 1, height: 1, thumbnailLocalPath: '', thumbnailRemotePath: '' }), preview: '[视频]' },
    { title: 'a file', message: message({ type: ImMessageBodyType.File, ...attachment }), preview: '[文件]' },
    { title: 'a voice', message: message({ type: ImMessageBodyType.Voice, ...attachment, duration: 2 }), preview: '[语音]' },
    { title: 'a location', message: message({ type: ImMessageBodyType.Location, latitude: 1, longitude: 2, address: '上海' }), preview: '[位置]' },
    { title: 'a business card', message: message({ type: ImMessageBodyType.Custom, event: '张三', params: { id: '1' } }, { groupName: '李四' }), preview: '[个人名片]张三' },
    { title: 'a group invitation', message: message({ type: ImMessageBodyType.Custom, event: '王五想要邀请好友进入群组' }, { groupName: '爬山群', nickName: '王五' }), preview: '[个人名片]王五想要邀请好友进入群组' },
    { title: 'a join application', message: message({ type: ImMessageBodyType.Custom, event: 'x', params: {} }, { nickName: '赵六' }), preview: '赵六通过扫码申请加入群聊' },
    { title: 'a join application without nickname', message: message({ type: ImMessageBodyType.Custom, event: 'x' }, { groupName: null }), preview: '通过扫码申请加入群聊' },
    { title: 'a command with a title', message: message({ type: ImMessageBodyType.Command, action: '群公告已更新' }, { groupName: '群' }), preview: '群公告已更新' },
    { title: 'a command without one', message: message({ type: ImMessageBodyType.Command, action: 'x' }, { nickName: '孙七' }), preview: '孙七通过扫码申请加入群聊' },
    { title: 'a kind it does not know', message: message({ type: 42 } as unknown as ImMessageBody), preview: '' },
  ])('of $title is "$preview"', ({ message: latest, preview }) => {
    expect(showInfo(latest)).toBe(preview);
  });

  // The third case stores encoded text but reads it with the switch off: the preview must then be
  // the stored text unchanged, with no attempt to decode it.
  it.each([
    { cipher: true, stored: () => EncryptUtil.aesEncode('你好[微笑]'), preview: '你好[微笑]' },
    { cipher: false, stored: () => '明文', preview: '明文' },
    { cipher: false, stored: () => EncryptUtil.aesEncode('密文'), preview: 'same as stored' },
  ])('of a text with the cipher switch $cipher', ({ cipher, stored, preview }) => {
    config.isEncrypt = true;
    // Built once with the switch on, before the case's own setting applies, and kept so that the
    // last case can compare the preview with exactly what was stored.
    const content = stored();
    config.isEncrypt = cipher;
    expect(showInfo(message({ type: ImMessageBodyType.Text, content }))).toBe(preview === 'same as stored' ? content : preview);
  });

  it('has no time without a message, and gives a muted group no badge', () => {
    expect(latestMessageTime({ latestMessage: null })).toBe('');
    // A message from just now shows hours and minutes; only the form is checked, as the value
    // depends on the clock.
    expect(latestMessageTime({ latestMessage: { serverTime: Date.now() } as ImMessage })).toMatch(/^\d\d:\d\d$/);
    config.noDisturbGroupIdsList = ['g1'];
    // The muted group gives 0 although 5 are unread, while the other group keeps its 5.
    expect([unreadCount({ id: 'g1', unreadCount: 5 }), unreadCount({ id: 'g2', unreadCount: 5 })]).toEqual([0, 5]);
  });
});

describe('the mention scan', () => {
  const users = new FakeImUsers();
  let me: ImClientCore & { currentUserName: string };
  const sender = users.newName();
  let groupId: string;
  let loads: number;

  /** The conversation, counting the loads the scan makes. */
  async function conversation(): Promise<ImConversation> {
    const real = (await me.chat.getConversation(groupId))!;
    // Wraps the real conversation instead of replacing it, so the scan works on true unread counts
    // and history.
    return new Proxy(real, {
      get(target, key) {
        // Adds to the counter, then forwards the call to the real object with the same arguments.
        if (key === 'loadMessages') return (...args: Parameters<ImConversation['loadMessages']>) => ((loads += 1), target.loadMessages(...args));
        const value = Reflect.get(target, key, target) as unknown;
        // Methods are bound to the real object because a class with private fields throws when its
        // methods run with a proxy as `this`. Getters are read with the real object as receiver
        // for the same reason.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  }
  // Mentions travel in the message's attributes, not in its text: the scan goes by the list of
  // user names given here, and the `@` in the content is only for the reader.
  const post = (content: string, mentioned: string[] = []) =>
    users.post(me, sender, { to: groupId, chatType: 1, body: { type: 0, content }, attributes: { [AT_LIST_ATTRIBUTE]: mentioned } as never, msgId: `m${crypto.randomUUID().replaceAll('-', '')}` }, groupId);

  beforeAll(async () => {
    me = await users.signIn();
    groupId = users.service.createGroup({ owner: sender, name: 'g', style: 0, members: [me.currentUserName] }).groupId;
  });
  afterAll(() => users.close());

  it('finds the first unread message that mentions me, and nothing once it is read and a plain one follows', async () => {
    await post('大家好');
    await post('@我 一', [me.currentUserName]);
    await post('@我 二', [me.currentUserName]);
    await post('@别人', [sender]);
    loads = 0;
    // Two messages mention me, and the earlier one is expected, so a tap can lead to the oldest
    // unread mention. The last message mentions someone else and must not count.
    expect((await findUnreadMention(await conversation(), me.currentUserName))?.body).toEqual({ type: ImMessageBodyType.Text, content: '@我 一' });
    // Four unread messages are covered by a single load of history.
    expect(loads).toBe(1);

    // Once read, the earlier mentions fall outside the unread range, leaving one plain message to
    // scan, so the result is `null` although older history still mentions me.
    await (await conversation()).markAllMessagesAsRead();
    await post('没有提到谁');
    expect(await findUnreadMention(await conversation(), me.currentUserName)).toBeNull();
  });

  it('scans nothing with no unread messages, even when the latest mentions me', async () => {
    await post('@我', [me.currentUserName]);
    const read = await conversation();
    await read.markAllMessagesAsRead();
    // Reset after marking as read, so that only loads made by the scan are counted. With zero
    // unread messages it has to return before touching history.
    loads = 0;
    expect(await findUnreadMention(await conversation(), me.currentUserName)).toBeNull();
    expect(loads).toBe(0);
  });
});
