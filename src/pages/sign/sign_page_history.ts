import type { SignModel, SignResponse } from '../../models/response/sign_response';

export const NO_MORE_TOAST = '没有更多了';

/** What the check-in page shows of its loads. */
export interface SignPageState {
  /** Until the first reply has been handled. */
  readonly loading: boolean;
  /** The last load failed: the page shows "加载失败" to retry. */
  readonly error: boolean;
  /** The last page merged into `records`; the next pull-up asks for the one after it. */
  readonly page: number;
  readonly records: readonly SignModel[];
  /** The last summary received, of any page: streak, count and total points. */
  readonly summary: SignResponse | null;
  /** Taken from page-1 replies only. */
  readonly signedToday: boolean;
}

export const initialSignPageState: SignPageState = { loading: true, error: false, page: 1, records: [], summary: null, signedToday: false };

/**
 * One page's reply merged in. Page 1 replaces the records and sets the signed-today flag; a later page
 * appends. An empty page leaves the records as they are, and past page 1 it is the end: the page
 * number stays on the last page that had records, so the next pull-up asks for the same page again.
 */
export function mergeSignPage(history: SignPageState, page: number, reply: SignResponse): { history: SignPageState; toast: string | null } {
  const list = reply.list ?? [];
  const signedToday = page === 1 ? (reply.todayhascheckIn ?? false) : history.signedToday;
  const settled = { ...history, loading: false, error: false, summary: reply, signedToday };
  if (list.length === 0) {
    return { history: { ...settled, page: page === 1 ? 1 : history.page }, toast: page > 1 ? NO_MORE_TOAST : null };
  }
  const records = page === 1 ? list : [...history.records, ...list];
  return { history: { ...settled, page, records }, toast: null };
}

/** A failed load: the error text replaces the list; what was loaded, and its page number, stay. */
export function failSignLoad(history: SignPageState): SignPageState {
  return { ...history, loading: false, error: true };
}
