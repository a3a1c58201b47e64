import { CurrentUser } from '../../../common/current_user';
import { ImChatType, type ImMessage } from '../../../im';
import type { Info } from '../../../models/response/info';
import { RemarkUtil } from '../../../utils/remark_util';
import { textAttribute } from './message_attributes';

/** Who a row shows as the sender. */
export interface SenderDisplay {
  /** The name above a received bubble. */
  readonly name: string;
  /** The sender's nickname, for a mention of the sender. */
  readonly nickName: string;
  readonly avatar: string | undefined;
}

export interface SenderSources {
  /** The conversation's name and avatar as the page knows them (the peer, in one-to-one chats). */
  readonly pageName: string;
  readonly pageAvatar: string | null;
  /** The group's member records by user id; the attributes a sender writes are only the last resort. */
  readonly members: ReadonlyMap<string, Info>;
}

export function senderDisplay(message: ImMessage, sources: SenderSources): SenderDisplay {
  if (message.direction === 'send') {
    return { name: CurrentUser.nickName ?? message.from, nickName: CurrentUser.nickName ?? '', avatar: CurrentUser.avtar };
  }
  const remark = RemarkUtil.getName(message.from);
  if (message.chatType === ImChatType.OneToOne) {
    return { name: remark ?? (sources.pageName || message.from), nickName: sources.pageName, avatar: sources.pageAvatar ?? undefined };
  }
  const member = sources.members.get(message.from);
  const nickName = member?.nickName || textAttribute(message.attributes, 'nickName');
  const avatar = member?.avatarUrl || textAttribute(message.attributes, 'avtar');
  return { name: remark ?? (nickName || message.from), nickName: nickName ?? '', avatar };
}
