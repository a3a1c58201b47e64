/*
 * Renders three rows in two sections, then drags a finger along the index bar and follows the
 * bubble. Layout is supplied by hand: a mock context gives the list its viewport and row heights,
 * and a stubbed rectangle gives the bar its place.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { IndexList } from './index_list';

// jsdom lays nothing out and has no ResizeObserver, which the list's scrolling area is watched with.
beforeAll(() => {
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
});

const rows = [
  { item: '安', tag: 'A', showSection: true },
  { item: '艾', tag: 'A', showSection: false },
  { item: '1号', tag: '☆', showSection: true },
];

describe('the index list', () => {
  it('heads each section once, and shows the touched entry in a bubble, except "☆", until the finger lifts', () => {
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 50 }}>
        <IndexList rows={rows} keyOf={(name) => name} renderRow={(name) => <p>{name}</p>} />
      </VirtuosoMockContext.Provider>,
    );
    // One is the section heading and one the bar's entry; a heading repeated over the second row
    // would make three.
    expect(screen.getAllByText('A')).toHaveLength(2);
    const bar = screen.getByTestId('index-bar');
    expect(bar.textContent).toBe('☆ABCDEFGHIJKLMNOPQRSTUVWXYZ#');
    // 28 entries over 280 px are 10 px each, starting at 100: 105 falls on "☆", 115 on "A" and 375
    // on "#".
    vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({ top: 100, height: 280 } as DOMRect);
    const hint = () => screen.queryByTestId('index-hint')?.textContent ?? null;

    fireEvent.pointerDown(bar, { pointerId: 1, clientY: 105 });
    expect(hint()).toBeNull();
    fireEvent.pointerMove(bar, { pointerId: 1, clientY: 115 });
    expect(hint()).toBe('A');
    fireEvent.pointerMove(bar, { pointerId: 1, clientY: 375 });
    expect(hint()).toBe('#');
    fireEvent.pointerUp(bar, { pointerId: 1, clientY: 375 });
    expect(hint()).toBeNull();
    // Once the finger has lifted, a move alone must not bring the bubble back.
    fireEvent.pointerMove(bar, { pointerId: 1, clientY: 115 });
    expect(hint()).toBeNull();
  });
});
