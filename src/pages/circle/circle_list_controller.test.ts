/*
 * Drives the moments list controller against a fake backend that leaves each page load open until
 * the test answers it. That makes the order of answers free to choose, so a test can let a refresh
 * overtake a pull-up or close the page before its answer arrives. Toasts and the login-expiry
 * handling write into one shared log, which shows which of them ran. Events travel over the real
 * event bus.
 */
import { describe, expect, it, vi } from 'vitest';
import { Circle } from '../../models/response/circle';
import { TOKEN_ERROR, type OnError } from '../../utils/api_client';
import { EventBusManager, EventName, eventBus } from '../../utils/event_bus_manager';
import { CircleListController } from './circle_list_controller';

/** A backend whose page loads wait until answered, in the order asked. */
function world({ toastNoMore = false } = {}) {
  // One entry per load in the order asked, so the index picks the request and page tells which
  // page it wanted.
  const asked: Array<{ page: number; answer(ids: number[] | string): void }> = [];
  const shown: string[] = [];
  const list = new CircleListController({
    loadPage: (page: number, onError: OnError) =>
      new Promise<Circle[] | undefined>((resolve) =>
        asked.push({
          page,
          answer: (ids) => {
            // A string stands for a failure: the error is reported first, then the load resolves
            // to undefined. An array of ids is a successful page, and an empty one is a page
            // without moments.
            if (typeof ids === 'string') {
              onError(ids);
              resolve(undefined);
            } else resolve(ids.map((id) => new Circle({ id, imgList: [] })));
          },
        }),
      ),
    toast: (text) => shown.push(text),
    // push returns the new length, so the comparison yields true after logging. Any other text
    // gives false, and the controller then shows its own failure toast.
    handleLoginExpiry: (text) => text === TOKEN_ERROR && shown.push('登录失效') > 0,
    // Runs at once instead of after a frame, so the first load is already in asked when start()
    // returns.
    afterFrame: (run) => run(),
    subscribe: (listener) => eventBus.on(listener),
    toastNoMore,
  });
  const ids = () => list.state.moments.map((moment) => moment.id);
  return { list, asked, shown, ids };
}

describe('a moments list', () => {
  it('loads page 1 after the first frame and reloads it on "updateCircles", not on other events', async () => {
    const w = world();
    w.list.start();
    w.asked[0].answer([1, 2]);
    // start() hands back no promise to await, so the test polls until the answer has reached the
    // state.
    await vi.waitFor(() => expect(w.ids()).toEqual([1, 2]));
    eventBus.fire(new EventBusManager(EventName.updateLabels));
    eventBus.fire(new EventBusManager(EventName.updateCircles));
    // Exactly two loads: one from start() and one from updateCircles. The updateLabels event fired
    // before it added none.
    await vi.waitFor(() => expect(w.asked.map((a) => a.page)).toEqual([1, 1]));
    w.asked[1].answer([3]);
    await vi.waitFor(() => expect(w.ids()).toEqual([3]));
    // Cancels the subscription on the shared bus, so events fired by later tests do not reach this
    // list.
    w.list.dispose();
  });

  it('drops the late answer of a pull-up that a refresh overtook, and starts no second pull-up', async () => {
    const w = world();
    void w.list.refresh();
    w.asked[0].answer([1]);
    await vi.waitFor(() => expect(w.ids()).toEqual([1]));
    const more = w.list.loadMore();
    // A load is running, so this call gets that load's promise and asks for nothing; asked stays
    // at pages 1 and 2.
    void w.list.loadMore();
    expect(w.asked.map((a) => a.page)).toEqual([1, 2]);
    const refreshed = w.list.refresh();
    // Index 2 is the refresh, while index 1, the pull-up, is still open. The refresh is generation
    // 3 and the pull-up generation 2.
    w.asked[2].answer([5]);
    await refreshed;
    // Generation 2 is no longer the current one, so moment 2 is not added and the page stays at 1.
    w.asked[1].answer([2]);
    await more;
    expect([w.ids(), w.list.state.page]).toEqual([[5], 1]);
  });

  it.each([
    ['the feed shows the end itself', false, []],
    ['the own moments page says so', true, ['没有更多了']],
  ])('an empty later page: %s', async (_case, toastNoMore, shown) => {
    const w = world({ toastNoMore });
    const first = w.list.refresh();
    w.asked[0].answer([1]);
    await first;
    const more = w.list.loadMore();
    w.asked[1].answer([]);
    await more;
    // The empty page 2 sets noMore and the page number falls back to 1, the last page that had
    // moments.
    expect([w.list.state.noMore, w.list.state.page, w.shown]).toEqual([true, 1, shown]);
  });

  it.each([
    ['a failure says "加载失败"', '网络异常，请稍后重试', ['加载失败']],
    ['an expired login runs its handling only', TOKEN_ERROR, ['登录失效']],
  ])('%s and keeps the list', async (_case, failure, shown) => {
    const w = world();
    const first = w.list.refresh();
    w.asked[0].answer([1]);
    await first;
    const again = w.list.refresh();
    // The second refresh fails after a good first one, so the list has moment 1 to lose.
    w.asked[1].answer(failure);
    await again;
    expect([w.ids(), w.shown, w.list.state.firstLoad]).toEqual([[1], shown, false]);
  });

  it('drops an answer that comes after the page closed', async () => {
    const w = world({ toastNoMore: true });
    const first = w.list.refresh();
    // Closing comes before the answer, so the controller returns without touching the state.
    w.list.dispose();
    w.asked[0].answer([1]);
    await first;
    expect(w.ids()).toEqual([]);
  });
});
