import type { ReactNode } from 'react';
import { Dialog, type DialogProps } from 'antd-mobile';
import { AvatarImage } from '../controls/avatar_image';
import { loginRegisterButton } from '../controls/common_controls';
import { LocalFileImage } from '../controls/local_file_image';
import { ImChatType, type ImConversation, type ImMessage } from '../im';
import { appNavigator } from '../platform/navigator/app_navigator';
import { withName, type RoutePredicate } from '../platform/navigator/navigator';
import { showModal, type ModalHandle } from '../platform/overlay/modal';
import { overlay } from '../platform/overlay/overlay_service';
import { msgTypePreview, type MsgTypePreview } from './msg_type_preview';
import { MsgUtil, isCardTemplate } from './msg_util';
import './dialog_util.css';

type Action = Exclude<NonNullable<DialogProps['actions']>[number], readonly unknown[]>;

const ACCENT = 'var(--zy-accent, #3270f1)';
const GREY = '#9e9e9e';

export const TRANSMIT_FAILED_TOAST = '转发失败';

/** The chat a forward returns to: the chat itself or its copy opened at a search hit, whichever is on top. */
const isChatRoute: RoutePredicate = (route) => route.name === '/chat' || route.name === '/chat1';

/** Shows one "转发失败" when any of the forwards fails; the dialog is long closed by then. */
async function reportForwardFailures(forwards: Promise<boolean>[]): Promise<void> {
  const results = await Promise.allSettled(forwards);
  for (const result of results) {
    if (result.status === 'rejected') console.warn(`forward failed: ${String(result.reason)}`);
  }
  if (results.some((result) => result.status === 'rejected' || !result.value)) overlay().toast(TRANSMIT_FAILED_TOAST);
}

function TransmitTargets({
  conversations,
  avatars,
  name,
}: {
  conversations: readonly ImConversation[];
  avatars: readonly (string | null | undefined)[];
  name: string | null | undefined;
}) {
  const isGroup = (conversation: ImConversation) => conversation.type === ImChatType.Group;
  if (conversations.length <= 1) {
    const [target] = conversations;
    if (!target) return null;
    return (
      <div className="zy-transmit-target">
        <AvatarImage avatar={avatars[0] ?? ''} isGroup={isGroup(target)} radius={6} />
        <span className="zy-transmit-name">{name ?? (target.name !== '' ? target.name : target.id)}</span>
      </div>
    );
  }
  return (
    <div className="zy-transmit-strip" data-testid="transmit-strip">
      {conversations.map((conversation, index) => (
        <div key={conversation.id} className="zy-transmit-strip-avatar">
          <AvatarImage avatar={avatars[index] ?? ''} isGroup={isGroup(conversation)} radius={6} size={45} />
        </div>
      ))}
    </div>
  );
}

/** The message's preview in the forward confirmation. */
function MsgTypeView({ preview }: { preview: MsgTypePreview }) {
  switch (preview.kind) {
    case 'text':
      return <div className="zy-transmit-preview-text">{preview.text}</div>;
    case 'picture':
      return 'remote' in preview.source ? (
        <img src={preview.source.remote} alt="" style={{ width: preview.width, height: preview.height, objectFit: 'cover', display: 'block' }} />
      ) : (
        <LocalFileImage path={preview.source.localPath} width={preview.width} height={preview.height} />
      );
    case 'empty':
      return <div />;
  }
}

function AppDialog({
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

  /**
   * The forward confirmation "发送给": the targets (one avatar with its name, or a strip of avatars), then
   * the message's preview. "确定" starts one forward per target without waiting, closes the dialog and
   * returns to the page the forward started from: the contact page for its card template, else the chat
   * (also the search-result chat).
   * A tap outside or "取消" only closes it.
   */
  showTransmitAlert(
    message: ImMessage,
    conversations: readonly ImConversation[],
    avatars: readonly (string | null | undefined)[],
    name: string | null | undefined,
  ): ModalHandle {
    const preview = msgTypePreview(message);
    return showModal({
      text: '发送给',
      render: (dialog) => (
        <AppDialog
          title="发送给"
          closeOnMaskClick
          onClose={dialog.close}
          content={
            <div className={preview.kind === 'picture' ? 'zy-transmit zy-transmit-centred' : 'zy-transmit'}>
              <TransmitTargets conversations={conversations} avatars={avatars} name={name} />
              <div className="zy-transmit-gap" />
              <MsgTypeView preview={preview} />
            </div>
          }
          actions={[
            {
              key: 'confirm',
              text: '确定',
              style: { color: ACCENT },
              onClick: () => {
                void reportForwardFailures(conversations.map((conversation) => MsgUtil.transmit(message, conversation)));
                dialog.close();
                appNavigator().popUntil(isCardTemplate(message) ? withName('/contactOperate') : isChatRoute);
              },
            },
            { key: 'cancel', text: '取消', style: { color: GREY }, onClick: dialog.close },
          ]}
        />
      ),
    });
  },
};
