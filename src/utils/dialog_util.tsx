import type { ReactNode } from 'react';
import { Dialog, type DialogProps } from 'antd-mobile';
import { showModal, type ModalHandle } from '../platform/overlay/modal';
import './dialog_util.css';

type Action = Exclude<NonNullable<DialogProps['actions']>[number], readonly unknown[]>;

/** The confirming button's colour. */
export const DIALOG_ACCENT = 'var(--zy-accent, #3270f1)';
/** The colour of "取消" and of secondary texts. */
export const DIALOG_GREY = '#9e9e9e';

/** The app's alert dialog: rounded, raised, with one row of actions when it has any. */
export function AppDialog({
  title,
  content,
  actions,
  closeOnMaskClick,
  onClose,
}: {
  title?: string;
  content: ReactNode;
  actions: Action[];
  closeOnMaskClick: boolean;
  onClose: () => void;
}) {
  return (
    <Dialog
      visible
      getContainer={null}
      className="zy-dialog"
      title={title}
      content={content}
      actions={actions.length > 0 ? [actions] : []}
      closeOnMaskClick={closeOnMaskClick}
      onClose={onClose}
    />
  );
}

/**
 * The app's modal dialogs. Each opens above the current page and returns at once; the handle closes the
 * dialog from outside (a caller of `showAlert` closes it from its confirm action).
 */
export const DialogUtil = {
  /** A message with one button when `btnText` is given; without it nothing closes the dialog. */
  showTip(text: string, { btnClick, btnText }: { btnClick?: () => void; btnText?: string } = {}): ModalHandle {
    return showModal({
      text,
      render: (dialog) => (
        <AppDialog
          content={text}
          closeOnMaskClick={false}
          onClose={dialog.close}
          actions={
            btnText === undefined
              ? []
              : [
                  {
                    key: 'button',
                    text: btnText,
                    style: { color: DIALOG_ACCENT },
                    onClick: () => {
                      btnClick?.();
                      dialog.close();
                    },
                  },
                ]
          }
        />
      ),
    });
  },

  /**
   * A confirmation that a tap outside closes. "确定" runs `onConfirm` only (it closes the dialog itself
   * when it wants to); "取消" runs `cancelClick`, then closes.
   */
  showAlert(
    text: string,
    onConfirm: (dialog: ModalHandle) => void,
    { cancelClick }: { cancelClick?: () => void } = {},
  ): ModalHandle {
    return showModal({
      text,
      render: (dialog) => (
        <AppDialog
          content={text}
          closeOnMaskClick
          onClose={dialog.close}
          actions={[
            { key: 'confirm', text: '确定', style: { color: DIALOG_ACCENT }, onClick: () => onConfirm(dialog) },
            {
              key: 'cancel',
              text: '取消',
              style: { color: DIALOG_GREY },
              onClick: () => {
                cancelClick?.();
                dialog.close();
              },
            },
          ]}
        />
      ),
    });
  },
};
