/*
 * Checks the two pure functions that turn a load's outcome into the next page state. The table
 * gives each merge a state before, a page number and a reply, and compares the page, dates, flag
 * and toast that come out. The helpers build records from plain date strings, and `dates` turns
 * them back, so the cases read as lists of dates.
 */
import { describe, expect, it } from 'vitest';
import { SignModel, SignResponse } from '../../models/response/sign_response';
import { failSignLoad, initialSignPageState, mergeSignPage, type SignPageState } from './sign_page_history';

const record = (date: string) => new SignModel({ recordDate: date, integralValue: 5 });
/**
 * The flag defaults to false, so a case has to pass true where the reply reports a check-in today.
 */
const reply = (dates: string[], todayhascheckIn = false) =>
  new SignResponse({ continuous: 3, count: 9, totalIntegral: 120, todayhascheckIn, list: dates.map(record) });
/**
 * A state as it stands after successful loads. `signedToday` is set apart from the summary's own
 * flag, which stays false here.
 */
const shown = (dates: string[], page: number, signedToday = false): SignPageState => ({
  ...initialSignPageState, loading: false, page, records: dates.map(record), summary: reply(dates), signedToday,
});
const dates = (history: SignPageState) => history.records.map((r) => r.recordDate);

describe('merging a page of points records', () => {
  // The last two rows check the flag both ways: a later page with false leaves true standing, and
  // one with true leaves false standing. Page 1 without records still overwrites the flag, from
  // true to false in the fourth row, although it keeps the old dates.
  it.each([
    ['the first page', initialSignPageState, 1, reply(['d1', 'd2'], true), { page: 1, records: ['d1', 'd2'], signedToday: true, toast: null }],
    ['a first page without records', initialSignPageState, 1, reply([]), { page: 1, records: [], signedToday: false, toast: null }],
    ['page 1 again, which replaces what was shown', shown(['d1', 'd2', 'd3'], 2), 1, reply(['d0']), { page: 1, records: ['d0'], signedToday: false, toast: null }],
    ['page 1 again without records, which keeps them', shown(['d1', 'd2'], 2, true), 1, reply([]), { page: 1, records: ['d1', 'd2'], signedToday: false, toast: null }],
    ['the next page, appended; the flag stays', shown(['d1'], 1, true), 2, reply(['d2'], false), { page: 2, records: ['d1', 'd2'], signedToday: true, toast: null }],
    ['past the last page: the page number stays', shown(['d1', 'd2'], 2), 3, reply([], true), { page: 2, records: ['d1', 'd2'], signedToday: false, toast: '没有更多了' }],
  ])('%s', (_case, before, page, received, expected) => {
    const { history, toast } = mergeSignPage(before, page, received);
    expect({ page: history.page, records: dates(history), signedToday: history.signedToday, toast }).toEqual(expected);
    // Every reply's totals are shown, and the list is back.
    expect([history.summary, history.loading, history.error]).toEqual([received, false, false]);
  });

  // The second half covers recovery: even an empty page 1 clears the error, because the merge
  // resets it before it looks at the number of records.
  it('a failed load shows the error and keeps what was loaded', () => {
    const failed = failSignLoad(shown(['d1'], 1, true));
    expect([failed.error, failed.loading, failed.page, dates(failed), failed.signedToday]).toEqual([true, false, 1, ['d1'], true]);
    expect(mergeSignPage(failed, 1, reply([])).history.error).toBe(false);
  });
});
