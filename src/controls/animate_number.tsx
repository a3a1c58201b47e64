import type { CSSProperties } from 'react';
import { useStateHolder } from '../common/use_state_holder';
import { CountUp } from './count_up';

/** A number counted up from 0 when the view first shows; later numbers show as they are. */
export function AnimateNumber({ number, style }: { number: number; style?: CSSProperties }) {
  const [countUp] = useStateHolder(
    () => new CountUp(),
    (shown) => shown.forward(),
  );
  return <span style={style}>{countUp.shown(number)}</span>;
}
