/*
 * Checks what a list shows when it has no rows to add: the load-more footer in each state, the
 * empty placeholder and the failed-load placeholder. Each is rendered alone with plain props,
 * without a navigator or a real list, and the retry handlers are spies.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Empty } from './empty';
import { EmptyErrorView } from './empty_error_view';
import { MyCustomFooter, type LoadState } from './my_custom_footer';

describe('the list states', () => {
  // A null text stands for the spinner, which both idle and loading show.
  it.each<[LoadState, string | null]>([
    ['idle', null],
    ['loading', null],
    ['failed', '加载失败'],
    ['canLoading', '松手,加载更多!'],
    ['noMore', '我是有底线的~'],
  ])('the footer in state %s shows %s (a spinner when nothing)', (state, text) => {
    render(<MyCustomFooter state={state} />);
    const footer = screen.getByTestId('mall-footer');
    // The spinner has no text to look for, so it is found by the class antd-mobile gives it.
    if (text === null) expect(footer.querySelector('.adm-spin-loading')).not.toBeNull();
    else expect(footer.textContent).toBe(text);
  });

  it('a failed footer loads again on a tap', () => {
    const retry = vi.fn();
    render(<MyCustomFooter state="failed" onRetry={retry} />);
    fireEvent.click(screen.getByText('加载失败'));
    expect(retry).toHaveBeenCalledOnce();
  });

  it('the empty view shows its button only with a button text', () => {
    const tap = vi.fn();
    const { rerender } = render(<Empty image="assets/images/shopping_cart/empty.png" text="购物车为空，快去采购吧~" onTap={tap} />);
    // The tap handler is already passed here, which shows that the button depends on its text
    // alone.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<Empty image="assets/images/shopping_cart/empty.png" text="购物车为空，快去采购吧~" buttonText="去采购" onTap={tap} />);
    fireEvent.click(screen.getByRole('button', { name: '去采购' }));
    expect(tap).toHaveBeenCalledOnce();
  });

  it('the error view retries on a tap when it can, and ignores taps otherwise', () => {
    const retry = vi.fn();
    const { rerender } = render(<EmptyErrorView text="加载失败" onRetry={retry} />);
    fireEvent.click(screen.getByText('加载失败'));
    expect(retry).toHaveBeenCalledOnce();
    // Rerendering without a handler must also drop the button role, so assistive tools no longer
    // announce the text as something to press.
    rerender(<EmptyErrorView text="加载物流信息失败" />);
    expect(screen.getByText('加载物流信息失败').getAttribute('role')).toBeNull();
  });
});
