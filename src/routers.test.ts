import { describe, expect, it } from 'vitest';
import { Navigator } from './platform/navigator/navigator';
import { route, routerOf, type RouteArgsOf } from './routers';

const table = {
  '/login': route(() => 'login page'),
  '/chatDetail': route((peerId: string) => `detail of ${peerId}`),
  '/contactSelect': route((args: [string[], boolean?] | undefined) => `select ${JSON.stringify(args ?? null)}`),
};

describe('a route table', () => {
  it('types every push by its entry and builds the page from the pushed arguments', () => {
    const router = routerOf(table);
    const nav = new Navigator<RouteArgsOf<typeof table>>({ routeFactory: router.routeFactory });
    void nav.pushNamed('/login');
    void nav.pushNamed('/chatDetail', '13800000000');
    void nav.pushNamed('/contactSelect');
    void nav.pushNamed('/contactSelect', [['a'], true]);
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
    void _wrongPushes;
  });

  it('mounts one builder per route name for a request and has none for unnamed pages', () => {
    const router = routerOf(table);
    const settings = { name: '/chatDetail', arguments: 'x' };
    expect(Object.keys(router.mount(settings))).toEqual(['/login', '/chatDetail', '/contactSelect']);
    expect(router.routeFactory({ name: null, arguments: undefined })).toBeUndefined();
  });
});
