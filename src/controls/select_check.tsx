import checkIcon from '../images/contact_select_check.svg';
import uncheckIcon from '../images/contact_select_uncheck.svg';

/** The tick of the pickers' rows: checked or not. */
export function SelectCheck({ checked, size = 22 }: { checked: boolean; size?: number }) {
  return (
    <img
      src={checked ? checkIcon : uncheckIcon}
      alt=""
      width={size}
      height={size}
      data-checked={checked}
      className="zy-select-check"
    />
  );
}
