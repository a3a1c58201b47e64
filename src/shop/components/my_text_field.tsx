import type { HTMLAttributes, Ref } from 'react';
import './my_text_field.css';

/**
 * The plain one-line field of the mall's forms: filled, no border line, the keyboard's key labelled as
 * search. It submits nothing: the form reads the field when its own button is pressed.
 */
export function MyTextFlied({
  hint,
  field,
  keyboardType = 'text',
  padding,
}: {
  hint: string;
  /** The caller's handle on the field, through which it reads the text. */
  field: Ref<HTMLInputElement>;
  keyboardType?: HTMLAttributes<HTMLInputElement>['inputMode'];
  padding?: string;
}) {
  return (
    <input
      ref={field}
      className="mall-text-field"
      type="text"
      inputMode={keyboardType}
      enterKeyHint="search"
      placeholder={hint}
      style={{ padding }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') event.preventDefault();
      }}
    />
  );
}
