import './my_divider.css';

/** A thin horizontal line, 20 in from both ends. */
export function MyDivider() {
  return <div className="mall-divider" role="separator" />;
}

/** A thin vertical line. */
export function MyVerticalDivider() {
  return <div className="mall-vertical-divider" role="separator" />;
}
