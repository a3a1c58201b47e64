/*
 * Checks which source wins when senderDisplay names the sender of a received message: the remark,
 * the group's member record, the attributes the sender wrote, or the bare id. Each case sets up
 * its sources, calls the function once and compares the whole result. The remarks are static state
 * on CurrentUser, so they are cleared after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CurrentUser } from '../../../common/current_user';
import { type ImAttributes, ImChatType, type ImMessage, ImMessageBodyType } from '../../../im';
import { Info } from '../../../models/response/info';
import { senderDisplay } from './sender_display';

const SENDER = '13800000002';
const received = (chatType: ImChatType, attributes: ImAttributes): ImMessage =>
  ({ from: SENDER, direction: 'receive', chatType, attributes, body: { type: ImMessageBodyType.Text, content: '' } }) as unknown as ImMessage;
const member = new Info({ userName: SENDER, nickName: '李四', avatarUrl: 'http://a/lisi.png' });
/**
 * These attributes disagree with the member record on purpose, so a result shows which source it
 * came from. The key 'avtar' is spelt as senderDisplay reads it.
 */
const spoofed = { nickName: '管理员', avtar: 'http://evil/x.png' };

afterEach(() => {
  // Without this, the remark set for one case would still name the same sender in the cases after
  // it.
  CurrentUser.remarks = undefined;
});

describe("a received row's sender", () => {
  it.each([
    ['a group member: the member record, not what the sender wrote', ImChatType.Group, spoofed, [member], undefined,
      { name: '李四', nickName: '李四', avatar: 'http://a/lisi.png' }],
    ['a group member with a remark: the remark names the row, the record the mention', ImChatType.Group, spoofed, [member], '老李',
      { name: '老李', nickName: '李四', avatar: 'http://a/lisi.png' }],
    ['a sender without a record: the attributes', ImChatType.Group, spoofed, [], undefined,
      { name: '管理员', nickName: '管理员', avatar: 'http://evil/x.png' }],
    ['a sender with neither: the id', ImChatType.ChatRoom, {}, [], undefined, { name: SENDER, nickName: '', avatar: undefined }],
    ['one-to-one: the peer as the page knows it', ImChatType.OneToOne, spoofed, [member], undefined,
      { name: '李四(页面)', nickName: '李四(页面)', avatar: 'http://a/page.png' }],
  ])('%s', (_case, chatType, attributes, members, remark, shown) => {
    if (remark) CurrentUser.remarks = new Map([[SENDER, { id: 1, name: remark }]]);
    // The map is keyed by userName because senderDisplay looks members up by message.from. The
    // page's name and avatar are supplied in every case, so the group and chat room rows also show
    // that they are ignored there.
    const sources = { pageName: '李四(页面)', pageAvatar: 'http://a/page.png', members: new Map(members.map((m) => [m.userName!, m])) };
    expect(senderDisplay(received(chatType, attributes), sources)).toEqual(shown);
  });
});
