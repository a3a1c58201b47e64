import { StateHolder } from '../../common/state_holder';
import { ImChatType, type ImClient, ImError, type ImGroup, type ImMessage } from '../../im';
import { forwardToGroup } from '../transmit/forward_to_group';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { overlay } from '../../platform/overlay/overlay_service';
import { EventBusManager, EventName, eventBus, type EventSubscription } from '../../utils/event_bus_manager';
import { handleLoginExpiry } from '../../utils/login_expiry';
import { operationFailed } from '../../utils/operation_failed';
import type { GroupPageDeps } from './group_page_deps';
import { LOAD_FAILED_TOAST, MEMBERS_FAILED_TOAST } from './group_detail_page_controller';

export const PAGE_SIZE = 30;
export const FETCH_FAILED_TOAST = '获取失败';
export const LOADING_TEXT = '加载中...';
export const NON_FRIENDS_FILTERED_TOAST = '已过滤不是好友的群员';

export interface JoinedGroupsPageState {
  /** In the order of the server's pages. */
  groups: readonly ImGroup[];
  /** The loaded groups that matched the search text when it last changed. */
  matching: readonly ImGroup[];
  searchText: string;
  noMore: boolean;
  /** A page has come; loading more waits for the first one. */
  loaded: boolean;
}

/** The groups whose name, or failing that whose id, holds `text`, taken literally and case-sensitively. */
export function matchingGroups(groups: readonly ImGroup[], text: string): ImGroup[] {
  if (text === '') return [];
  return groups.filter((group) => group.name.includes(text) || group.groupId.includes(text));
}

/** `text` cut into plain pieces and the occurrences of `search` (left to right, without overlaps). */
export function highlightPieces(text: string, search: string): { text: string; hit: boolean }[] {
  if (search === '') return [{ text, hit: false }];
  const pieces: { text: string; hit: boolean }[] = [];
  let from = 0;
  for (let at = text.indexOf(search); at >= 0; at = text.indexOf(search, from)) {
    if (at > from) pieces.push({ text: text.slice(from, at), hit: false });
    pieces.push({ text: search, hit: true });
    from = at + search.length;
  }
  if (from < text.length || pieces.length === 0) pieces.push({ text: text.slice(from), hit: false });
  return pieces;
}

/** What a tap on a row does; each mode of the screen brings its own. */
export type JoinedGroupTap = (group: ImGroup) => Promise<void>;

/** The list of joined groups, page by page, with a search over the loaded ones. */
export class JoinedGroupsPageController extends StateHolder<JoinedGroupsPageState> {
  #pageNumber = 0;
  #subscription: EventSubscription | undefined;

  constructor(private readonly deps: Pick<GroupPageDeps, 'im' | 'afterFrame'>) {
    super({ groups: [], matching: [], searchText: '', noMore: false, loaded: false });
  }

  #set(change: Partial<JoinedGroupsPageState>): void {
    this.setState({ ...this.state, ...change });
  }

  start(): Promise<boolean> {
    this.#subscription = eventBus.on((event) => {
      if (event.name === EventName.updateConversationsList) this.deps.afterFrame(() => void this.load());
    });
    return this.load();
  }

  override dispose(): void {
    if (this.closed) return;
    super.dispose();
    this.#subscription?.cancel();
  }

  /** Page 0 afresh, or the next page; yields whether it loaded. */
  async load(more = false): Promise<boolean> {
    if (!more) this.#pageNumber = 0;
    try {
      const page = await this.deps.im.groups.fetchJoinedGroups(this.#pageNumber, PAGE_SIZE);
      const full = page.length >= PAGE_SIZE;
      if (full) this.#pageNumber += 1;
      this.#set({ loaded: true, noMore: !full, groups: more ? [...this.state.groups, ...page] : page });
      return true;
    } catch (error) {
      if (!(error instanceof ImError)) throw error;
      if (!this.closed) overlay().toast(FETCH_FAILED_TOAST + String(error));
      return false;
    }
  }

  search(text: string): void {
    this.#set({ searchText: text, matching: matchingGroups(this.state.groups, text) });
  }

  get shown(): readonly ImGroup[] {
    return this.state.searchText === '' ? this.state.groups : this.state.matching;
  }
}

/** Chat mode: the group's chat, named after the group; the list reloads once it closes. */
export function openGroupChat(im: ImClient): JoinedGroupTap {
  return async (group) => {
    const conversation = await im.chat.getConversation(group.groupId, ImChatType.Group, true);
    if (!conversation) throw new Error(`no conversation of group ${group.groupId}`);
    await conversation.setName(group.name);
    await appNavigator().pushNamed('/chat', ['', conversation.name || conversation.id, conversation]);
    eventBus.fire(new EventBusManager(EventName.updateConversationsList));
  };
}

/** Label import: the group's members who are the user's contacts become a new label's members. */
export function importGroupAsLabel(deps: Pick<GroupPageDeps, 'im' | 'loadGroupInfo'>): JoinedGroupTap {
  return async (group) => {
    overlay().showLoading(LOADING_TEXT);
    let contacts: Set<string>;
    try {
      contacts = new Set(await deps.im.contacts.fetchContactIds());
    } catch (error) {
      if (!(error instanceof ImError)) throw error;
      overlay().hideLoading();
      overlay().toast(LOAD_FAILED_TOAST);
      console.debug(operationFailed(error));
      return;
    }
    const record = await deps.loadGroupInfo(group.groupId, (text) => {
      if (!handleLoginExpiry(text)) overlay().toast(MEMBERS_FAILED_TOAST);
    });
    overlay().hideLoading();
    const entry = record?.data?.[0];
    if (!entry) return;
    const members = (entry.memberInfo ?? []).filter((member) => member.userName !== undefined && contacts.has(member.userName));
    overlay().toast(NON_FRIENDS_FILTERED_TOAST);
    void appNavigator().pushReplacementNamed('/labelDetail', [null, members]);
  };
}

/** The tap of the screen's mode: label import, else forwarding when a message is given, else chat. */
export function joinedGroupsTap(
  mode: { message: ImMessage | null; labelImport: boolean },
  deps: Pick<GroupPageDeps, 'im' | 'loadGroupInfo'>,
): JoinedGroupTap {
  if (mode.labelImport) return importGroupAsLabel(deps);
  if (mode.message) return forwardToGroup(deps.im, mode.message);
  return openGroupChat(deps.im);
}
