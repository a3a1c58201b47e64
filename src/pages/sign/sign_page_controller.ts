import { StateHolder } from '../../common/state_holder';
import type { OverlayService } from '../../platform/overlay/overlay_service';
import type { Repositories } from '../../repository/repositories';
import { failSignLoad, initialSignPageState, mergeSignPage, type SignPageState } from './sign_page_history';

export const SIGNED_TODAY_TEXT = '今日已签到';

export interface SignPageDeps {
  repositories: Pick<Repositories, 'loadSignInfos' | 'sign'>;
  overlay: Pick<OverlayService, 'toast' | 'showLoading' | 'hideLoading'>;
  /** The app's expired-login handling; false for any other text. */
  handleLoginExpiry(text: string): boolean;
}

/** The daily check-in page without its view: the paged points history and the check-in. */
export class SignPageController extends StateHolder<SignPageState> {
  /** The page the last failed load asked for, which the retry asks again. */
  #failedPage = 1;
  #signing = false;

  constructor(private readonly deps: SignPageDeps) {
    super(initialSignPageState);
  }

  /** The page is shown: the first load. */
  start(): void {
    void this.loadSignInfo(1);
  }

  /** Pull-down: page 1 again. */
  refresh(): Promise<void> {
    return this.loadSignInfo(1);
  }

  /** Pull-up: the page after the last one shown. */
  loadMore(): Promise<void> {
    return this.loadSignInfo(this.state.page + 1);
  }

  /** A tap on "加载失败": the page that failed. */
  retry(): Promise<void> {
    return this.loadSignInfo(this.#failedPage);
  }

  /** Loads one page of points records with the totals and merges it; settles when the reply is handled. */
  async loadSignInfo(page: number): Promise<void> {
    const { repositories, overlay } = this.deps;
    const reply = await repositories.loadSignInfos({
      page,
      onError: (text) => {
        if (this.deps.handleLoginExpiry(text)) return;
        this.#failedPage = page;
        this.setState(failSignLoad(this.state));
        overlay.toast(`加载失败：${text}`);
      },
    });
    if (!reply) return;
    const { history, toast } = mergeSignPage(this.state, page, reply);
    this.setState(history);
    if (toast !== null) overlay.toast(toast);
  }

  /** The check-in button. A tap while one runs, or once signed in today, sends nothing. */
  async checkIn(): Promise<void> {
    const { repositories, overlay } = this.deps;
    if (this.state.signedToday) {
      overlay.toast(SIGNED_TODAY_TEXT);
      return;
    }
    if (this.#signing) return;
    this.#signing = true;
    overlay.showLoading('签到中...');
    try {
      // No logout for an expired login here: the next load meets it.
      const done = await repositories.sign({ onError: (text) => overlay.toast(`签到失败：${text}`) });
      overlay.hideLoading();
      if (done === undefined) {
        overlay.toast('签到失败');
        return;
      }
      overlay.toast('签到成功');
      await this.loadSignInfo(1);
    } finally {
      this.#signing = false;
    }
  }

}
