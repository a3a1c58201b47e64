/*
 * Runs `StarsPageController` against an in-memory backend and checks the shown ids, the page
 * counter, the pages asked for and the overlay calls in their order. `setUp` builds the controller
 * and the backend together; a test then changes the backend's fields between calls to make the
 * next answer fail, differ or wait. Most paging behaviour is covered by a table of steps run one
 * after another, while overlapping loads have a test of their own.
 */
import { describe, expect, it } from 'vitest';
import { StarMessage } from '../../models/response/star_message';
import { TOKEN_ERROR } from '../../utils/api_client';
import { StarsPageController, type StarsPageDeps } from './stars_page_controller';

/**
 * Known to this backend alone: the controller never compares lengths with a page size and finds
 * the end by an empty page.
 */
const PAGE_SIZE = 20;
/**
 * `starsUpTo(3)` gives ids 1 to 3, and `starsUpTo(1, 7)` gives the single id 7.
 */
const starsUpTo = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => new StarMessage({ id: from + i, msgId: `m${from + i}`, typeIndex: 0, content: `第${from + i}条` }));

/** The backend's favourites of the user, paged as the service pages them; a failure text answers the next call. */
function setUp(stored: StarMessage[]) {
  // The functions below read these fields at call time, so a test may reassign them at any moment
  // and the next read sees the new value.
  const backend = {
    stored,
    failNext: null as string | null,
    asked: [] as number[],
    /** While set, each load waits for its turn here before it reads the favourites. */
    held: null as Array<() => void> | null,
  };
  const shown: string[] = [];
  const expired: string[] = [];
  const deps: StarsPageDeps = {
    repositories: {
      async loadMsgStars({ page, onError }) {
        // Noted before any waiting, so `asked` also holds the requests that are still unanswered.
        backend.asked.push(page);
        const held = backend.held;
        // The wait comes before the failure and the favourites are read, so an answer reflects
        // what is stored when it is released, not when it was asked for.
        if (held) await new Promise<void>((answer) => held.push(answer));
        const failure = backend.failNext;
        // Cleared on use: one failure text fails one call, and the retry after it succeeds.
        backend.failNext = null;
        if (failure !== null) {
          // A failure is told twice, as the controller expects: the callback brings the toast, and
          // the undefined result makes it step the page back.
          onError(failure);
          return undefined;
        }
        // With 25 stored, page 2 is `slice(20, 40)` and brings ids 21 to 25; with 3 stored it is
        // empty.
        return backend.stored.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
      },
      async deleteMsgStar({ id, onError }) {
        const failure = backend.failNext;
        backend.failNext = null;
        if (failure !== null) {
          onError(failure);
          return undefined;
        }
        backend.stored = backend.stored.filter((star) => star.id !== id);
        return '删除成功';
      },
    },
    overlay: {
      // Toasts and loading calls go into one array, so their order relative to each other can be
      // compared.
      toast: (text) => void shown.push(text),
      showLoading: (text) => void shown.push(`loading ${text}`),
      hideLoading: () => void shown.push('loading hidden'),
    },
    handleLoginExpiry: (text) => {
      if (text !== TOKEN_ERROR) return false;
      expired.push(text);
      return true;
    },
  };
  const controller = new StarsPageController(deps);
  const view = () => ({ ids: controller.state.stars.map((star) => star.id), page: controller.state.page, loading: controller.state.loading });
  return { controller, backend, shown, expired, view };
}

/**
 * The plain words call the controller; the objects only change what the backend will answer next.
 */
type Step = 'load' | 'pullUp' | 'pullDown' | { fail: string } | { storedNow: number };

describe('the favourites list', () => {
  // The expected `page` is the last one that brought something. With 3 stored, a pull-up asks for
  // 2, finds it empty and returns to 1, so the next pull-up asks for 2 again; an empty first page
  // leaves 0.
  it.each<[string, number, Step[], { ids: number[]; page: number; asked: number[]; shown: string[] }]>([
    ['shows the first page', 3, ['load'], { ids: [1, 2, 3], page: 1, asked: [1], shown: [] }],
    ['has none: "暂无收藏" and the toast', 0, ['load'], { ids: [], page: 0, asked: [1], shown: ['没有更多了'] }],
    ['fails to load the first page', 3, [{ fail: '网络异常，请稍后重试' }, 'load'], { ids: [], page: 0, asked: [1], shown: ['加载失败'] }],
    ['appends the next page on a pull-up', 25, ['load', 'pullUp'], { ids: starsUpTo(25).map((s) => s.id!), page: 2, asked: [1, 2], shown: [] }],
    [
      'asks for the page after the last one again at every pull-up past the end',
      3,
      ['load', 'pullUp', 'pullUp'],
      { ids: [1, 2, 3], page: 1, asked: [1, 2, 2], shown: ['没有更多了', '没有更多了'] },
    ],
    [
      'finds a page filled after a pull-up past the end',
      20,
      ['load', 'pullUp', { storedNow: 22 }, 'pullUp'],
      { ids: starsUpTo(22).map((s) => s.id!), page: 2, asked: [1, 2, 2], shown: ['没有更多了'] },
    ],
    [
      'asks for a failed page again at the next pull-up',
      25,
      ['load', { fail: '服务器错误' }, 'pullUp', 'pullUp'],
      { ids: starsUpTo(25).map((s) => s.id!), page: 2, asked: [1, 2, 2], shown: ['加载失败'] },
    ],
    ['starts over at page 1 on a pull-down', 25, ['load', 'pullUp', { storedNow: 4 }, 'pullDown'], { ids: [1, 2, 3, 4], page: 1, asked: [1, 2, 1], shown: [] }],
    [
      'clears the list when a pull-down finds none left',
      3,
      ['load', { storedNow: 0 }, 'pullDown'],
      { ids: [], page: 0, asked: [1, 1], shown: ['没有更多了'] },
    ],
    ['leaves an expired login to the login handling', 3, [{ fail: TOKEN_ERROR }, 'load'], { ids: [], page: 0, asked: [1], shown: [] }],
  ])('%s', async (_case, count, steps, expected) => {
    const { controller, backend, shown, view } = setUp(starsUpTo(count));
    // Each step is awaited before the next, so no two loads overlap here.
    for (const step of steps) {
      if (step === 'load') await controller.loadData();
      else if (step === 'pullUp') await controller.loadMore();
      else if (step === 'pullDown') await controller.refresh();
      else if ('fail' in step) backend.failNext = step.fail;
      else backend.stored = starsUpTo(step.storedNow);
    }
    expect({ ...view(), asked: backend.asked, shown }).toEqual({ ids: expected.ids, page: expected.page, loading: false, asked: expected.asked, shown: expected.shown });
  });

  it('shows the spinner until the first load completes, and hands an expired login on', async () => {
    const { controller, backend, expired, view } = setUp(starsUpTo(2));
    expect(view()).toEqual({ ids: [], page: 1, loading: true });
    backend.failNext = TOKEN_ERROR;
    await controller.loadData();
    expect([view().loading, expired]).toEqual([false, [TOKEN_ERROR]]);
  });

  it('drops the answer of a pull-up that a pull-down overtook, and takes no pull-up while a load runs', async () => {
    // 45 favourites fill page 2 completely, so a pull-up has a real page to bring.
    const { controller, backend } = setUp(starsUpTo(45));
    await controller.loadData();
    const answers: Array<() => void> = [];
    backend.held = answers;
    const pullUp = controller.loadMore();
    // The same promise comes back, and the page is not advanced a second time; otherwise `asked`
    // would also hold 3.
    expect(controller.loadMore()).toBe(pullUp);
    const pullDown = controller.refresh();
    // Both requests must be queued before either is released: index 0 is the pull-up and index 1
    // the pull-down, by order of calling.
    await expect.poll(() => answers.length).toBe(2);
    backend.stored = starsUpTo(5);
    answers[1]();
    await pullDown;
    // Stored again so that the late pull-up brings ids 21 to 40. With only five stored its page
    // would be empty, and merging it would leave the same ids and page as dropping it.
    backend.stored = starsUpTo(45);
    answers[0]();
    await pullUp;
    expect([controller.state.stars.map((star) => star.id), controller.state.page, backend.asked]).toEqual([[1, 2, 3, 4, 5], 1, [1, 2, 1]]);
  });

  it.each<[string, string | null, number[], string[]]>([
    ['deletes one and switches to "暂无收藏" when it was the last', null, [], ['loading 删除中...', '删除成功', 'loading hidden']],
    ['keeps it when the backend refuses', '收藏不存在', [7], ['loading 删除中...', 'loading hidden', '删除失败', '删除失败', 'loading hidden']],
    ['leaves an expired login to the login handling', TOKEN_ERROR, [7], ['loading 删除中...', 'loading hidden', '删除失败', 'loading hidden']],
  ])('%s', async (_case, failure, left, shown) => {
    const { controller, backend, shown: seen, view } = setUp(starsUpTo(1, 7));
    await controller.loadData();
    // Set after the load, which would otherwise use up the failure meant for the deletion.
    backend.failNext = failure;
    await controller.deleteCircle(7);
    // The page stays 1 even when the list becomes empty, since a deletion does not touch the
    // counter.
    expect([view().ids, view().page, seen]).toEqual([left, 1, shown]);
  });
});
