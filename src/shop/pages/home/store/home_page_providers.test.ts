/*
 * Checks the paging of the hot goods and the error handling of a home block without any network.
 * The hot goods tests pass in a `load` whose promises stay open until the test answers or fails
 * them, so the test fixes the order in which replies arrive. Creating a provider starts its first
 * load, which is why `asked[0]` exists right after creation. Between an answer and a look at the
 * state the tests await `settled`.
 */
import { describe, expect, it } from 'vitest';
import type { GoodsList, SearchModel } from '../../../model/goods_list';
import { createHomeBlockProvider, createHomePageHotProvider } from './home_page_providers';

const goods = (count: number, from = 1): GoodsList[] => Array.from({ length: count }, (_, i) => ({ ID: from + i, album_pics: [] }));

/** A catalogue of `total` hot goods, 20 a page, whose pages are answered when the test says. */
function hotCatalogue(total: number) {
  const asked: { page: number; answer: () => void; fail: () => void }[] = [];
  const load = (page: number) =>
    new Promise<SearchModel>((answer, reject) =>
      asked.push({
        page,
        // For a total of 45, page 3 holds min(20, 45 - 40) = 5 goods with IDs 41 to 45. A page
        // past the end comes back empty, because the count is held at 0.
        answer: () => answer({ data: goods(Math.max(0, Math.min(20, total - (page - 1) * 20)), (page - 1) * 20 + 1), total }),
        fail: () => reject(new Error('offline')),
      }),
    );
  return { asked, load };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the provider has stored the reply
 * by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the home hot goods', () => {
  it('pages by the total: 45 goods come in pages 1 to 3, then the footer says no more and the page steps back', async () => {
    const { asked, load } = hotCatalogue(45);
    const hot = createHomePageHotProvider(load);
    const steps: { page: number; shown: number; footer: string }[] = [];
    asked[0].answer();
    await settled();
    steps.push({ page: hot.getState().page, shown: hot.getState().list.length, footer: hot.getState().footer });
    for (const n of [1, 2]) {
      void hot.getState().loadData({ refresh: false });
      // `loadData` calls `load` before its first await, so request n is already in `asked` without
      // waiting.
      asked[n].answer();
      await settled();
      steps.push({ page: hot.getState().page, shown: hot.getState().list.length, footer: hot.getState().footer });
    }
    expect(asked.map((request) => request.page)).toEqual([1, 2, 3]);
    expect(steps).toEqual([
      { page: 1, shown: 20, footer: 'idle' },
      { page: 2, shown: 40, footer: 'idle' },
      { page: 2, shown: 45, footer: 'noMore' },
    ]);
    // With the footer at 'noMore' a next-page load returns before it calls `load`, so the count of
    // requests stays at 3.
    await hot.getState().loadData({ refresh: false });
    expect(asked).toHaveLength(3);
  });

  it('a pull-down loads page 1 in place of the list, lets the footer load more again and drops pages asked before it', async () => {
    const { asked, load } = hotCatalogue(45);
    const hot = createHomePageHotProvider(load);
    asked[0].answer();
    await settled();
    void hot.getState().loadData({ refresh: false });
    asked[1].answer();
    await settled();
    // Page 3 is still open when the refresh raises the generation. Its answer arrives first but is
    // dropped, and the refresh replaces the 40 goods with the 20 of page 1.
    void hot.getState().loadData({ refresh: false });
    void hot.getState().loadData();
    asked[2].answer();
    asked[3].answer();
    await settled();
    expect(hot.getState()).toMatchObject({ page: 1, footer: 'idle' });
    expect(hot.getState().list.map((g) => g.ID)).toEqual(goods(20).map((g) => g.ID));
  });

  it('a failed page shows the error; its retry loads page 1 again', async () => {
    const { asked, load } = hotCatalogue(45);
    const hot = createHomePageHotProvider(load);
    asked[0].answer();
    await settled();
    void hot.getState().loadData({ refresh: false });
    asked[1].fail();
    await settled();
    // The page went to 2 when the load started, and the failure takes it back to 1.
    expect(hot.getState()).toMatchObject({ error: true, page: 1 });
    void hot.getState().loadData();
    asked[2].answer();
    await settled();
    expect(asked[2].page).toBe(1);
    expect(hot.getState()).toMatchObject({ error: false, page: 1 });
  });
});

describe('a home block', () => {
  it('keeps its last list while its error shows, and clears the error with the next good load', async () => {
    // Creation uses up the first reply; the two explicit loads take the failure and then 'c'.
    const replies: (() => Promise<string[]>)[] = [async () => ['a', 'b'], async () => Promise.reject(new Error('offline')), async () => ['c']];
    const block = createHomeBlockProvider('test', () => replies.shift()!());
    await settled();
    expect(block.getState()).toMatchObject({ list: ['a', 'b'], error: false });
    await block.getState().loadData();
    expect(block.getState()).toMatchObject({ list: ['a', 'b'], error: true });
    await block.getState().loadData();
    expect(block.getState()).toMatchObject({ list: ['c'], error: false });
  });
});
