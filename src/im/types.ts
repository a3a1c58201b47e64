// The app's IM vocabulary. Codes and kinds that also travel on the wire come from the protocol.

import { ImError, ImErrorCode } from '../../protocol/im/im_error';
import { ImChatType, ImGroupStyle, ImMessageBodyType } from '../../protocol/im/kinds';

export { ImChatType, ImError, ImErrorCode, ImGroupStyle, ImMessageBodyType };

export type ImDirection = 'send' | 'receive';
export type ImMessageStatus = 'created' | 'inProgress' | 'success' | 'failed';
/** The app only compares with 'success'. */
export type ImDownloadStatus = 'pending' | 'downloading' | 'success' | 'failed';

export type ImAttrValue =
  | string | number | boolean | null | ImAttrValue[] | { [key: string]: ImAttrValue };
export type ImAttributes = Record<string, ImAttrValue>;

export interface ImAttachmentFields {
  /** Path in the virtual local file store; "" when the file is not on this device. */
  localPath: string;
  /** Bare-GET address on the IM file service; "" until uploaded. */
  remotePath: string;
  displayName: string;
  /** Bytes. */
  fileSize: number;
  downloadStatus: ImDownloadStatus;
}
export interface ImTextBody { readonly type: ImMessageBodyType.Text; content: string }
export interface ImImageBody extends ImAttachmentFields {
  readonly type: ImMessageBodyType.Image;
  width: number; height: number;
  /** "marked to be sent at full size (not compressed)" */
  sendFullSize: boolean;
  thumbnailLocalPath: string; thumbnailRemotePath: string;
}
export interface ImVoiceBody extends ImAttachmentFields {
  readonly type: ImMessageBodyType.Voice; /** seconds */ duration: number;
}
export interface ImFileBody extends ImAttachmentFields { readonly type: ImMessageBodyType.File }
/** Never sent by the app; receivable (admin hook). */
export interface ImVideoBody extends ImAttachmentFields {
  readonly type: ImMessageBodyType.Video; duration: number; width: number; height: number;
  thumbnailLocalPath: string; thumbnailRemotePath: string;
}
/** Never sent by the app; receivable (admin hook). */
export interface ImLocationBody {
  readonly type: ImMessageBodyType.Location; latitude: number; longitude: number; address: string;
}
export interface ImCommandBody { readonly type: ImMessageBodyType.Command; action: string }
export interface ImCustomBody {
  readonly type: ImMessageBodyType.Custom;
  event: string;
  /** Absent for the card template and the invitation request; {} for the backend's join application. */
  params?: Record<string, string>;
}
export type ImMessageBody =
  | ImTextBody | ImImageBody | ImVideoBody | ImLocationBody | ImVoiceBody
  | ImFileBody | ImCommandBody | ImCustomBody;

export interface ImMessageStatusListener {
  onProgress?(progress: number): void;      // percent, attachments only
  onError?(error: ImError): void;
  onSuccess?(): void;
  onReadAck?(): void;
  onStatusChanged?(): void;
  onDeliveryAck?(): void;                   // never fired: delivery acks are off
}

export interface ImMessage {
  readonly msgId: string;
  readonly conversationId: string;
  readonly from: string;
  readonly to: string;
  chatType: ImChatType;
  readonly direction: ImDirection;
  readonly body: ImMessageBody;
  attributes: ImAttributes;
  readonly status: ImMessageStatus;
  /** ms since epoch; the local clock until the service has acknowledged the send. */
  readonly serverTime: number;
  readonly isRead: boolean;
  readonly hasReadAck: boolean;
  /** Set-and-replace; null detaches. Callbacks never fire inside sendMessage(). */
  setStatusListener(listener: ImMessageStatusListener | null): void;
  toJSON(): unknown;
}

export type ImLoadDirection = 'older' | 'newer';

export interface ImConversation {
  readonly id: string;
  readonly type: ImChatType;
  readonly unreadCount: number;
  readonly latestMessage: ImMessage | null;
  /** Stored display name, "" when none. */
  readonly name: string;
  setName(name: string): Promise<void>;     // visible through `name` at once
  /** Exclusive start ("" = newest end); at most `count`; oldest first. */
  loadMessages(startMsgId: string, count: number, direction: ImLoadDirection): Promise<ImMessage[]>;
  loadMessage(msgId: string): Promise<ImMessage | null>;
  /** Succeeds silently when the message is absent. */
  deleteMessage(msgId: string): Promise<void>;
  deleteAllMessages(): Promise<void>;
  markAllMessagesAsRead(): Promise<void>;
  markMessageAsRead(msgId: string): Promise<void>;
  insertMessage(message: ImMessage): Promise<void>;
  /** Text bodies, substring, newest `maxCount` hits (default 20), oldest first. */
  searchMessages(keyword: string, maxCount?: number): Promise<ImMessage[]>;
}

export interface ImGroupOptions {
  style: ImGroupStyle;
  maxMembers: number;
  /** The app always passes false; the service supports only false. */
  inviteNeedsConfirmation: boolean;
  extension: string;
}
export interface ImGroup {
  readonly groupId: string;
  readonly name: string;
  /** Holds the group's avatar address (written by the operator backend). */
  readonly description: string;
  readonly announcement: string;
  readonly owner: string;
  readonly memberCount: number;
  readonly isAllMembersMuted: boolean;
  readonly options?: ImGroupOptions;
}
export interface ImChatRoom { readonly roomId: string; readonly name: string }
export interface ImCursorPage<T> { readonly data: T[]; readonly cursor: string }
/** `count` is used by the room list as the next page number: the service reports pageNum + 1. */
export interface ImCountedPage<T> { readonly data: T[]; readonly count: number }

export interface ImConnectionListener {
  onConnected?(): void;
  onDisconnected?(code: number): void;
}
export interface ImChatListener {
  onMessagesReceived?(messages: ImMessage[]): void;
  onCmdMessagesReceived?(messages: ImMessage[]): void;
  onMessagesRecalled?(messages: ImMessage[]): void;
  onMessagesRead?(messages: ImMessage[]): void;
  onMessagesDelivered?(messages: ImMessage[]): void;     // never fired
  /** Conversations came or changed without a message arriving (the user's history reaching a new device). */
  onConversationsUpdate?(): void;
  onConversationRead?(from: string, to: string): void;   // never fired (no conversation acks)
}
export interface ImContactListener {
  onContactAdded?(userName: string): void;
  onContactDeleted?(userName: string): void;
  onContactInvited?(userName: string, reason: string): void;
  onFriendRequestAccepted?(userName: string): void;
  onFriendRequestDeclined?(userName: string): void;
}
export interface ImChatRoomListener {
  onChatRoomDissolved?(roomId: string, roomName: string): void;
  onChatRoomMemberJoined?(roomId: string, participant: string): void;
  onChatRoomMemberLeft?(roomId: string, participant: string): void;
}
/** Group events of the service. */
export interface ImGroupListener {
  onGroupMembersAdded?(groupId: string, members: string[]): void;
  onGroupMembersRemoved?(groupId: string, members: string[]): void;
  onRemovedFromGroup?(groupId: string, groupName: string): void;
  onGroupDestroyed?(groupId: string, groupName: string): void;
  onGroupUpdated?(group: ImGroup): void;
  onJoinRequestReceived?(groupId: string, applicant: string, reason: string): void;
}

export interface ImPushSettings {
  apns: { enabled: boolean; certificateName: string };
  huawei: { enabled: boolean };
  oppo: { enabled: boolean; appKey: string; appSecret: string };
  meizu: { enabled: boolean; appId: string; appKey: string };
  xiaomi: { enabled: boolean; appId: string; appKey: string };
  fcm: { enabled: boolean; senderId: string };
  vivo: { enabled: boolean };
}
/**
 * The options the app starts the client with. The client acts on `appKey`, `autoLogin`,
 * `autoAcceptContactInvitations`, `deleteMessagesOnLeaveGroup`, `deleteMessagesOnLeaveChatRoom`,
 * `autoDownloadAttachments`, `requireReadAcks` and `serviceUrl`; the others are what the service
 * always does (messages in server-time order, attachments through its own store, invitations to
 * groups without confirmation, no delivery acknowledgements) or have no meaning in a browser.
 */
export interface ImOptions {
  appKey: string;
  autoLogin: boolean;
  debugMode: boolean;
  autoAcceptContactInvitations: boolean;
  autoAcceptGroupInvitations: boolean;
  deleteMessagesOnLeaveGroup: boolean;
  deleteMessagesOnLeaveChatRoom: boolean;
  useServiceDnsConfig: boolean;
  dnsAddress: string;
  privateImServer: string; privateImPort: number; privateRestServer: string;
  autoDownloadAttachments: boolean;
  chatRoomOwnerMayLeave: boolean;
  requireReadAcks: boolean;
  requireDeliveryAcks: boolean;
  attachmentsThroughService: boolean;
  sortMessagesByServerTime: boolean;
  encryptedTransportOnly: boolean;
  /** Carried for the vendor push channels; a browser has none, so nothing reads it. */
  push: ImPushSettings;
  /** Origin of the IM service ("https://im.example.com"); empty means the app's own origin. */
  serviceUrl: string;
}

