import { StateHolder } from '../../common/state_holder';
import type { StarMessage } from '../../models/response/star_message';
import type { OverlayService } from '../../platform/overlay/overlay_service';
import type { Repositories } from '../../repository/repositories';

export interface StarsPageState {
  /** The shown favourites, in the order received. */
  readonly stars: readonly StarMessage[];
  /** The last page asked for. */
  readonly page: number;
  /** Until the first load has completed. */
  readonly loading: boolean;
}

export interface StarsPageDeps {
  readonly repositories: Pick<Repositories, 'loadMsgStars' | 'deleteMsgStar'>;
  readonly overlay: Pick<OverlayService, 'toast' | 'showLoading' | 'hideLoading'>;
  /** The expired-login handling; false when the text is another failure. */
  readonly handleLoginExpiry: (text: string) => boolean;
}

export const NO_MORE_TOAST = '没有更多了';
export const LOAD_FAILED_TOAST = '加载失败';
export const DELETE_FAILED_TOAST = '删除失败';

/**
 * The favourites list: pages from the backend, page 1 again on a pull-down, the next page on a pull-up,
 * and deleting one. A page that brings nothing or fails is asked for again by the next pull-up, so
 * favourites added meanwhile are not skipped.
 */
export class StarsPageController extends StateHolder<StarsPageState> {
  /** The running load; a pull-up waits for none, it is simply not taken while one runs. */
  #running: Promise<void> | null = null;
  /** A pull-down makes the loads started before it stale: their answers change nothing. */
  #generation = 0;

  constructor(private readonly deps: StarsPageDeps) {
    super({ stars: [], page: 1, loading: true });
  }

  /** Loads the page of the page number and merges it. */
  loadData(): Promise<void> {
    const run = this.#load(this.state.page, this.#generation).finally(() => {
      if (this.#running === run) this.#running = null;
    });
    this.#running = run;
    return run;
  }

  /** The pull-down: page 1 again, in place of everything shown. */
  refresh(): Promise<void> {
    this.#generation += 1;
    this.#set({ page: 1 });
    return this.loadData();
  }

  /** The pull-up: the next page, unless a load is still running. */
  loadMore(): Promise<void> {
    if (this.#running) return this.#running;
    this.#set({ page: this.state.page + 1 });
    return this.loadData();
  }

  async #load(page: number, generation: number): Promise<void> {
    const { repositories, overlay, handleLoginExpiry } = this.deps;
    const current = () => generation === this.#generation;
    const records = await repositories.loadMsgStars({
      page,
      onError: (text) => {
        if (handleLoginExpiry(text) || !current()) return;
        this.#set({ loading: false });
        overlay.toast(LOAD_FAILED_TOAST);
      },
    });
    if (!current()) return;
    if (records === undefined) {
      this.#set({ loading: false, page: page - 1 });
      return;
    }
    if (records.length === 0) {
      // An empty first page means there are none left: a pull-down clears what was shown.
      this.#set({ loading: false, page: page - 1, ...(page === 1 ? { stars: [] } : {}) });
      overlay.toast(NO_MORE_TOAST);
      return;
    }
    this.#set({ loading: false, stars: page === 1 ? records : [...this.state.stars, ...records] });
  }

  /** Deletes one favourite on the backend, then from the list. */
  async deleteCircle(id: number): Promise<void> {
    const { repositories, overlay, handleLoginExpiry } = this.deps;
    overlay.showLoading('删除中...');
    const deleted = await repositories.deleteMsgStar({
      id,
      onError: (text) => {
        overlay.hideLoading();
        if (!handleLoginExpiry(text)) overlay.toast(DELETE_FAILED_TOAST);
      },
    });
    if (deleted === undefined) {
      overlay.toast(DELETE_FAILED_TOAST);
      overlay.hideLoading();
      return;
    }
    overlay.toast('删除成功');
    overlay.hideLoading();
    this.#set({ stars: this.state.stars.filter((star) => star.id !== id) });
  }

  #set(change: Partial<StarsPageState>): void {
    this.setState({ ...this.state, ...change });
  }
}
