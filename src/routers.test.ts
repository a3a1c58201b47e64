/*
 * Tests the route table from two sides: what happens at run time when a route is pushed, preloaded
 * or mounted, and which pushes the compiler accepts. A small table of text pages runs through
 * routerOf and the navigator, so the built pages can be compared as plain values. The app's own
 * routes are checked mainly by type, with a factory that builds nothing. Wrong pushes sit in
 * functions that are never called: each expected error must really occur, or type checking fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { VipType } from './common/vip_util';
import type { ImMessage } from './im';
import type { AppRoutes } from './platform/navigator/app_navigator';
import { Navigator } from './platform/navigator/navigator';
import { pageGroup } from './platform/navigator/page_group';
import { groupRoute, route, routerOf, type RouteArgsOf } from './routers';

/**
 * Covers the three argument shapes: none, a required value and an optional list. The union with
 * undefined is what allows '/contactSelect' to be pushed without arguments.
 */
const table = {
  '/login': route(() => 'login page'),
  '/chatDetail': route((peerId: string) => `detail of ${peerId}`),
  '/contactSelect': route((args: [string[], boolean?] | undefined) => `select ${JSON.stringify(args ?? null)}`),
};

describe('a route table', () => {
  it('types every push by its entry and builds the page from the pushed arguments', () => {
    const router = routerOf(table);
    // The argument types come from the table through RouteArgsOf, so changing an entry's builder
    // changes which pushes compile.
    const nav = new Navigator<RouteArgsOf<typeof table>>({ routeFactory: router.routeFactory });
    void nav.pushNamed('/login');
    void nav.pushNamed('/chatDetail', '13800000000');
    void nav.pushNamed('/contactSelect');
    void nav.pushNamed('/contactSelect', [['a'], true]);
    // Pages are built only here, from the arguments stored with each push. The push without
    // arguments passes undefined, which the builder turns into null, hence 'select null'.
    expect(nav.pages.map((page) => page.build())).toEqual([
      'login page',
      'detail of 13800000000',
      'select null',
      'select [["a"],true]',
    ]);
    // Checked by the compiler only.
    const _wrongPushes = () => {
      // @ts-expect-error the route needs its argument
      void nav.pushNamed('/chatDetail');
      // @ts-expect-error the argument has another shape
      void nav.pushNamed('/contactSelect', ['a']);
      // @ts-expect-error the route reads no arguments
      void nav.pushNamed('/login', 'extra');
      // @ts-expect-error not in the table
      void nav.pushNamed('/nowhere');
    };
    // Counts as a use of the function without calling it.
    void _wrongPushes;
  });

  it('fetches the page groups of a route ahead of its push, and nothing for an unknown name', async () => {
    // Stands in for a module import and counts how often it is asked for.
    const fetch = vi.fn(async () => ({ text: 'chat page' }));
    const chat = pageGroup('chat', fetch);
    const router = routerOf({ '/chat': groupRoute(chat, (pages) => pages.text) });
    // The two preloads of '/chat' run at the same time and must share one fetch. '/nowhere' has no
    // entry, so its list of groups is empty and it resolves without fetching.
    await Promise.all([router.preload('/chat'), router.preload('/chat'), router.preload('/nowhere')]);
    // Rendering comes after the preload has finished, so the page can show at once; the
    // synchronous getByText below would not wait for it.
    render(createElement('div', null, router.routeFactory({ name: '/chat', arguments: undefined })?.()));
    // DIV shows that the text sits directly in the wrapper, with no element around it, and the
    // count stays at 1 after rendering too.
    expect([screen.getByText('chat page').tagName, fetch.mock.calls.length]).toEqual(['DIV', 1]);
  });

  it('mounts one builder per route name for a request and has none for unnamed pages', () => {
    const router = routerOf(table);
    const settings = { name: '/chatDetail', arguments: 'x' };
    // The request names '/chatDetail', yet every route gets a builder, in table order.
    expect(Object.keys(router.mount(settings))).toEqual(['/login', '/chatDetail', '/contactSelect']);
    // A null name is answered before the table is consulted.
    expect(router.routeFactory({ name: null, arguments: undefined })).toBeUndefined();
  });
});

describe('the app’s route table', () => {
  it('checks the pushes of those routes against the shapes their screens will read', () => {
    // The factory returns an empty page for any name, so no real screen or page module is
    // involved.
    const nav = new Navigator<AppRoutes>({ routeFactory: () => () => null });
    const message = {} as ImMessage;
    void nav.pushNamed('/user', ['13800000001']);
    void nav.pushNamed('/transmit', message);
    // Unknown values are written out as undefined because the tuple has a fixed length of eight;
    // leaving them out would shift the later items and not compile.
    void nav.pushNamed('/groupInvite', [['13800000002'], 'g1', undefined, undefined, '孙七', undefined, true, VipType.VIP2]);
    void nav.pushNamed('/groupJoinRequest', ['100000000000001', '13800000003']);
    expect(nav.pages.map((page) => page.settings.name)).toEqual(['/user', '/transmit', '/groupInvite', '/groupJoinRequest']);
    // Checked by the compiler only.
    type Is<T, U> = [T] extends [U] ? ([U] extends [T] ? true : false) : false;
    // Is compares in both directions and wraps its operands in tuples so that unions are not split
    // up. If a route gained an argument, its entry would become false and the literal true would
    // no longer compile.
    const _noArguments: [Is<AppRoutes['/login'], undefined>, Is<AppRoutes['/home'], undefined>, Is<AppRoutes['/sign'], undefined>] = [true, true, true];
    void _noArguments;
    const _wrongPushes = () => {
      // @ts-expect-error the profile needs the user id
      void nav.pushNamed('/user');
      // @ts-expect-error the forward screen takes the message, not its id
      void nav.pushNamed('/transmit', 'm1');
      // @ts-expect-error the owner review takes eight items
      void nav.pushNamed('/groupInvite', [['13800000002'], 'g1', '群', '', '孙七', '', true]);
      // @ts-expect-error the sign-in page reads no arguments
      void nav.pushNamed('/sign', 1);
      // @ts-expect-error the join application needs the owner too
      void nav.pushNamed('/groupJoinRequest', ['100000000000001']);
    };
    // Only referenced, so the wrong pushes are type-checked and never reach the navigator.
    void _wrongPushes;
  });
});
