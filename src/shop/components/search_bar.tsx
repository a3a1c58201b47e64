import { useLayoutEffect, useRef } from 'react';
import { MyAssetsImage } from './assets_image';
import './search_bar.css';

/** The height of the search bar; pages that fit lists below it count on it. */
export const SEARCH_BAR_HEIGHT = 49;

/**
 * The product search bar, 49 high. Each time it is drawn the field shows the given text with the
 * cursor at its end. Only "搜索" searches, with the field's text as it stands; the keyboard's key does not.
 */
export function SearchBar({ text, onSearch }: { text: string; onSearch: (text: string) => void }) {
  const field = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const input = field.current;
    if (!input) return;
    input.value = text;
    if (document.activeElement === input) input.setSelectionRange(text.length, text.length);
  });
  const search = () => {
    const typed = field.current?.value ?? '';
    field.current?.blur();
    onSearch(typed);
  };
  return (
    <div className="mall-search-bar" style={{ height: SEARCH_BAR_HEIGHT }}>
      <label className="mall-search-field">
        <MyAssetsImage name="assets/images/home/sousuo.png" width={16} height={16} />
        <input
          ref={field}
          type="text"
          enterKeyHint="search"
          placeholder="请输入商品关键字"
          defaultValue={text}
          onKeyDown={(event) => {
            if (event.key === 'Enter') event.preventDefault();
          }}
          onFocus={(event) => {
            const end = event.currentTarget.value.length;
            event.currentTarget.setSelectionRange(end, end);
          }}
        />
      </label>
      <button type="button" className="mall-search-button" onClick={search}>
        搜索
      </button>
    </div>
  );
}
