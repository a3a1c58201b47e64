import type { ReactNode } from 'react';
import { showModal } from '../../platform/overlay/modal';
import { screenSize } from '../../platform/screen/screen_metrics';
import './custom_dialog.css';

export interface CustomDialogProps {
  title?: string;
  content: ReactNode;
  confirmText: string;
  cancelText: string;
  confirmColor?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
}

/** What closed the dialog: 0 cancel, 1 confirm, null a back action. */
export type CustomDialogResult = 0 | 1 | null;

/** How long after closing the dialog its callback runs. */
export const CUSTOM_DIALOG_CALLBACK_DELAY_MS = 250;

/**
 * The mall's two-button confirmation. A tap on the dimmed barrier leaves it open; a tap on the card
 * outside the buttons cancels. The callbacks run 250 ms after the dialog has closed; a back action
 * closes it without either.
 */
export function showCustomDialog(props: CustomDialogProps): Promise<CustomDialogResult> {
  let result: CustomDialogResult = null;
  const modal = showModal({
    text: props.title ?? '',
    render: (handle) => {
      const close = (chosen: 0 | 1, callback: (() => void) | undefined) => {
        result = chosen;
        handle.close();
        if (callback) setTimeout(callback, CUSTOM_DIALOG_CALLBACK_DELAY_MS);
      };
      return (
        <CustomDialog {...props} onDismiss={() => close(0, props.onCancel)} onAccept={() => close(1, props.onConfirm)} />
      );
    },
  });
  return modal.closed.then(() => result);
}

function CustomDialog({
  title,
  content,
  confirmText,
  cancelText,
  confirmColor,
  onDismiss,
  onAccept,
}: CustomDialogProps & { onDismiss: () => void; onAccept: () => void }) {
  return (
    <div className="mall-dialog-barrier">
      <div
        className="mall-dialog"
        role="dialog"
        data-testid="mall-dialog"
        style={{ width: screenSize().width - 100 }}
        onClick={onDismiss}
      >
        <div className="mall-dialog-title">{title ?? ''}</div>
        <div className="mall-dialog-content">{content}</div>
        <div className="mall-dialog-divider" />
        <div className="mall-dialog-buttons">
          <button
            type="button"
            onClick={(event) => {
              event.stopPropagation();
              onDismiss();
            }}
          >
            {cancelText}
          </button>
          <button
            type="button"
            style={{ color: confirmColor }}
            onClick={(event) => {
              event.stopPropagation();
              onAccept();
            }}
          >
            {confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}
