import type { ReactNode } from 'react';
import { showModal } from '../../platform/overlay/modal';
import './bottom_sheet.css';

/**
 * A sheet over the lower part of the screen on a dimmed barrier. A tap above it or a back action
 * closes it; what it shows closes it by the given close.
 */
export function showBottomSheet({ height, testId, render }: { height: number | string; testId: string; render: (close: () => void) => ReactNode }): Promise<void> {
  const modal = showModal({
    render: (handle) => (
      <div className="mall-sheet-mask" onClick={handle.close}>
        <div className="mall-sheet" data-testid={testId} style={{ height }} onClick={(event) => event.stopPropagation()}>
          {render(handle.close)}
        </div>
      </div>
    ),
  });
  return modal.closed;
}
