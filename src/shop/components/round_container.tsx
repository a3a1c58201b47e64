import type { ReactNode } from 'react';
import './round_container.css';

/** A white rounded panel around a column, with the given outer margin. */
export function RoundContainer({ children, margin }: { children: ReactNode; margin?: string }) {
  return (
    <div className="mall-round-container" style={{ margin }}>
      {children}
    </div>
  );
}
