import type { ImChatListener, ImChatRoom, ImChatRoomListener, ImChatType, ImConnectionListener, ImContactListener, ImConversation, ImCountedPage, ImCursorPage, ImGroup, ImGroupListener, ImGroupOptions, ImMessage, ImOptions } from './types';

export interface ImChatManager {
  addChatListener(listener: ImChatListener): void;
  removeChatListener(listener: ImChatListener): void;
  loadAllConversations(): Promise<ImConversation[]>;
  /** type omitted = any kind; create defaults to false. */
  getConversation(id: string, type?: ImChatType, create?: boolean): Promise<ImConversation | null>;
  deleteConversation(id: string, deleteMessages: boolean): Promise<void>;
  createTextMessage(to: string, text: string): ImMessage;
  createImageMessage(to: string, localPath: string,
    opts?: { displayName?: string; sendFullSize?: boolean; width?: number; height?: number }): ImMessage;
  createVoiceMessage(to: string, localPath: string, durationSeconds: number): ImMessage;
  createFileMessage(to: string, localPath: string,
    opts?: { displayName?: string; fileSize?: number }): ImMessage;
  createCustomMessage(to: string, event: string, params?: Record<string, string>): ImMessage;
  /** Resolves with the same object, status 'inProgress'; outcome via the status listener. */
  sendMessage(message: ImMessage): Promise<ImMessage>;
  resendMessage(message: ImMessage): Promise<ImMessage>;
  /** 504 after the 2-minute window. Deletes the local copy on success. */
  recallMessage(msgId: string): Promise<void>;
  /** One-to-one received messages only. */
  sendReadAck(message: ImMessage): Promise<void>;
}

export interface ImContactManager {
  addContactListener(listener: ImContactListener): void;
  removeContactListener(listener: ImContactListener): void;
  fetchContactIds(): Promise<string[]>;        // from the IM server
  getLocalContactIds(): Promise<string[]>;     // kept on the device
  addContact(userName: string, reason: string): Promise<void>;
  acceptInvitation(userName: string): Promise<void>;
  /** Returns the service's answer. */
  deleteContact(userName: string, keepConversation: boolean): Promise<string>;
}

export interface ImGroupManager {
  addGroupListener(listener: ImGroupListener): void;
  removeGroupListener(listener: ImGroupListener): void;
  createGroup(p: { name: string; description: string; members: string[]; reason: string;
                   options: ImGroupOptions }): Promise<ImGroup>;
  getLocalGroup(groupId: string): Promise<ImGroup | null>;
  getLocalJoinedGroups(): Promise<ImGroup[]>;
  fetchGroupSpecification(groupId: string): Promise<ImGroup>;
  fetchJoinedGroups(pageNum: number, pageSize: number): Promise<ImGroup[]>;
  fetchPublicGroups(pageSize: number, cursor: string): Promise<ImCursorPage<ImGroup>>;
  addMembers(groupId: string, members: string[]): Promise<void>;
  removeMembers(groupId: string, members: string[]): Promise<void>;
  leaveGroup(groupId: string): Promise<void>;
  destroyGroup(groupId: string): Promise<void>;
  changeName(groupId: string, name: string): Promise<void>;
  updateAnnouncement(groupId: string, announcement: string): Promise<void>;
  changeOwner(groupId: string, newOwner: string): Promise<void>;
  muteAllMembers(groupId: string): Promise<void>;
  unmuteAllMembers(groupId: string): Promise<void>;
  joinPublicGroup(groupId: string): Promise<void>;
  requestToJoinPublicGroup(groupId: string, reason: string): Promise<void>;
  /** Used on iOS; the same server state as the push configuration's do-not-disturb list. */
  ignoreGroupPush(groupId: string, ignore: boolean): Promise<void>;
}

export interface ImChatRoomManager {
  addChatRoomListener(listener: ImChatRoomListener): void;
  removeChatRoomListener(listener: ImChatRoomListener): void;
  fetchPublicChatRooms(pageNum: number, pageSize: number): Promise<ImCountedPage<ImChatRoom>>;
  fetchChatRoom(roomId: string): Promise<ImChatRoom>;
  /** Resolves after the room's recent history is in the local store. */
  joinChatRoom(roomId: string): Promise<ImChatRoom>;
  /** Succeeds silently when not joined. */
  leaveChatRoom(roomId: string): Promise<void>;
}

export type ImPushDisplayStyle = 'simple' | 'summary';
export interface ImPushConfiguration {
  readonly displayStyle: ImPushDisplayStyle;
  readonly displayNickname: string;
  fetchNoDisturbGroupIds(): Promise<string[]>;
  setGroupNoDisturb(groupId: string, enabled: boolean): Promise<void>;
}
export interface ImPushManager {
  fetchConfiguration(): Promise<ImPushConfiguration>;
  setDisplayStyle(style: ImPushDisplayStyle): Promise<void>;
  setDisplayNickname(nickname: string): Promise<void>;
  /** 'apns' on iOS, 'huawei' on Android; a no-op transport-wise in the web build. */
  setDeviceToken(provider: 'apns' | 'huawei', token: string): Promise<void>;
}

export interface ImClient {
  init(options: ImOptions): Promise<void>;
  /** Valid once init() has completed. */
  hasSavedLogin(): boolean;
  readonly currentUserName: string | null;
  login(userName: string, password: string): Promise<void>;
  /** true when logged out; throws ImError 201 when nobody is logged in. */
  logout(unbindDeviceToken: boolean): Promise<boolean>;
  addConnectionListener(listener: ImConnectionListener): void;
  removeConnectionListener(listener: ImConnectionListener): void;
  readonly chat: ImChatManager;
  readonly contacts: ImContactManager;
  readonly groups: ImGroupManager;
  readonly chatRooms: ImChatRoomManager;
  readonly push: ImPushManager;
}


let instance: ImClient | null = null;

/** The process-wide IM client; start-up (or a test) installs it before first use. */
export function imClient(): ImClient {
  if (!instance) throw new Error('no IM client is installed');
  return instance;
}

export function installImClient(client: ImClient | null): void {
  instance = client;
}
