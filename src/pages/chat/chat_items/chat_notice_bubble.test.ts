// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { VipType } from '../../../common/vip_util';
import { type ImAttributes, type ImMessage, type ImMessageBody, ImMessageBodyType } from '../../../im';
import type { ChatBubbleHost } from './chat_bubble_host';
import { NOTICE_MISSING_GROUP, noticeText, openGroupInvite, reviewsNotices } from './chat_notice_bubble';

/**
 * The params stay empty because the notice functions read their users and group from the message's
 * attributes.
 */
const custom = (event: string): ImMessageBody => ({ type: ImMessageBodyType.Custom, event, params: {} });
const command = (action: string): ImMessageBody => ({ type: ImMessageBodyType.Command, action });
/**
 * The cast lets a message carry just the two fields that noticeText and openGroupInvite read.
 */
const notice = (body: ImMessageBody, attributes: ImAttributes) => ({ body, attributes }) as unknown as ImMessage;
/**
 * There is no groupName here, and that absence is what makes noticeText treat the message as a
 * join application.
 */
const join = { ids: '13800000005', nickName: '孙七', groupId: 'g1', reason: '想加入', owner: '13800000001', levelId: 'VipType.VIP2', avatar: 'http://a/s.png' };
/**
 * Adding groupName turns the notice into an invitation, and its ids hold two users joined by "、",
 * the separator openGroupInvite splits on.
 */
const invite = { ...join, ids: '13800000004、13800000005', groupName: '项目群' };

/**
 * A recording host: its reviews flag is the answer to reviewsNoticesOf for whichever group is
 * asked about, so a test picks the outcome without building a chat.
 */
function host(reviews = true) {
  const seen = { pushes: [] as Array<[string, unknown]>, toasts: [] as string[] };
  const bubbleHost: ChatBubbleHost = {
    // Here args[0] is the whole list of route arguments, so each entry is a pair of route name and
    // list.
    pushRoute: (name, ...args) => void seen.pushes.push([name, args[0]]),
    toast: (text) => seen.toasts.push(text),
    debug: () => undefined,
    reviewsNoticesOf: () => reviews,
  };
  return { seen, bubbleHost };
}

describe('group notices', () => {
  // The first case has an event of its own, yet the text is built from nickName, since the missing
  // groupName is tested before the body's kind. The other two have a groupName and so show their
  // event or action.
  it.each([
    ['a join application names its applicant, whatever its event', notice(custom('随便写的'), join), '孙七通过扫码申请加入群聊'],
    ['an invitation says its event', notice(custom('张三想要邀请好友进入群组'), invite), '张三想要邀请好友进入群组'],
    ['a command invitation says its action', notice(command('张三想要邀请好友进入群组'), invite), '张三想要邀请好友进入群组'],
  ])('%s', (_case, message, text) => {
    expect(noticeText(message)).toBe(text);
  });

  it('"去允许" opens the owner review with the listed users', () => {
    const { seen, bubbleHost } = host();
    openGroupInvite(notice(custom('x'), invite), bubbleHost);
    // The order of this list is the contract with the '/groupInvite' route, which gets its
    // arguments by position. The ids arrive split into an array and the levelId string
    // 'VipType.VIP2' arrives as the enum value.
    expect(seen.pushes).toEqual([
      ['/groupInvite', [['13800000004', '13800000005'], 'g1', '项目群', 'http://a/s.png', '孙七', '想加入', true, VipType.VIP2]],
    ]);
  });

  it.each([
    ['a custom notice', custom('x')],
    ['a command notice', command('x')],
  ])('%s without its group refuses with the toast', (_case, body) => {
    const { seen, bubbleHost } = host();
    // Only groupId is taken out. The ids must stay, because openGroupInvite returns silently
    // without them and the toast would never be reached.
    const { groupId: _dropped, ...withoutGroup } = join;
    openGroupInvite(notice(body, withoutGroup), bubbleHost);
    expect(seen).toEqual({ pushes: [], toasts: [NOTICE_MISSING_GROUP] });
  });

  // Both conditions must hold: the second row fails on the conversation id alone, the third on
  // ownership alone.
  it.each([
    ['the owner in the group’s own chat', { conversationId: 'g1', groupOwner: true }, true],
    ['the owner in another group’s chat', { conversationId: 'g2', groupOwner: true }, false],
    ['a member in the group’s chat', { conversationId: 'g1', groupOwner: false }, false],
    ['someone in a one-to-one chat', { conversationId: '13800000001', groupOwner: false }, false],
  ])('the review of a notice of g1 opens for %s: %s', (_case, chat, opens) => {
    expect(reviewsNotices(chat, 'g1')).toBe(opens);
  });

  it('"去允许" opens nothing where the chat does not review the notice', () => {
    const { seen, bubbleHost } = host(false);
    // The notice is complete, so the refusal comes from the host's answer alone, and it is silent:
    // no route and no toast.
    openGroupInvite(notice(custom('x'), invite), bubbleHost);
    expect(seen).toEqual({ pushes: [], toasts: [] });
  });
});
