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
}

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
