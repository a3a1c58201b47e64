// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { mirrorIntoHistory, type HistoryPort } from './history_mirror';

/**
 * Session history as a browser keeps it: moves complete later with a pop-state event, and a move below
 * the app's first entry leaves the app.
 */
class FakeHistory implements HistoryPort {
  /**
   * The browser starts with one entry whose state the app did not write; the mirror overwrites it
   * as its entry of depth 0.
   */
  entries: unknown[] = [null];
  index = 0;
  left = false;
  /**
   * Moves that were requested but have not landed yet; settled() waits for this to reach 0.
   */
  #moving = 0;
  readonly #listeners = new Set<(state: unknown) => void>();

  get state() {
    return this.entries[this.index];
  }
  pushState(state: unknown) {
    // A push cuts off the entries ahead of the current one: with four entries and index 1, the
    // result is three entries and index 2.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  replaceState(state: unknown) {
    this.entries[this.index] = state;
  }
  go(delta: number) {
    const target = this.index + delta;
    // Leaving fires no pop-state event and keeps the index, so a test can tell it only by the
    // flag.
    if (target < 0) {
      this.left = true;
      return;
    }
    if (target >= this.entries.length) return;
    this.#moving++;
    // The index changes in a later task, so code that runs right after go() still sees the old
    // entry, and the mirror has to remember that it is moving.
    setTimeout(() => {
      this.#moving--;
      this.index = target;
      for (const listener of this.#listeners) listener(this.state);
    }, 0);
  }
  /** Resolves once no move is under way and the app's answers to the last one have run. */
  async settled() {
    // Three quiet timer rounds in a row are needed, because the answer to one move can start
    // another; a move under way sets the count back to 0.
    for (let quiet = 0; quiet < 3; quiet = this.#moving === 0 ? quiet + 1 : 0) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }
  onPopState(listener: (state: unknown) => void) {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  /** The entries as the depths the app gave them, and where the browser stands. */
  depths() {
    return { depths: this.entries.map((entry) => (entry as { depth: number }).depth), at: this.index };
  }
}

function setUp() {
  const nav = new Navigator<{ '/a': undefined; '/b': undefined }>({ routeFactory: () => () => null, home: () => null });
  const history = new FakeHistory();
  const stop = mirrorIntoHistory(nav, history);
  const names = () => nav.pages.map((page) => page.settings.name);
  return { nav, history, stop, names };
}

describe('the stack mirrored into the browser history', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps one entry per page above a base entry, also across programmatic pops and replacements', async () => {
    const { nav, history } = setUp();
    // One page gives two entries: the base of depth 0 and the page's own of depth 1, where the
    // browser stands.
    expect(history.depths()).toEqual({ depths: [0, 1], at: 1 });
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    expect(history.depths()).toEqual({ depths: [0, 1, 2, 3], at: 3 });
    nav.popUntil('/');
    await history.settled();
    // The entries of depth 2 and 3 are still there as forward entries; the next push drops them.
    expect(history.depths().at).toBe(1);
    // A replacement leaves the number of pages at one, so the history needs no new entry; only the
    // push after it adds depth 2.
    void nav.pushReplacementNamed('/a');
    void nav.pushNamed('/b');
    expect(history.depths()).toEqual({ depths: [0, 1, 2], at: 2 });
  });

  it('pops the top page on the browser back button and resolves its push with nothing', async () => {
    const { nav, history, names } = setUp();
    void nav.pushNamed('/a');
    const result = nav.pushNamed('/b');
    // The browser lands on depth 2 while three pages are open, which makes one back action. After
    // the pop the depth and the page count are both 2, so the mirror makes no further move.
    history.go(-1);
    await history.settled();
    expect(names()).toEqual(['/', '/a']);
    await expect(result).resolves.toBeUndefined();
    history.go(-1);
    await history.settled();
    expect(names()).toEqual(['/']);
    expect(history.depths().at).toBe(1);
  });

  it.each([
    ['refuses', (): boolean => false],
    [
      'fails',
      (): boolean => {
        throw new Error('check failed');
      },
    ],
  ])('puts the entry back when the page first %s, so the next back asks again', async (_case, firstAnswer) => {
    const { nav, history, names } = setUp();
    void nav.pushNamed('/a');
    let asked = 0;
    // The first question gets the case's answer and later ones get true. Being async, the check
    // turns a throw into a rejection, which the mirror catches, warns about and treats as a
    // refusal.
    nav.addWillPop(nav.pages[1].key, async () => (++asked > 1 ? true : firstAnswer()));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    history.go(-1);
    await history.settled();
    expect(names()).toEqual(['/', '/a']);
    // The back move reached depth 1 with two pages still open, so depth 2 was pushed again in
    // place of the old forward entry.
    expect(history.depths()).toEqual({ depths: [0, 1, 2], at: 2 });
    history.go(-1);
    await history.settled();
    expect(names()).toEqual(['/']);
    expect(asked).toBe(2);
  });

  it('leaves the app on back at the only page, unless that page refuses', async () => {
    const refusing = setUp();
    refusing.nav.addWillPop(refusing.nav.pages[0].key, () => false);
    refusing.history.go(-1);
    await refusing.history.settled();
    expect(refusing.history.left).toBe(false);
    expect(refusing.history.depths().at).toBe(1);

    const plain = setUp();
    // This move only reaches the base entry. The only page bubbles the back action, and the mirror
    // then goes back once more by itself, which takes the index below 0.
    plain.history.go(-1);
    await plain.history.settled();
    expect(plain.history.left).toBe(true);
    expect(plain.names()).toEqual(['/']);
  });

  it('leads a forward move onto a closed page back to the top page', async () => {
    const { nav, history, names } = setUp();
    void nav.pushNamed('/a');
    nav.pop();
    await history.settled();
    // The entry of depth 2 outlived its page. Landing there is no back action, so no page is
    // asked; the mirror sees depth 2 against one page and moves back by one.
    history.go(1);
    await history.settled();
    expect(names()).toEqual(['/']);
    expect(history.depths().at).toBe(1);
  });

  it('stops following the history when stopped', async () => {
    const { nav, history, stop, names } = setUp();
    void nav.pushNamed('/a');
    stop();
    // The browser still moves, but the mirror no longer listens, so the page stays open.
    history.go(-1);
    await history.settled();
    expect(names()).toEqual(['/', '/a']);
  });
});
