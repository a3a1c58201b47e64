import { MALL_ACCENT } from '../styles/app_colors';
import './left_title.css';

/** A section title after a short vertical bar, in the mall accent unless another colour is given. */
export function LeftTitle({ title, color = MALL_ACCENT }: { title: string; color?: string }) {
  return (
    <div className="mall-left-title">
      <span className="mall-left-title-bar" style={{ background: color }} />
      <span>{title}</span>
    </div>
  );
}
