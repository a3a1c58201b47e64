import { StateHolder } from '../../common/state_holder';
import { ImError, type ImGroup, type ImGroupManager } from '../../im';
import { EventName, eventBus } from '../../utils/event_bus_manager';
import { matchingGroups } from '../groups/joined_groups_page_controller';

export const JOINED_GROUPS_PAGE_SIZE = 30;
export const GROUPS_FAILED_TOAST = '获取失败';

export interface JoinedGroupsListState {
  /** The groups of the IM server's pages, in their order. */
  readonly loaded: readonly ImGroup[];
  /** The loaded groups that matched the search text when it last changed. */
  readonly matching: readonly ImGroup[];
  readonly searchText: string;
  /** The last page came back short: no pull-up. */
  readonly noMore: boolean;
  /** The first page has been asked for and answered (or failed). */
  readonly started: boolean;
}

export interface JoinedGroupsListDeps {
  readonly groups: Pick<ImGroupManager, 'fetchJoinedGroups'>;
  readonly toast: (text: string) => void;
  /** Runs `run` once the next frame is drawn. */
  readonly afterFrame: (run: () => void) => void;
}

export const initialJoinedGroupsList: JoinedGroupsListState = { loaded: [], matching: [], searchText: '', noMore: false, started: false };

/**
 * The joined groups picker's paging and search: pages of 30 from the IM
 * server, more while a page comes back full, a search over the groups loaded so far, and a reload from
 * page 0 when the conversation list changes.
 */
export class JoinedGroupsListController<S extends JoinedGroupsListState = JoinedGroupsListState> extends StateHolder<S> {
  #pageNum = 0;
  #cancelEvents: (() => void) | undefined;

  constructor(
    initial: S,
    private readonly listDeps: JoinedGroupsListDeps,
    /** The picker reloads at once on the event; the list waits for the next frame. */
    private readonly reloadAtOnce: boolean,
  ) {
    super(initial);
  }

  /** The rows shown: every loaded group without a search text, else the matching ones. */
  get shown(): readonly ImGroup[] {
    return this.state.searchText === '' ? this.state.loaded : this.state.matching;
  }

  /** Listens for conversation list changes and loads page 0. */
  start(): Promise<boolean> {
    const subscription = eventBus.on((event) => {
      if (event.name !== EventName.updateConversationsList) return;
      if (this.reloadAtOnce) void this.loadJoinedGroups();
      else this.listDeps.afterFrame(() => void this.loadJoinedGroups());
    });
    this.#cancelEvents = () => subscription.cancel();
    return this.loadJoinedGroups();
  }

  override dispose(): void {
    if (this.closed) return;
    super.dispose();
    this.#cancelEvents?.();
  }

  /** A refresh from page 0, or the next page; true when the page came, false on an IM error. */
  async loadJoinedGroups(loadMore = false): Promise<boolean> {
    if (!loadMore) this.#pageNum = 0;
    let page: ImGroup[];
    try {
      page = await this.listDeps.groups.fetchJoinedGroups(this.#pageNum, JOINED_GROUPS_PAGE_SIZE);
    } catch (error) {
      if (!(error instanceof ImError)) throw error;
      this.listDeps.toast(`${GROUPS_FAILED_TOAST}${error.toString()}`);
      if (!this.state.started) this.setState({ ...this.state, started: true });
      return false;
    }
    if (this.closed) return true;
    const full = page.length >= JOINED_GROUPS_PAGE_SIZE;
    if (full) this.#pageNum += 1;
    const loaded = loadMore ? [...this.state.loaded, ...page] : page;
    this.setState({ ...this.state, loaded, noMore: !full, started: true });
    return true;
  }

  /** Every change of the search field; the matching rows are worked out only here. */
  searchGroupId(text: string): void {
    this.setState({ ...this.state, searchText: text, matching: text === '' ? [] : matchingGroups(this.state.loaded, text) });
  }
}
