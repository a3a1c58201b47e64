import type { ImChatListener, ImChatRoom, ImChatRoomListener, ImChatType, ImConnectionListener, ImContactListener, ImConversation, ImCountedPage, ImCursorPage, ImGroup, ImGroupListener, ImGroupOptions, ImMessage, ImOptions } from './types';

export interface ImChatManager {
  /** Messages that arrive while no chat listener is registered wait for the first one. */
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
  /**
   * Stores the message and resolves with the same object, status 'inProgress'. Progress, outcome and
   * read acknowledgement reach its status listener afterwards, never before the promise resolves.
   */
  sendMessage(message: ImMessage): Promise<ImMessage>;
  /** Sends a (failed) message again under its own id; the service keeps one copy. */
  resendMessage(message: ImMessage): Promise<ImMessage>;
  /** 504 after the 2-minute window. Deletes the local copy on success. */
  recallMessage(msgId: string): Promise<void>;
  /** One-to-one received messages only. */
  sendReadAck(message: ImMessage): Promise<void>;
}

export interface ImContactManager {
  /** Invitations that arrive while no contact listener is registered wait for the first one. */
  addContactListener(listener: ImContactListener): void;
  removeContactListener(listener: ImContactListener): void;
  fetchContactIds(): Promise<string[]>;        // from the IM server
  getLocalContactIds(): Promise<string[]>;     // kept on the device
  addContact(userName: string, reason: string): Promise<void>;
  acceptInvitation(userName: string): Promise<void>;
  declineInvitation(userName: string): Promise<void>;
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
  /** 'apns' on iOS, 'huawei' on Android. The service keeps it until a logout that unbinds it. */
  setDeviceToken(provider: 'apns' | 'huawei', token: string): Promise<void>;
}

export interface ImClient {
  /**
   * Reads the saved login and, with automatic login on, resumes it before resolving: a session the
   * service ended meanwhile (another device logged in, a kick) leaves no saved login; a service out
   * of reach leaves the saved login and the client reconnecting. Later calls return the first one.
   */
  init(options: ImOptions): Promise<void>;
  /** Valid once init() has completed. */
  hasSavedLogin(): boolean;
  readonly currentUserName: string | null;
  /** Logging in as the signed-in user checks the password again; as another user logs out first. */
  login(userName: string, password: string): Promise<void>;
  /**
   * true when logged out, also when the service had ended the session already (kicked, replaced);
   * throws ImError 201 when nobody is logged in.
   */
  logout(unbindDeviceToken: boolean): Promise<boolean>;
  addConnectionListener(listener: ImConnectionListener): void;
  removeConnectionListener(listener: ImConnectionListener): void;
  readonly chat: ImChatManager;
  readonly contacts: ImContactManager;
  readonly groups: ImGroupManager;
  readonly chatRooms: ImChatRoomManager;
  readonly push: ImPushManager;
}
