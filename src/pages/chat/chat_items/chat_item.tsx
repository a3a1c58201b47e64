/*
 * Draws one row of a conversation. The message's body kind picks the bubble component and whether
 * it gets a fill; a bare notice is then returned as the bubble alone, while other messages get an
 * avatar cell, a message column and a send state beside it. Taps and long presses go up to the
 * page through optional callbacks, and a missing callback leaves its gesture without a handler. A
 * long press on the bubble builds the menu entries for the message and runs the chosen action
 * through the actions host. The row is memoised, so it draws a change in its data when a prop
 * changes identity.
 */
import { memo, useRef } from 'react';
import { SpinLoading } from 'antd-mobile';
import { ExclamationCircleFill } from 'antd-mobile-icons';
import { AvatarImage } from '../../../controls/avatar_image';
import { sFontSize, sHeight, sWidth } from '../../../controls/common_controls';
import { ImChatType, type ImMessage } from '../../../im';
import type { Info } from '../../../models/response/info';
import { useScreenSize } from '../../../platform/screen/screen_metrics';
import { StyleUtil } from '../../../utils/style_util';
import type { RowStatus } from '../chat_page_scope';
import { bubbleOf } from './chat_bubbles';
import type { ChatBubbleHost } from './chat_bubble_host';
import { runChatItemAction, type ChatItemActionHost } from './chat_item_actions';
import { chatItemMenu } from './chat_item_menu';
import { showChatItemMenu } from './chat_item_menu_view';
import { isBareNotice } from './chat_message_kinds';
import { senderDisplay } from './sender_display';
import { useLongPress } from './use_long_press';
import './chat_item.css';

export interface ChatItemProps {
  readonly message: ImMessage;
  /** The conversation's name as the page knows it; the peer's name in one-to-one chats. */
  readonly name: string;
  /** The peer's avatar in one-to-one chats. */
  readonly avatarUrl: string | null;
  /** The group's member records: the senders' names and avatars before their own attributes. */
  readonly members: ReadonlyMap<string, Info>;
  /** The page's view of the send state; a new object whenever it changes. */
  readonly status: RowStatus;
  /** Its presence turns the long-press menu on (the read-only conversation has none). */
  readonly onLongPress?: () => void;
  /**
   * Passed with onRecalled to the menu's actions; the row itself removes nothing and leaves that
   * to the page.
   */
  readonly onDelete?: (msgId: string) => void;
  readonly onBubbleTap?: (message: ImMessage) => void;
  readonly onResend?: (message: ImMessage) => void;
  readonly onRecalled?: (message: ImMessage) => void;
  readonly onAvatarTap?: (userId: string) => void;
  /**
   * Receives the sender's nickName from senderDisplay, not the name drawn above the bubble.
   */
  readonly onAvatarLongPress?: (userId: string, nickName: string) => void;
  /**
   * Serves the menu's actions, while bubbleHost below goes to the bubble component.
   */
  readonly actions: ChatItemActionHost;
  readonly bubbleHost: ChatBubbleHost;
}

/**
 * Used when the bubble kind is filled; unfilled kinds such as cards get no background from the
 * row.
 */
const SENT_FILL = 'rgb(146, 230, 71)';
const RECEIVED_FILL = '#ffffff';

/** One message: avatar, the sender's name on received messages, the bubble, the send state and the menu. */
export const ChatItem = memo(function ChatItem(props: ChatItemProps) {
  // The result is unused. The call is here for the render it causes: sWidth and sHeight are read
  // while rendering, and memo would otherwise keep a row with unchanged props at its old sizes.
  useScreenSize();
  const { message, status, bubbleHost } = props;
  const kind = bubbleOf(message);
  const Bubble = kind.view;
  const sent = message.direction === 'send';
  // Built before the layout is chosen because both the notice row and the full row place it.
  const bubble = <Bubble message={message} sent={sent} progress={status.progress} host={bubbleHost} />;
  // Returns before the sender is looked up, so a notice has no avatar, menu or send state. A hook
  // added below this return would run for some messages and not others, which React forbids.
  if (isBareNotice(message)) {
    return (
      <div className="chat-item chat-item--notice" data-msg-id={message.msgId}>
        {bubble}
      </div>
    );
  }
  const sender = senderDisplay(message, { pageName: props.name, pageAvatar: props.avatarUrl, members: props.members });
  // Received messages outside one-to-one chats get 3 scaled units of space on top; the user's own
  // get none.
  const spacedAbove = !sent && message.chatType !== ImChatType.OneToOne;
  return (
    <div
      className={`chat-item ${sent ? 'chat-item--sent' : 'chat-item--received'}`}
      data-msg-id={message.msgId}
      style={{ paddingTop: spacedAbove ? sHeight(3) : 0 }}
    >
      <AvatarButton {...props} avatar={sender.avatar} nickName={sender.nickName} />
      <MessageView {...props} senderName={sent ? null : sender.name} filled={kind.filled}>
        {bubble}
      </MessageView>
      <SendState message={message} status={status} onResend={props.onResend} />
    </div>
  );
});

function AvatarButton({
  message,
  avatar,
  nickName,
  onAvatarTap,
  onAvatarLongPress,
}: ChatItemProps & { avatar: string | undefined; nickName: string }) {
  // The long press comes first and the tap second. Each is undefined when the page gave no
  // callback, yet the hook itself is called on every render.
  const press = useLongPress(
    onAvatarLongPress && (() => onAvatarLongPress(message.from, nickName)),
    onAvatarTap && (() => onAvatarTap(message.from)),
  );
  const cell = sWidth(50);
  return (
    <div className="chat-item__avatar-cell" style={{ width: cell, height: cell, margin: `0 ${sWidth(10)}px` }}>
      <button type="button" aria-label="头像" className="chat-item__avatar" style={StyleUtil.transparentButton()} {...press}>
        <AvatarImage avatar={avatar} size={sHeight(42)} radius={6} />
      </button>
    </div>
  );
}

function MessageView({
  message,
  senderName,
  filled,
  children,
  onLongPress,
  onBubbleTap,
  onDelete,
  onRecalled,
  actions,
}: ChatItemProps & { senderName: string | null; filled: boolean; children: React.ReactNode }) {
  // The menu is placed against this element, so it is measured when the press happens, not at
  // render.
  const bubbleRef = useRef<HTMLDivElement>(null);
  const sent = message.direction === 'send';
  // The page's onLongPress is tested but not called: the row opens the menu itself.
  const openMenu = onLongPress
    ? () => {
        const anchor = bubbleRef.current;
        const entries = chatItemMenu(message);
        // The ref is null once the bubble has left the page, and a message without entries would
        // open an empty menu.
        if (!anchor || entries.length === 0) return;
        showChatItemMenu(anchor, entries, (action) => runChatItemAction(action, message, { onDelete, onRecalled }, actions));
      }
    : undefined;
  const press = useLongPress(openMenu, onBubbleTap && (() => onBubbleTap(message)));
  // The top corner on the sender's side stays square. CSS lists corners clockwise from the top
  // left, so the zero comes second (top right) for sent messages and first (top left) for received
  // ones.
  const radius = sWidth(10);
  return (
    <div className="chat-item__message" style={{ maxWidth: sWidth(220), marginTop: sHeight(5) }}>
      {senderName !== null && (
        <div className="chat-item__name" style={{ fontSize: sFontSize(11), marginBottom: sWidth(5) }}>
          {senderName}
        </div>
      )}
      <div
        ref={bubbleRef}
        className="chat-item__bubble"
        data-testid="chat-bubble"
        style={{
          background: filled ? (sent ? SENT_FILL : RECEIVED_FILL) : undefined,
          borderRadius: sent ? `${radius}px 0 ${radius}px ${radius}px` : `0 ${radius}px ${radius}px ${radius}px`,
        }}
        {...press}
      >
        {children}
      </div>
    </div>
  );
}

function SendState({ message, status, onResend }: Pick<ChatItemProps, 'message' | 'status' | 'onResend'>) {
  // The checks run in order of precedence: received messages show nothing, a read receipt hides
  // any other state, and a failure wins over the spinner.
  if (message.direction === 'receive') return null;
  if (message.hasReadAck) {
    return (
      <span className="chat-item__read" style={{ margin: `${sWidth(10)}px ${sWidth(5)}px` }}>
        已读
      </span>
    );
  }
  // Either the page's status or the message's own can report the failure, so a message still
  // marked inProgress shows the resend button once status.failed is set.
  const failed = status.failed || message.status === 'failed';
  // The box is drawn even when it is empty, as for a message sent but not yet read, so it keeps
  // its place in the row.
  const box = sWidth(15);
  return (
    <div className="chat-item__state" style={{ width: box, height: box, margin: sWidth(10) }}>
      {failed ? (
        <button type="button" aria-label="重新发送" className="chat-item__resend" style={StyleUtil.transparentButton()} onClick={() => onResend?.(message)}>
          <ExclamationCircleFill fontSize={sWidth(30)} color="#f44336" />
        </button>
      ) : message.status === 'inProgress' ? (
        <SpinLoading style={{ '--size': `${box}px` }} />
      ) : null}
    </div>
  );
}
