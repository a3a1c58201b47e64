/*
 * Wraps the caller's text in a modal with a title and two stacked buttons. Each button runs its
 * own callback, if one was given, and then closes the modal. The answer reaches the caller through
 * these callbacks alone, since nothing about the choice is passed to the close.
 */
import type { ReactNode } from 'react';
import { loginRegisterButton } from '../../controls/common_controls';
import { showModal, type ModalHandle } from '../../platform/overlay/modal';
import { AppDialog, DIALOG_GREY } from '../../utils/dialog_util';
import './privacy_tip.css';

/** The privacy consent of the login page around the caller's `content`; only its two buttons close it. */
export function showAppTip(onAgree: (() => void) | undefined, onDisagree: (() => void) | undefined, content: ReactNode): ModalHandle {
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
                // Runs before the close, so a callback that throws leaves the dialog open.
                onAgree?.();
                dialog.close();
              },
              '同意',
              15,
            )}
            <div className="zy-app-tip-gap" />
            {loginRegisterButton(
              DIALOG_GREY,
              38,
              () => {
                // Leaving the app, as the label announces, is up to this callback; here the dialog
                // is only closed.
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
}
