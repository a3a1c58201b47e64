import type { ReactNode } from 'react';
import { Dialog, type DialogProps } from 'antd-mobile';
import { loginRegisterButton } from '../controls/common_controls';
import { showModal, type ModalHandle } from '../platform/overlay/modal';
import './dialog_util.css';

type Action = Exclude<NonNullable<DialogProps['actions']>[number], readonly unknown[]>;

const ACCENT = 'var(--zy-accent, #3270f1)';
const GREY = '#9e9e9e';

function AppDialog({
  content,
  actions,
  closeOnMaskClick,
  onClose,
}: {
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
                    style: { color: ACCENT },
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
            { key: 'confirm', text: '确定', style: { color: ACCENT }, onClick: () => onConfirm(dialog) },
            {
              key: 'cancel',
              text: '取消',
              style: { color: GREY },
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

  /** The privacy consent of the login page around the caller's `content`; only its two buttons close it. */
  showAppTip(onAgree: (() => void) | undefined, onDisagree: (() => void) | undefined, content: ReactNode): ModalHandle {
    return showModal({
      text: '隐私说明',
      render: (dialog) => (
        <AppDialog
          closeOnMaskClick={false}
          onClose={dialog.close}
          actions={[]}
          content={
            <div className="zy-app-tip">
              <div className="zy-app-tip-title" style={{ fontSize: 18 }}>
                隐私说明
              </div>
              <div className="zy-app-tip-content">{content}</div>
              {loginRegisterButton(
                '#2196f3',
                38,
                () => {
                  onAgree?.();
                  dialog.close();
                },
                '同意',
                15,
              )}
              <div className="zy-app-tip-gap" />
              {loginRegisterButton(
                GREY,
                38,
                () => {
                  onDisagree?.();
                  dialog.close();
                },
                '不同意并退出APP',
                15,
                { letterSpacing: 0 },
              )}
            </div>
          }
        />
      ),
    });
  },
};
