import { memo } from 'react';
import { VipUtil } from '../../../common/vip_util';
import { type ImMessage, ImMessageBodyType } from '../../../im';
import type { ChatBubbleHost, ChatBubbleProps } from './chat_bubble_host';
import { textAttribute } from './message_attributes';

export const NOTICE_MISSING_GROUP =
  '申请信息缺少必要参数，可能为老版本操作，请联系申请人下载最新版本重新申请';

/** The grey line of a group notice: a join application names its applicant, an invitation says its event. */
export function noticeText(message: ImMessage): string {
  const { attributes, body } = message;
  if (textAttribute(attributes, 'groupName') === undefined) return `${textAttribute(attributes, 'nickName') ?? ''}通过扫码申请加入群聊`;
  if (body.type === ImMessageBodyType.Custom) return body.event;
  return body.type === ImMessageBodyType.Command ? body.action : '';
}

/** The chat a notice is reviewed from: only the group's own chat, and only by its owner. */
export function reviewsNotices(chat: { conversationId: string; groupOwner: boolean }, groupId: string): boolean {
  return chat.groupOwner && chat.conversationId === groupId;
}

/** "去允许": the group owner reviews the users the notice lists, in the group's own chat. */
export function openGroupInvite(message: ImMessage, host: ChatBubbleHost): void {
  const { attributes } = message;
  const ids = textAttribute(attributes, 'ids');
  if (ids === undefined) return;
  host.debug(ids);
  const groupId = textAttribute(attributes, 'groupId');
  // Without the group the owner could admit nobody: old notices say so, whichever kind carries them.
  if (groupId === undefined) {
    host.toast(NOTICE_MISSING_GROUP);
    return;
  }
  // A notice copied into another chat, or seen by someone who does not own the group, opens nothing;
  // the service refuses a non-owner's approval anyway.
  if (!host.reviewsNoticesOf(groupId)) return;
  host.pushRoute('/groupInvite', [
    ids.split('、'),
    groupId,
    textAttribute(attributes, 'groupName'),
    textAttribute(attributes, 'avatar'),
    textAttribute(attributes, 'nickName'),
    textAttribute(attributes, 'reason'),
    true,
    VipUtil.getVipTypeByString(textAttribute(attributes, 'levelId') ?? ''),
  ]);
}

/** A group notice (custom with "ids", or a command message): one centred line with "   去允许". */
export const ChatNoticeBubble = memo(function ChatNoticeBubble({ message, host }: ChatBubbleProps) {
  return (
    <div className="chat-notice-bubble">
      <span className="chat-notice-bubble__text">{noticeText(message)}</span>
      <button type="button" className="chat-notice-bubble__allow" onClick={() => openGroupInvite(message, host)}>
        {'   去允许'}
      </button>
    </div>
  );
});
