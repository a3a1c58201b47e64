// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Navigator, removeAll, UnknownRouteError, withName, type RouteSettings } from './navigator';

/**
 * The three shapes a route can declare: no argument, a required one, and one that may be left out.
 */
interface TestRoutes {
  '/a': undefined;
  '/b': string;
  '/c': [number, boolean] | undefined;
}

const known = new Set(['/a', '/b', '/c']);
const newNavigator = () =>
  new Navigator<TestRoutes>({
    // A factory that gives undefined marks the name as unknown, which makes a push by that name
    // throw. An unnamed route has a null name, looked up here as an empty string.
    routeFactory: (settings: RouteSettings) => (known.has(settings.name ?? '') ? () => null : undefined),
    home: () => null,
  });

/**
 * A unique symbol cannot be mistaken for a page's result, not even for undefined, which is what a
 * page closed without a result gives.
 */
const PENDING = Symbol('pending');
/** The value a push resolved with, or PENDING while its page is still open. */
async function outcome(promise: Promise<unknown>): Promise<unknown> {
  // The timer fires in a later task, so a push that has already resolved wins the race, and one
  // whose page is still open loses it.
  return Promise.race([promise, new Promise((resolve) => setTimeout(() => resolve(PENDING), 0))]);
}

type Nav = ReturnType<typeof newNavigator>;
/**
 * A step acts on the navigator and may file a push's promise under a label, so that its outcome
 * can be looked up after the last step.
 */
type Step = (nav: Nav, pushes: Map<string, Promise<unknown>>) => unknown;
interface StackCase {
  title: string;
  steps: Step[];
  stack: (string | null)[];
  results: Record<string, unknown>;
}

const pushA = (label: string): Step => (nav, pushes) => void pushes.set(label, nav.pushNamed('/a'));
const pushB = (label: string, arg: string): Step => (nav, pushes) => void pushes.set(label, nav.pushNamed('/b', arg));

// Each case runs its steps on a fresh navigator, then compares the page names from bottom to top
// and the outcome of each labelled push. In the popUntil case the stack grows to /, /a, /b, /a,
// /b; only the last page is popped, so b2 resolves with undefined while a1, b and a2 stay pending.
describe('Navigator stack operations', () => {
  it.each([
    {
      title: 'a pop hands its result to the push',
      steps: [pushA('a'), (nav) => nav.pop('picked')],
      stack: ['/'],
      results: { a: 'picked' },
    },
    {
      title: 'a back action resolves the push with nothing',
      steps: [pushA('a'), (nav) => nav.maybePop()],
      stack: ['/'],
      results: { a: undefined },
    },
    {
      title: 'the only page is never popped',
      steps: [(nav) => nav.pop('x'), (nav) => nav.popUntil('/nowhere')],
      stack: ['/'],
      results: {},
    },
    {
      title: 'popUntil stops at the newest page of that name',
      steps: [pushA('a1'), pushB('b', 'x'), pushA('a2'), pushB('b2', 'y'), (nav) => nav.popUntil('/a')],
      stack: ['/', '/a', '/b', '/a'],
      results: { a1: PENDING, b: PENDING, a2: PENDING, b2: undefined },
    },
    {
      title: 'popUntil without a match keeps the bottom page',
      steps: [pushA('a'), pushB('b', 'x'), (nav) => nav.popUntil('/chat')],
      stack: ['/'],
      results: { a: undefined, b: undefined },
    },
    {
      title: 'a replacement resolves the replaced page with nothing',
      steps: [pushA('a'), (nav, pushes) => void pushes.set('b', nav.pushReplacementNamed('/b', 'x'))],
      stack: ['/', '/b'],
      results: { a: undefined, b: PENDING },
    },
    {
      title: 'push and remove until a named page',
      steps: [
        pushA('a'),
        pushB('b', 'x'),
        pushB('b2', 'y'),
        (nav, pushes) => void pushes.set('c', nav.pushNamedAndRemoveUntil('/c', withName('/a'), [1, true])),
      ],
      stack: ['/', '/a', '/c'],
      results: { a: PENDING, b: undefined, b2: undefined, c: PENDING },
    },
    {
      title: 'push and remove all leaves the new page alone',
      steps: [pushA('a'), pushB('b', 'x'), (nav) => void nav.pushNamedAndRemoveUntil('/a', removeAll)],
      stack: ['/a'],
      results: { a: undefined, b: undefined },
    },
    {
      title: 'an unnamed page has no name and pops like any other',
      steps: [(nav, pushes) => void pushes.set('mall', nav.push(() => null)), pushA('a'), (nav) => nav.pop(1), (nav) => nav.pop(2)],
      stack: ['/'],
      results: { mall: 2, a: 1 },
    },
    {
      title: 'a covered page removed by its key resolves with its result, the top stays',
      steps: [pushA('a'), pushB('b', 'x'), (nav) => nav.removeRoute(nav.pages[1].key, 'closed')],
      stack: ['/', '/b'],
      results: { a: 'closed', b: PENDING },
    },
  ] satisfies StackCase[])('$title', async ({ steps, stack, results }: StackCase) => {
    const nav = newNavigator();
    const pushes = new Map<string, Promise<unknown>>();
    // Waiting lets a back action finish before the next step. A step must not return a push's own
    // promise, since that settles only when the page closes and the case would hang here; hence
    // the void in the steps.
    for (const step of steps) await step(nav, pushes);
    expect(nav.pages.map((page) => page.settings.name)).toEqual(stack);
    const seen: Record<string, unknown> = {};
    // Read after the last step, so a pending outcome means that the page survived the whole
    // sequence.
    for (const [label, promise] of pushes) seen[label] = await outcome(promise);
    expect(seen).toEqual(results);
  });

  it('keeps the arguments and the name on every page', () => {
    const nav = newNavigator();
    // The same route is pushed with and without its optional argument; each page has to keep its
    // own settings although the names are equal.
    void nav.pushNamed('/c', [3, false]);
    void nav.pushNamed('/c');
    expect(nav.pages.map((page) => page.settings)).toEqual([
      { name: '/', arguments: undefined },
      { name: '/c', arguments: [3, false] },
      { name: '/c', arguments: undefined },
    ]);
  });

  it('refuses an unknown route name and leaves the stack as it was', () => {
    const nav = newNavigator();
    // The cast gets a name past the compiler that the route table does not have, so the check at
    // run time is reached.
    const unknownName = '/nowhere' as keyof TestRoutes;
    // The error is thrown by the call itself, not delivered as a rejected promise, so the caller
    // gets it even when it ignores the result.
    expect(() => nav.pushNamed(unknownName, 'x' as never)).toThrow('no route named /nowhere');
    expect(() => nav.pushReplacementNamed(unknownName, 'x' as never)).toThrow(UnknownRouteError);
    // The failed replacement must not have taken the bottom page away either.
    expect(nav.pages.map((page) => page.settings.name)).toEqual(['/']);
  });

  it('asks will-pop checks on back actions only: a refusal keeps the page, pop() does not ask', async () => {
    const nav = newNavigator();
    const push = nav.pushNamed('/a');
    let allow = false;
    const asked: string[] = [];
    // The check belongs to the key of one page, here /a, and reads allow anew each time it is
    // asked.
    nav.addWillPop(nav.pages[1].key, async () => {
      asked.push('check');
      return allow;
    });
    await expect(nav.maybePop()).resolves.toBe('refused');
    expect(nav.pages).toHaveLength(2);
    allow = true;
    // A back action can carry a result too: once the check agrees, the push resolves with it.
    await expect(nav.maybePop('ok')).resolves.toBe('popped');
    await expect(push).resolves.toBe('ok');
    expect(asked).toEqual(['check', 'check']);
    // Only the bottom page is left, so nothing is popped and the back action is handed on to
    // whoever asked, such as the history mirror, which then leaves the app.
    await expect(nav.maybePop()).resolves.toBe('bubble');
  });

  it('does not pop a page that a slow will-pop check no longer guards', async () => {
    const nav = newNavigator();
    void nav.pushNamed('/a');
    let answer: (value: boolean) => void = () => undefined;
    // Keeps the check open until the test answers it. The test counts on maybePop calling the
    // check before it returns; otherwise answer would still be the empty function and the back
    // action would never settle.
    nav.addWillPop(nav.pages[1].key, () => new Promise<boolean>((resolve) => (answer = resolve)));
    const back = nav.maybePop();
    // /b now covers /a while the check of /a is still open. The later yes was meant for /a as the
    // top page, so neither page may be closed by it.
    void nav.pushNamed('/b', 'meanwhile');
    answer(true);
    await expect(back).resolves.toBe('refused');
    expect(nav.pages.map((page) => page.settings.name)).toEqual(['/', '/a', '/b']);
  });

  it('tells its listeners after every change, with a new page list', () => {
    const nav = newNavigator();
    const seen: number[] = [];
    const stop = nav.subscribe(() => seen.push(nav.pages.length));
    // Held to show that a change builds a new list instead of altering this one, so a reader can
    // detect a change by comparing references.
    const before = nav.pages;
    void nav.pushNamed('/a');
    nav.pop();
    // Nothing is left to pop above the bottom page, so this call changes nothing and the listener
    // hears only 2 and 1.
    nav.pop();
    stop();
    void nav.pushNamed('/a');
    expect(seen).toEqual([2, 1]);
    expect(nav.pages).not.toBe(before);
    // The list is new but the untouched page in it is the same object, so its identity lasts
    // across changes to the stack.
    expect(nav.pages[0]).toBe(before[0]);
  });
});
