import { useState, type ReactNode } from 'react';

/**
 * The tabs' panes: each is built when its tab is first shown and then kept with its state, hidden while
 * another tab shows.
 */
export function HomeTabPanes({ panes, selected }: { panes: readonly (() => ReactNode)[]; selected: number }) {
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([selected]));
  if (!shown.has(selected)) setShown(new Set(shown).add(selected));
  return panes.map((pane, index) => (
    <div key={index} className="zy-home-tab" hidden={index !== selected}>
      {shown.has(index) ? pane() : null}
    </div>
  ));
}
