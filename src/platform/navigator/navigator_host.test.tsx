/*
 * Mounts a real Navigator in NavigatorHost and reads the DOM to check how pages are kept, covered
 * and closed. `setUp` renders a stack that starts at a home page and returns the navigator with
 * `layer`, which goes from a page's text to the element wrapping that page. Stack changes run
 * inside `act`, so the new stack is rendered before the expectations look at it.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Navigator } from './navigator';
import { NavigatorHost, usePageRoute, useWillPop } from './navigator_host';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const route = usePageRoute();
  return (
    <button onClick={() => setCount(count + 1)}>
      {label}:{count}:{route.settings.name ?? 'unnamed'}:{route.isCurrent ? 'top' : 'covered'}
    </button>
  );
}

function Guarded() {
  useWillPop(() => false);
  return <p>guarded</p>;
}

interface Routes {
  '/list': undefined;
  '/detail': string;
  '/guarded': undefined;
}

function setUp() {
  const nav = new Navigator<Routes>({
    routeFactory: ({ name, arguments: args }) => {
      if (name === '/list') return () => <Counter label="list" />;
      if (name === '/detail') return () => <Counter label={`detail ${String(args)}`} />;
      if (name === '/guarded') return () => <Guarded />;
      return undefined;
    },
    home: () => <Counter label="home" />,
  });
  render(<NavigatorHost navigator={nav} />);
  // The pattern must match exactly one element, because `getByText` throws on none or several;
  // covered pages are still in the DOM and count too.
  const layer = (text: RegExp) => screen.getByText(text).closest('.zy-page')!;
  return { nav, layer };
}

describe('NavigatorHost', () => {
  it('keeps a covered page mounted with its state, hidden and inert, and shows it again on pop', () => {
    const { nav, layer } = setUp();
    act(() => void nav.pushNamed('/list'));
    fireEvent.click(screen.getByText(/^list/));
    fireEvent.click(screen.getByText(/^list/));
    act(() => void nav.pushNamed('/detail', '7'));
    // The count of 2 survives only because the covered page was not remounted; `covered` reaches
    // it through the route context.
    expect(screen.getByText(/^list/).textContent).toBe('list:2:/list:covered');
    expect(layer(/^list/).className).toContain('zy-page-covered');
    expect(layer(/^list/).hasAttribute('inert')).toBe(true);
    expect(layer(/^detail/).className).not.toContain('zy-page-covered');
    expect(layer(/^detail/).getAttribute('data-route')).toBe('/detail');
    act(() => void nav.pop());
    expect(screen.getByText(/^list/).textContent).toBe('list:2:/list:top');
    expect(layer(/^list/).className).not.toContain('zy-page-covered');
    expect(screen.queryByText(/^detail/)).toBeNull();
  });

  it('draws the page under a see-through page, and nothing below the first opaque one', () => {
    const { nav, layer } = setUp();
    act(() => void nav.pushNamed('/list'));
    act(() => void nav.push(() => <p>menu</p>, { opaque: false }));
    // Walking down from the top, the menu is drawn, then the opaque list is drawn and ends the
    // walk, so home at index 0 stays covered.
    expect(layer(/^home/).className).toContain('zy-page-covered');
    expect(layer(/^list/).className).not.toContain('zy-page-covered');
    // Drawn does not mean usable: `inert` depends on being the top page, not on being visible.
    expect(layer(/^list/).hasAttribute('inert')).toBe(true);
    expect(layer(/^menu/).className).not.toContain('zy-page-opaque');
  });

  it('lets a page refuse back actions while it is mounted', async () => {
    const { nav } = setUp();
    act(() => void nav.pushNamed('/guarded'));
    await act(async () => expect(await nav.maybePop()).toBe('refused'));
    expect(screen.getByText('guarded')).toBeTruthy();
    // `pop` does not ask the will-pop checks, so the page that just refused `maybePop` goes now.
    act(() => void nav.pop());
    expect(screen.queryByText('guarded')).toBeNull();
  });
});
