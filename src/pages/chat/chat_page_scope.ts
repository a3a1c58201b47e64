import type { ChatInputBarType } from '../../controls/chat/chat_input_bar_types';
import type { ChatTextController } from '../../controls/chat/chat_text_controller';
import type { ImClient, ImConversation, ImMessage } from '../../im';
import type { GroupInfo } from '../../models/response/group_info';
import type { Info } from '../../models/response/info';
import type { KeyboardVisibility } from '../../platform/keyboard/keyboard_visibility';
import type { PushRoute } from '../../platform/navigator/app_navigator';
import type { OnError } from '../../utils/api_client';

/** The route's arguments: [avatar URL, name, conversation, message to open at]. */
export interface ChatPageArgs {
  readonly avatarUrl: string | null;
  readonly name: string;
  readonly conversation: ImConversation;
  /** The unread message that mentioned the user (the "有人@我" target), or the search hit. */
  readonly targetMessage: ImMessage | null;
}

/** The chat proper, or the copy opened at a hit of the in-chat search (which jumps there and has no tag). */
export type ChatPageMode = 'chat' | 'searchResult';

/** What the page needs of the app around it; the view hands in the real one, tests their own. */
export interface ChatPageEnvironment {
  readonly im: ImClient;
  toast(text: string): void;
  readonly pushRoute: PushRoute;
  hideKeyboard(): void;
  readonly keyboard: KeyboardVisibility;
  /** The backend's record of a group; a failure reaches `onError` once. */
  loadGroupInfo(groupId: string, onError: OnError): Promise<GroupInfo | undefined>;
  /** Shows the member sheet; settles when it is closed. */
  showMemberSheet(members: Info[], onSelected: (member: Info | null) => void): Promise<void>;
  /** The expired-login handling; true when the text was the expired login. */
  handleLoginExpiry(text: string): boolean;
  /** Now, in ms, on the server's clock. */
  serverNow(): number;
  afterFrame(run: () => void): void;
  /** A line for the debug console. */
  debug(line: string): void;
  /** Takes this page off the navigator, wherever it is in the stack. */
  closePage(): void;
}

/** Send state of a listed message beyond what the message object carries. */
export interface RowStatus {
  /** Upload progress in percent (attachments). */
  readonly progress: number;
  /** The send failed; the row shows the resend mark. */
  readonly failed: boolean;
}

/**
 * Where the list is asked to go: its newest row, or a message's row, found where the message is when the
 * list gets there (older rows may have gone in front of it meanwhile).
 */
export type ScrollRequest =
  | { readonly seq: number; readonly to: 'end' }
  | { readonly seq: number; readonly to: 'message'; readonly msgId: string };

export interface ChatPageState {
  readonly title: string;
  readonly memberCount: string | null;
  readonly readOnly: boolean;
  readonly allMuted: boolean;
  readonly groupOwner: boolean;
  readonly inputMode: ChatInputBarType;
  readonly keyboardVisible: boolean;
  /** Path of the background picture in the file store; null for the plain colour. */
  readonly background: string | null;
  /** Grows at every reading of the background: a new picture may have been put at the same path. */
  readonly backgroundLoads: number;
  /** Oldest first, newest last. */
  readonly messages: readonly ImMessage[];
  /** The list view's index of the first message; it goes down as older rows are put in front. */
  readonly firstItemIndex: number;
  /** The "有人@我" tag shows. */
  readonly showTag: boolean;
  /** By message id; a new object whenever a row's send state changes. */
  readonly rows: ReadonlyMap<string, RowStatus>;
  readonly scroll: ScrollRequest | null;
  /** The group's member records by user id (names and avatars of senders). */
  readonly members: ReadonlyMap<string, Info>;
}

/** What the page's parts (history, sending, receiving, input modes) share of it. */
export interface ChatPageScope {
  readonly conversation: ImConversation;
  readonly env: ChatPageEnvironment;
  readonly textController: ChatTextController;
  /** The signed-in IM user; "" when there is none. */
  readonly me: string;
  readonly closed: boolean;
  readonly state: ChatPageState;
  /** Redraws with the change, unless the page has closed. */
  set(change: Partial<ChatPageState>): void;
  /** What a closed page was still doing tells the user nothing. */
  toast(text: string): void;
  /** Runs `run` after `ms`, unless the page has closed by then. */
  later(ms: number, run: () => void): void;
  /** Redraws and shows the newest row. */
  setStateAndMoveToListViewEnd(): void;
  /** Shows a listed message's row at the top. */
  scrollToMessage(msgId: string): void;
  removeFromList(msgId: string): void;
  /** An IM client's refusal goes to the debug console; any other error is thrown on. */
  debugImError(error: unknown): void;
}
