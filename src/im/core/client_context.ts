import type { ImOpName, OpPayload, OpResult } from '../../../protocol/im/ops';
import type {
  ImChatListener,
  ImChatRoomListener,
  ImConnectionListener,
  ImContactListener,
  ImGroupListener,
  ImOptions,
} from '../types';
import type { ConversationRegistry } from './conversation';
import type { ListenerSet } from './listener_set';
import type { LocalStore } from './local_store';
import type { MessageRegistry } from './message_registry';
import type { ImTransport } from './transport';

export interface ClientListeners {
  connection: ListenerSet<ImConnectionListener>;
  chat: ListenerSet<ImChatListener>;
  contact: ListenerSet<ImContactListener>;
  group: ListenerSet<ImGroupListener>;
  room: ListenerSet<ImChatRoomListener>;
}

/** What the managers of the IM client share: the session, the device's store and the listeners. */
export interface ClientContext {
  readonly transport: ImTransport;
  readonly listeners: ClientListeners;
  readonly messages: MessageRegistry;
  readonly conversations: ConversationRegistry;
  /** Chat rooms this session has joined. */
  readonly joinedRooms: Set<string>;
  /** Messages sent from this client until their copies in the user's own log, which are not news here, come back. */
  readonly sentHere: Set<string>;
  /** The options given at initialisation; throws before it. */
  options(): ImOptions;
  /** The signed-in user; throws `ImError` 201 when nobody is. */
  user(): string;
  /** The signed-in user, null when nobody is. */
  readonly currentUserName: string | null;
  /** The session token for attachment uploads; throws 201 without a session. */
  token(): string;
  /** The signed-in user's store on this device; throws 201 when nobody is signed in. */
  store(): LocalStore;
  /** Sends an operation, waiting for the connection when it is being restored. */
  call<K extends ImOpName>(op: K, p: OpPayload<K>): Promise<OpResult<K>>;
  /** The folder of the file store where this user's received attachments go. */
  attachmentFolder(): string;
}
