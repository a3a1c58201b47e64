import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { INDEX_BAR_ENTRIES, indexBarEntryAt, jumpIndexOf, type SectionRow } from '../utils/pinyin_sections';
import './index_list.css';

export interface IndexListProps<T> {
  /** In section order, as `sectionRows` gives them; rows tagged "↑" (fixed rows) may come first. */
  readonly rows: readonly SectionRow<T>[];
  keyOf(item: T): string;
  renderRow(item: T, index: number): ReactNode;
  /** Puts the rows into a frame of the list's own scrolling area, such as a pull-to-refresh. */
  wrapRows?(rows: ReactNode): ReactNode;
  /** The scrolling area's test id. */
  readonly testId?: string;
}

/** The entry "☆" is touched without a bubble. */
const NO_HINT = '☆';

/**
 * A list in letter sections with the index bar at its right edge: all 28 entries, always. Touching or
 * dragging over an entry brings the first row of its section to the top (an entry without rows does
 * nothing) and shows the entry in a bubble while the finger stays.
 */
export function IndexList<T>({ rows, keyOf, renderRow, wrapRows, testId }: IndexListProps<T>) {
  const list = useRef<VirtuosoHandle>(null);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [touched, setTouched] = useState<string | null>(null);

  const touch = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const entry = indexBarEntryAt(event.clientY - box.top, box.height);
    if (entry === touched) return;
    setTouched(entry);
    const index = jumpIndexOf(rows, entry);
    if (index >= 0) list.current?.scrollToIndex({ index, align: 'start' });
  };
  const release = () => setTouched(null);

  return (
    <div className="zy-index-list">
      <div className="zy-index-list__rows" data-testid={testId} ref={setScroller}>
        {(wrapRows ?? ((view: ReactNode) => view))(
          scroller && (
            <Virtuoso
              ref={list}
              customScrollParent={scroller}
              data={rows}
              computeItemKey={(_, row) => keyOf(row.item)}
              itemContent={(index, row) => (
                <>
                  {row.showSection && <div className="zy-index-list__section">{row.tag}</div>}
                  {renderRow(row.item, index)}
                </>
              )}
            />
          ),
        )}
      </div>
      <div
        className="zy-index-list__bar"
        data-testid="index-bar"
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture?.(event.pointerId);
          touch(event);
        }}
        onPointerMove={(event) => touched !== null && touch(event)}
        onPointerUp={release}
        onPointerCancel={release}
      >
        {INDEX_BAR_ENTRIES.map((entry) => (
          <span key={entry} className="zy-index-list__entry">
            {entry}
          </span>
        ))}
      </div>
      {touched !== null && touched !== NO_HINT && (
        <div className="zy-index-list__hint" data-testid="index-hint">
          {touched}
        </div>
      )}
    </div>
  );
}
