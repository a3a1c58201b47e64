import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { CountUp } from './count_up';

/** A number counted up from 0 when the view first shows; later numbers show as they are. */
export function AnimateNumber({ number, style }: { number: number; style?: CSSProperties }) {
  const [countUp] = useState(() => new CountUp());
  useEffect(() => {
    countUp.forward();
    return () => countUp.dispose();
  }, [countUp]);
  useSyncExternalStore(countUp.subscribe, () => countUp.t);
  return <span style={style}>{countUp.shown(number)}</span>;
}
