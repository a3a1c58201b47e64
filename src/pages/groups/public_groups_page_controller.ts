import { StateHolder } from '../../common/state_holder';
import type { ImGroup } from '../../im';
import { overlay } from '../../platform/overlay/overlay_service';
import type { JoiningPageDeps } from './joining_page_deps';

export const PUBLIC_PAGE_SIZE = 30;

export interface PublicGroupsPageState {
  groups: readonly ImGroup[];
  cursor: string;
  noMore: boolean;
  searchText: string;
  searchResult: ImGroup | undefined;
  refreshing: boolean;
}

/** The rows shown: the search result alone while a search text has one, else every group. */
export function shownGroups(state: PublicGroupsPageState): readonly ImGroup[] {
  return state.searchText !== '' && state.searchResult !== undefined ? [state.searchResult] : state.groups;
}

/** The IM service's public groups, page by page, and one found by its id. */
export class PublicGroupsPageController extends StateHolder<PublicGroupsPageState> {
  constructor(private readonly deps: JoiningPageDeps) {
    super({ groups: [], cursor: '', noMore: false, searchText: '', searchResult: undefined, refreshing: true });
  }

  #set(change: Partial<PublicGroupsPageState>): void {
    this.setState({ ...this.state, ...change });
  }

  start(): void {
    void this.refresh();
  }

  /** The first page, when the screen opens and on every pull-down. */
  async refresh(): Promise<void> {
    this.#set({ noMore: false, refreshing: true });
    overlay().showLoading('获取中...');
    try {
      const page = await this.deps.im.groups.fetchPublicGroups(PUBLIC_PAGE_SIZE, '');
      this.#set({ groups: page.data, cursor: page.cursor, noMore: page.data.length < PUBLIC_PAGE_SIZE });
      overlay().toast('获取成功');
    } catch (error) {
      overlay().toast(`获取失败${String(error)}`);
    } finally {
      this.#set({ refreshing: false });
      overlay().hideLoading();
    }
  }

  /** The next page, on pull-up; throws when it failed so the list marks its loading as failed. */
  async loadMore(): Promise<void> {
    try {
      const page = await this.deps.im.groups.fetchPublicGroups(PUBLIC_PAGE_SIZE, this.state.cursor);
      this.#set({ groups: [...this.state.groups, ...page.data], cursor: page.cursor, noMore: page.data.length < PUBLIC_PAGE_SIZE });
    } catch (error) {
      overlay().toast(`获取失败${String(error)}`);
      throw error;
    }
  }

  searchChanged(searchText: string): void {
    this.#set(searchText === '' ? { searchText, searchResult: undefined } : { searchText });
  }

  async searchSubmitted(): Promise<void> {
    const id = this.state.searchText;
    if (id === '') return;
    overlay().showLoading('搜索中...');
    try {
      const searchResult = await this.deps.im.groups.fetchGroupSpecification(id);
      this.#set({ searchResult });
    } catch (error) {
      overlay().toast(`搜索失败: ${String(error)}`);
    } finally {
      overlay().hideLoading();
    }
  }
}
