import { AvatarImage } from '../../controls/avatar_image';
import { LocalFileImage } from '../../controls/local_file_image';
import { ImChatType, type ImConversation, type ImMessage } from '../../im';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { withName, type RoutePredicate } from '../../platform/navigator/navigator';
import { showModal, type ModalHandle } from '../../platform/overlay/modal';
import { overlay } from '../../platform/overlay/overlay_service';
import { AppDialog, DIALOG_ACCENT, DIALOG_GREY } from '../../utils/dialog_util';
import { MsgUtil, isCardTemplate } from '../../utils/msg_util';
import { forwardToAll, forwardToast } from './forward_outcomes';
import { msgTypePreview, type MsgTypePreview } from './msg_type_preview';
import './transmit_alert.css';


/** The chat a forward returns to: the chat itself or its copy opened at a search hit, whichever is on top. */
const isChatRoute: RoutePredicate = (route) => route.name === '/chat' || route.name === '/chat1';

/** Shows one "转发失败" when any of the forwards fails; the dialog is long closed by then. */
async function forwardAndReport(message: ImMessage, conversations: readonly ImConversation[]): Promise<void> {
  const toast = forwardToast(await forwardToAll(message, conversations, MsgUtil.transmit));
  if (toast !== null) overlay().toast(toast);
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

/**
 * The forward confirmation "发送给", the end of the forward flow: the targets (one avatar with its name,
 * or a strip of avatars), then the message's preview. "确定" starts one forward per target without waiting, closes the dialog and
 * returns to the page the forward started from: the contact page for its card template, else the chat
 * (also the search-result chat).
 * A tap outside or "取消" only closes it.
 */
export function showTransmitAlert(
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
            style: { color: DIALOG_ACCENT },
            onClick: () => {
              void forwardAndReport(message, conversations);
              dialog.close();
              appNavigator().popUntil(isCardTemplate(message) ? withName('/contactOperate') : isChatRoute);
            },
          },
          { key: 'cancel', text: '取消', style: { color: DIALOG_GREY }, onClick: dialog.close },
        ]}
      />
    ),
  });
}
