import { MALL_BUTTON_GRADIENT } from '../styles/app_colors';
import './bottom_button.css';

/**
 * The wide orange action button at the bottom of a sheet or a page, above the home indicator. A
 * disabled one is grey and ignores taps.
 */
export function BottomButton({ text, onTap, disabled = false }: { text: string; onTap: () => void; disabled?: boolean }) {
  return (
    <button
      type="button"
      className="mall-bottom-button"
      style={{ background: disabled ? undefined : MALL_BUTTON_GRADIENT }}
      disabled={disabled}
      onClick={onTap}
    >
      {text}
    </button>
  );
}
