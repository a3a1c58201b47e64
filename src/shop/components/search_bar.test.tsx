/*
 * Renders the search bar on its own and drives its input and button with DOM events. The
 * callback's recorded calls show when a search fires and with what text, and a second render shows
 * what a redraw does to the field.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { SearchBar } from './search_bar';

const field = () => screen.getByPlaceholderText<HTMLInputElement>('请输入商品关键字');

describe('the search bar', () => {
  it('searches only on "搜索", with the text as typed, the empty text included', () => {
    const onSearch = vi.fn();
    render(<SearchBar text="" onSearch={onSearch} />);
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    fireEvent.change(field(), { target: { value: ' 茶 ' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    // The one call so far comes from the first tap; neither the change nor Enter added another.
    expect(onSearch.mock.calls).toEqual([['']]);
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(onSearch.mock.calls).toEqual([[''], [' 茶 ']]);
  });

  it('shows the given text whenever it is drawn again, with the cursor after it', () => {
    const { rerender } = render(<SearchBar text="鞋" onSearch={() => undefined} />);
    field().focus();
    fireEvent.change(field(), { target: { value: '鞋子' } });
    rerender(<SearchBar text="跑鞋" onSearch={() => undefined} />);
    expect(field().value).toBe('跑鞋');
    // The two characters of "跑鞋" put the end at 2.
    expect(field().selectionStart).toBe(2);
  });
});
