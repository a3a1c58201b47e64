import type { Circle } from '../../models/response/circle';

// How the moments lists take in the answer to one page (pages count from 1). Both lists replace what
// they show with a first page, also an empty one, append later pages, and after a failed or empty later
// page step the counter back, so the next pull-up asks for that page again instead of skipping one.

export interface CirclePages {
  readonly moments: readonly Circle[];
  /** The page the counter names: the last one loaded, or the one being loaded. */
  readonly page: number;
  /** True until the first answer, whatever it was. */
  readonly firstLoad: boolean;
  /** A later page came back empty. */
  readonly noMore: boolean;
}

export const firstCirclePages: CirclePages = { moments: [], page: 1, firstLoad: true, noMore: false };

/** The counter for the next load: 1 for a refresh, one more for a pull-up. */
export function nextPage(pages: CirclePages, more: boolean): number {
  return more ? pages.page + 1 : 1;
}

/** The answer to `page`: a list, or undefined when the load failed (already reported). */
export function takeAnswer(pages: CirclePages, page: number, answer: readonly Circle[] | undefined): CirclePages {
  const settled = { ...pages, firstLoad: false, noMore: false };
  if (answer === undefined) return { ...settled, page: page - 1 };
  if (page <= 1) return { ...settled, page, moments: [...answer] };
  if (answer.length === 0) return { ...settled, page: page - 1, noMore: true };
  return { ...settled, page, moments: [...pages.moments, ...answer] };
}
