/*
 * Exercises the paging and search rules of the goods store with requests that are answered by
 * hand, in whatever order a case needs. The recorded requests show which text and page were asked
 * for, and the state shows what became of the replies. Since making a store sends its first
 * request at once, index 0 of the record is already filled when a test begins.
 */
import { describe, expect, it } from 'vitest';
import type { GoodsList, SearchModel } from '../../../model/goods_list';
import { createSearchPageProvider, goodsPageFetch, type GoodsPageFetch } from './search_page_provider';

/**
 * IDs run upward from `from`, so a test can tell by ID which reply filled the list.
 */
const goods = (count: number, from = 1): GoodsList[] => Array.from({ length: count }, (_, i) => ({ ID: from + i, album_pics: [] }));

/** Each request of the goods list, answered when the test says. */
function pendingPages() {
  // Keeping the resolve and reject functions of each promise lets a test answer a later request
  // before an earlier one.
  const asked: { text: string; page: number; answer: (model: SearchModel) => void; fail: () => void }[] = [];
  const fetch: GoodsPageFetch = (text, page) =>
    new Promise((answer, reject) => asked.push({ text, page, answer, fail: () => reject(new Error('offline')) }));
  return { asked, fetch };
}

/**
 * Lets the store's promise callbacks run after an answer, before its state is read.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the goods list', () => {
  // A page counts as full at 20 goods. The page number goes up when a request is sent and back
  // down when the reply is short: for 20, 20, 5 it reaches 3 and ends at 2, and a single page of 7
  // ends at 0.
  it.each([
    { replies: [20], page: 1, footer: 'idle', shown: 20 },
    { replies: [7], page: 0, footer: 'noMore', shown: 7 },
    { replies: [20, 0], page: 1, footer: 'noMore', shown: 20 },
    { replies: [20, 20, 5], page: 2, footer: 'noMore', shown: 45 },
    { replies: [20, 20], page: 2, footer: 'idle', shown: 40 },
  ])('after pages of $replies: page $page, footer $footer', async ({ replies, page, footer, shown }) => {
    const { asked, fetch } = pendingPages();
    const list = createSearchPageProvider({ searchText: '鞋' }, fetch);
    for (const [n, size] of replies.entries()) {
      // The first request came with the store, so only later rounds ask for a page.
      if (n > 0) void list.getState().loadData();
      // With n = 2 the IDs start at 41. The total of 999 shows that the end of the list is judged
      // by page length, not by the reported total.
      asked[n].answer({ data: goods(size, n * 20 + 1), total: 999 });
      await settled();
    }
    expect(asked.map((request) => request.page)).toEqual(replies.map((_, n) => n + 1));
    expect(list.getState()).toMatchObject({ page, footer, loading: false });
    expect(list.getState().goods).toHaveLength(shown);
  });

  it('loads nothing more after the last page', async () => {
    const { asked, fetch } = pendingPages();
    const list = createSearchPageProvider({ searchText: '' }, fetch);
    asked[0].answer({ data: goods(3), total: 3 });
    await settled();
    await list.getState().loadData();
    // Still the one request from creation: the `noMore` footer makes `loadData` return without
    // asking.
    expect(asked).toHaveLength(1);
  });

  it('a new search starts the list, its page and its footer afresh and drops the replies of the earlier one', async () => {
    const { asked, fetch } = pendingPages();
    const list = createSearchPageProvider({ searchText: '鞋' }, fetch);
    asked[0].answer({ data: goods(7), total: 7 });
    await settled();
    expect(list.getState().footer).toBe('noMore');

    list.getState().searchData('茶');
    // Checked without waiting, because the reset happens synchronously, before the new request is
    // answered.
    expect(list.getState()).toMatchObject({ loading: true, goods: [], page: 1, footer: 'idle', searchText: '茶' });
    list.getState().searchData('坚果');
    // The newest search is answered first and the superseded one after it; the late two goods must
    // neither replace nor join the list.
    asked[2].answer({ data: goods(20, 100), total: 40 });
    asked[1].answer({ data: goods(2, 500), total: 2 });
    await settled();
    expect(asked.map((request) => request.text)).toEqual(['鞋', '茶', '坚果']);
    expect(list.getState().goods.map((g) => g.ID)).toEqual(goods(20, 100).map((g) => g.ID));
    expect(list.getState()).toMatchObject({ footer: 'idle', page: 1 });

    // A page asked for before a refresh does not land in the refreshed list.
    void list.getState().loadData();
    // The same text again still counts as a new search, so the page 2 request sent just before it
    // is stale, even though its text matches. Its goods from ID 200 must not show.
    list.getState().searchData('坚果');
    asked[3].answer({ data: goods(20, 200), total: 40 });
    asked[4].answer({ data: goods(20, 100), total: 40 });
    await settled();
    expect(list.getState().goods[0].ID).toBe(100);
    expect(list.getState().goods).toHaveLength(20);
  });

  it('shows a failed first page as an error, and a failed later page in the footer, asking the same page again', async () => {
    const { asked, fetch } = pendingPages();
    const list = createSearchPageProvider({ searchText: '鞋' }, fetch);
    // The store is still loading here, which makes this a failure of the first page.
    asked[0].fail();
    await settled();
    expect(list.getState()).toMatchObject({ loading: false, failed: true });

    list.getState().searchData('鞋');
    asked[1].answer({ data: goods(20), total: 40 });
    await settled();
    void list.getState().loadData();
    // Goods are already shown, so this failure goes to the footer, and the page steps back from 2
    // to 1.
    asked[2].fail();
    await settled();
    expect(list.getState()).toMatchObject({ footer: 'failed', page: 1, failed: false });
    // A failed footer does not block `loadData`; it raises the page from 1 to 2 again, so no page
    // is skipped.
    void list.getState().loadData();
    expect(asked[3].page).toBe(2);
  });

  // Without a fetch the store ends its loading synchronously, so no wait is needed before the
  // state is read.
  it('the collection "all" asks for nothing and shows an empty list', () => {
    expect(goodsPageFetch({ source: 'all' })).toBeNull();
    const list = createSearchPageProvider({ searchText: '', source: 'all' });
    expect(list.getState()).toMatchObject({ loading: false, goods: [] });
  });
});
