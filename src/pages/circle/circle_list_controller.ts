import { StateHolder } from '../../common/state_holder';
import type { Circle } from '../../models/response/circle';
import type { OnError } from '../../utils/api_client';
import { EventName, type EventBusManager, type EventSubscription } from '../../utils/event_bus_manager';
import { firstCirclePages, nextPage, takeAnswer, type CirclePages } from './circle_paging';

export const LOAD_FAILED = '加载失败';
export const NO_MORE = '没有更多了';

export interface CircleListDeps {
  /** One page of moments (from 1), or undefined when the request failed. */
  loadPage(page: number, onError: OnError): Promise<Circle[] | undefined>;
  toast(text: string): void;
  handleLoginExpiry(text: string): boolean;
  afterFrame(run: () => void): void;
  /** The feed follows "updateCircles"; the own moments page does not. */
  subscribe?(listener: (event: EventBusManager) => void): EventSubscription;
  /** The own moments page says "没有更多了" by a toast; the feed shows it at the list's end. */
  readonly toastNoMore: boolean;
}

/**
 * A moments list loaded page by page. A refresh (or an "updateCircles" reload) supersedes a load still
 * running, whose late answer is then dropped; a pull-up while a load runs starts none.
 */
export class CircleListController extends StateHolder<CirclePages> {
  #subscription: EventSubscription | null = null;
  #running: { generation: number; done: Promise<void> } | null = null;
  #generation = 0;

  constructor(private readonly deps: CircleListDeps) {
    super(firstCirclePages);
  }

  /** Subscribes and loads the first page after the first frame. */
  start(): void {
    this.#subscription = this.deps.subscribe?.((event) => {
      if (event.name === EventName.updateCircles) void this.refresh();
    }) ?? null;
    this.deps.afterFrame(() => void this.refresh());
  }

  refresh(): Promise<void> {
    return this.#load(false);
  }

  loadMore(): Promise<void> {
    return this.#running?.done ?? this.#load(true);
  }

  /** Drops every moment with this id (deleted). */
  removeMoment(id: number): void {
    this.setState({ ...this.state, moments: this.state.moments.filter((moment) => moment.id !== id) });
  }

  #load(more: boolean): Promise<void> {
    const page = nextPage(this.state, more);
    const generation = (this.#generation += 1);
    this.setState({ ...this.state, page });
    const done = (async () => {
      const answer = await this.deps.loadPage(page, (text) => {
        if (!this.deps.handleLoginExpiry(text)) this.deps.toast(LOAD_FAILED);
      });
      if (this.closed || generation !== this.#generation) return;
      const pages = takeAnswer(this.state, page, answer);
      this.setState(pages);
      if (pages.noMore && this.deps.toastNoMore) this.deps.toast(NO_MORE);
    })();
    this.#running = { generation, done };
    void done.finally(() => {
      if (this.#running?.generation === generation) this.#running = null;
    });
    return done;
  }

  override dispose(): void {
    if (this.closed) return;
    super.dispose();
    this.#subscription?.cancel();
  }
}
