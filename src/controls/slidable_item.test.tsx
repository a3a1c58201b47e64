/*
 * Renders a single-action swipe frame and checks the action's width and tap, with no swipe made
 * first.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { slidableDeleteAction, slidableItem } from './slidable_item';

describe('slidableItem with slidableDeleteAction', () => {
  it('reveals "删除" at the trailing edge, a quarter of the frame wide, and a tap calls onTap', () => {
    const onTap = vi.fn();
    render(slidableItem([slidableDeleteAction(onTap)], <p>row</p>));
    const action = screen.getByText('删除').parentElement as HTMLElement;
    // The screen width the frame reads must be 375 here, giving 93.75px.
    expect(action.style.width).toBe(`${375 / 4}px`);
    fireEvent.click(action);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
