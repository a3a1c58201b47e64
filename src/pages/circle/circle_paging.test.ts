/*
 * Replays sequences of refreshes and pull-ups through `nextPage` and `takeAnswer`, then compares
 * the pages asked for, the ids shown and the resulting flags. `run` folds the steps over one state
 * value, starting at `firstCirclePages`, and plays the caller's part by writing the asked page
 * into the state before its answer comes in. Each sequence is judged as a whole, because a wrong
 * counter may show only in the page that the following step asks for.
 */
import { describe, expect, it } from 'vitest';
import { Circle } from '../../models/response/circle';
import { firstCirclePages, nextPage, takeAnswer, type CirclePages } from './circle_paging';

const moments = (...ids: number[]) => ids.map((id) => new Circle({ id, imgList: [] }));
const ids = (pages: CirclePages) => pages.moments.map((moment) => moment.id);

/** A refresh ("top") or a pull-up ("more") and its answer: ids, or "fail". */
type Step = ['top' | 'more', number[] | 'fail'];

/** Runs the loads from the start. */
function run(steps: Step[]) {
  let pages = firstCirclePages;
  const asked: number[] = [];
  for (const [kind, answer] of steps) {
    const page = nextPage(pages, kind === 'more');
    asked.push(page);
    // The state names the page being loaded by the time its answer is taken. With page 1 shown, a
    // pull-up asks for 2; a failure sets the counter to 2 - 1 = 1, so the next pull-up asks for 2
    // again. A failed refresh gives 1 - 1 = 0, which makes a following pull-up ask for page 1.
    pages = takeAnswer({ ...pages, page }, page, answer === 'fail' ? undefined : moments(...answer));
  }
  return { asked, shown: ids(pages), page: pages.page, noMore: pages.noMore, firstLoad: pages.firstLoad };
}

describe('moments paging', () => {
  // `firstLoad` is left out of the expected values because any answer, even a failure, ends the
  // first load; the assertion adds it as false for all rows.
  it.each<[string, Step[], Omit<ReturnType<typeof run>, 'firstLoad'>]>([
    ['a first page', [['top', [1, 2]]], { asked: [1], shown: [1, 2], page: 1, noMore: false }],
    ['later pages append', [['top', [1, 2]], ['more', [3]]], { asked: [1, 2], shown: [1, 2, 3], page: 2, noMore: false }],
    ['an empty first page empties the list', [['top', [1, 2]], ['top', []]], { asked: [1, 1], shown: [], page: 1, noMore: false }],
    ['a refresh replaces what was loaded', [['top', [1]], ['more', [2]], ['top', [5]]], { asked: [1, 2, 1], shown: [5], page: 1, noMore: false }],
    [
      'an empty later page steps the counter back, so the pull-ups ask for it again',
      [['top', [1]], ['more', []], ['more', []], ['more', [2]]],
      { asked: [1, 2, 2, 2], shown: [1, 2], page: 2, noMore: false },
    ],
    ['an empty later page tells there is no more', [['top', [1]], ['more', []]], { asked: [1, 2], shown: [1], page: 1, noMore: true }],
    ['a refresh ends "no more"', [['top', [1]], ['more', []], ['top', [1]]], { asked: [1, 2, 1], shown: [1], page: 1, noMore: false }],
    ['a failed pull-up from page 2 asks for page 2 again', [['top', [1]], ['more', 'fail'], ['more', [2]]], { asked: [1, 2, 2], shown: [1, 2], page: 2, noMore: false }],
    ['a failed first load: the next pull-up asks for page 1 and replaces', [['top', 'fail'], ['more', [1]]], { asked: [1, 1], shown: [1], page: 1, noMore: false }],
    ['a failure keeps what is shown', [['top', [1, 2]], ['top', 'fail']], { asked: [1, 1], shown: [1, 2], page: 0, noMore: false }],
  ])('%s', (_case, steps, expected) => {
    expect(run(steps)).toEqual({ ...expected, firstLoad: false });
  });

  it('is in its first load until the first answer', () => {
    expect(firstCirclePages).toMatchObject({ firstLoad: true, page: 1, moments: [] });
  });
});
