import type { WireBody, WireMessage } from '../../protocol/im/wire';

/** A stored message: its payload is kept here once, and the logs of those who got it refer to it. */
export interface MessageRow {
  msg_id: string;
  from_user: string;
  to_id: string;
  chat_type: WireMessage['chatType'];
  body: string;
  attributes: string;
  server_time: number;
  read_acked: number;
  recalled: number;
  conv_key: string | null;
}

/**
 * What a device keeps of a message is filed under its conversation: the group, or the pair (the
 * same key from both sides). Chat-room and command messages are kept by no device: null.
 */
export function conversationKey(message: Pick<WireMessage, 'from' | 'to' | 'chatType' | 'body'>): string | null {
  if (message.body.type === 6) return null;
  if (message.chatType === 1) return message.to;
  if (message.chatType !== 0) return null;
  return pairKey(message.from, message.to);
}

/** The key of the conversation `conv` (a group, or the other side of a pair) as `userName` sees it. */
export function conversationKeyOf(userName: string, conv: string, chatType: number): string {
  return chatType === 1 ? conv : pairKey(userName, conv);
}

const pairKey = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`);

export function toWire(row: MessageRow): WireMessage {
  return {
    msgId: row.msg_id,
    from: row.from_user,
    to: row.to_id,
    chatType: row.chat_type,
    body: JSON.parse(row.body) as WireBody,
    attributes: JSON.parse(row.attributes) as WireMessage['attributes'],
    serverTime: row.server_time,
  };
}
