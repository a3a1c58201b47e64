/*
 * Drives a lazily loaded page group through a real navigator and host, with the test deciding when
 * a module fetch succeeds or fails. `controlledFetch` records how to settle each call, `showStack`
 * mounts a stack whose route renders through the group, and `Boundary` turns a load error thrown
 * in render into text. The group outlives a mounted tree, which lets the second test retry on a
 * fresh stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { Navigator } from './navigator';
import { NavigatorHost } from './navigator_host';
import { pageGroup, type PageGroup } from './page_group';

interface Pages {
  Title: (props: { text: string }) => ReactNode;
}

const pages: Pages = { Title: ({ text }) => <h1>{text}</h1> };

/** A fetch the test answers when it wants, one answer per call. */
function controlledFetch() {
  // Entry n settles the promise of call n, counted from 0; it is there as soon as `fetch` returns,
  // since a promise executor runs synchronously.
  const calls: Array<{ resolve(pages: Pages): void; reject(error: Error): void }> = [];
  const fetch = vi.fn(() => new Promise<Pages>((resolve, reject) => calls.push({ resolve, reject })));
  return { fetch, calls };
}

class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error === null ? this.props.children : <p>failed: {this.state.error}</p>;
  }
}

/** A stack whose "/page" route shows the group's title with the pushed text. */
function showStack(group: PageGroup<Pages>) {
  const nav = new Navigator<{ '/page': string }>({
    routeFactory: ({ arguments: text }) => () => group.page(({ Title }) => <Title text={String(text)} />),
  });
  render(
    <Boundary>
      <NavigatorHost navigator={nav} />
    </Boundary>,
  );
  return nav;
}

const placeholders = () => screen.queryAllByTestId('page-group-loading').map((shown) => shown.dataset.group);

describe('a page group', () => {
  it('shows its placeholder until the module arrives, fetches it once and builds later pages at once', async () => {
    const { fetch, calls } = controlledFetch();
    const nav = showStack(pageGroup('chat', fetch));
    // Both pages mount while nothing is loaded and both call `load`, which hands them the same
    // pending promise, so `calls[0]` alone serves the two.
    act(() => {
      void nav.pushNamed('/page', 'first');
      void nav.pushNamed('/page', 'second');
    });
    expect(placeholders()).toEqual(['chat', 'chat']);
    await act(async () => calls[0].resolve(pages));
    expect([...document.querySelectorAll('h1')].map((title) => title.textContent)).toEqual(['first', 'second']);
    act(() => void nav.pushNamed('/page', 'third'));
    // The third page finds `loaded` already set when it mounts and starts with its title.
    expect([placeholders(), screen.getByText('third').tagName, fetch.mock.calls.length]).toEqual([[], 'H1', 1]);
  });

  it('hands a failed fetch to the error boundary, and the next page of the group fetches again', async () => {
    const { fetch, calls } = controlledFetch();
    const group = pageGroup('moments', fetch);
    act(() => void showStack(group).pushNamed('/page', 'lost'));
    await act(async () => calls[0].reject(new Error('chunk gone')));
    expect(screen.getByText('failed: chunk gone')).toBeTruthy();

    // The mounted Boundary would keep its error, so the tree is dropped. The group is kept: its
    // rejection handler cleared the pending promise, so the next `load` makes a second fetch,
    // `calls[1]`.
    cleanup();
    act(() => void showStack(group).pushNamed('/page', 'back'));
    expect(placeholders()).toEqual(['moments']);
    await act(async () => calls[1].resolve(pages));
    expect([screen.getByText('back').tagName, fetch.mock.calls.length]).toEqual(['H1', 2]);
  });
});
