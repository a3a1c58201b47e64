import { memo, useEffect, useMemo, useRef } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { sHeight } from '../../controls/common_controls';
import { timeStrByMs } from '../../controls/time_str';
import type { ImMessage } from '../../im';
import type { Info } from '../../models/response/info';
import { useScreenSize } from '../../platform/screen/screen_metrics';
import { ChatItem } from './chat_items/chat_item';
import type { ChatBubbleHost } from './chat_items/chat_bubble_host';
import type { ChatItemActionHost } from './chat_items/chat_item_actions';
import type { ChatPageController } from './chat_page_controller';
import type { ChatPageState, RowStatus } from './chat_page_scope';
import { showsTimeHeader } from './time_header';

interface RowCallbacks {
  onLongPress?: () => void;
  onDelete: (msgId: string) => void;
  onBubbleTap: (message: ImMessage) => void;
  onResend: (message: ImMessage) => void;
  onRecalled: (message: ImMessage) => void;
  onAvatarTap: (userId: string) => void;
  onAvatarLongPress: (userId: string, nickName: string) => void;
}

interface ChatRowProps {
  readonly message: ImMessage;
  readonly showTime: boolean;
  readonly status: RowStatus;
  readonly members: ReadonlyMap<string, Info>;
  readonly controller: ChatPageController;
  readonly callbacks: RowCallbacks;
  readonly actions: ChatItemActionHost;
  readonly bubbleHost: ChatBubbleHost;
}

const nothing = () => undefined;

/** One row of the list: the time header when the gap above calls for it, then the message. */
const ChatRow = memo(function ChatRow({ message, showTime, status, members, controller, callbacks, actions, bubbleHost }: ChatRowProps) {
  useScreenSize();
  // Once per message: the controller acknowledges a received one-to-one message the first time its row shows.
  useEffect(() => void controller.receiving.makeMessageAsRead(message), [controller, message]);
  return (
    <div className="chat-row" data-testid="chat-row" style={{ padding: `${sHeight(6)}px 0` }}>
      {showTime && (
        <div className="chat-row__time" style={{ paddingTop: sHeight(10) }}>
          {timeStrByMs(message.serverTime, { showTime: true })}
        </div>
      )}
      <ChatItem
        message={message}
        name={controller.name}
        avatarUrl={controller.avatarUrl}
        members={members}
        status={status}
        actions={actions}
        bubbleHost={bubbleHost}
        {...callbacks}
      />
    </div>
  );
});

/**
 * The messages, oldest at the top and newest at the bottom, virtualized: only the rows on screen are in
 * the document. Older pages go in front without moving what is shown; keys are message ids.
 */
export function ChatMessageList({
  controller,
  state,
  actions,
  bubbleHost,
}: {
  controller: ChatPageController;
  state: ChatPageState;
  actions: ChatItemActionHost;
  bubbleHost: ChatBubbleHost;
}) {
  const list = useRef<VirtuosoHandle>(null);
  const { messages, firstItemIndex, scroll, readOnly, members } = state;
  const firstIndex = useRef(firstItemIndex);
  firstIndex.current = firstItemIndex;
  const listed = useRef(messages);
  listed.current = messages;

  useEffect(() => {
    if (!scroll) return;
    const frame = requestAnimationFrame(() => {
      if (scroll.to === 'end') {
        list.current?.scrollToIndex({ index: 'LAST', align: 'end' });
        return;
      }
      // Where the message is by now: a page of older rows may have gone in front since the jump was asked for.
      const index = listed.current.findIndex((m) => m.msgId === scroll.msgId);
      if (index >= 0) list.current?.scrollToIndex({ index, align: 'start' });
    });
    return () => cancelAnimationFrame(frame);
  }, [scroll]);
  const jumpIndex = scroll?.to === 'message' ? messages.findIndex((m) => m.msgId === scroll.msgId) : -1;

  const callbacks = useMemo<RowCallbacks>(
    () => ({
      onLongPress: readOnly ? undefined : nothing,
      onDelete: (msgId) => void controller.deleteMessage(msgId),
      onBubbleTap: (message) => controller.bubbleTapped(message),
      onResend: (message) => void controller.sending.resendMessage(message),
      onRecalled: (message) => controller.recalled(message),
      onAvatarTap: (userId) => controller.avatarTapped(userId),
      onAvatarLongPress: (userId, nickName) => controller.mentions.avatarLongPressed(userId, nickName),
    }),
    [controller, readOnly],
  );

  return (
    <Virtuoso
      ref={list}
      className="chat-message-list"
      data-testid="chat-message-list"
      data={messages}
      firstItemIndex={firstItemIndex}
      // A list shown afresh for a jump (the tag, a search hit) starts at the jump's row, else at the newest.
      initialTopMostItemIndex={jumpIndex >= 0 ? { index: jumpIndex, align: 'start' } : { index: messages.length - 1, align: 'end' }}
      alignToBottom={!readOnly}
      computeItemKey={(_, message) => message.msgId}
      rangeChanged={({ startIndex, endIndex }) => controller.history.onVisibleRange(startIndex - firstIndex.current, endIndex - firstIndex.current)}
      itemContent={(index, message) => {
        const position = index - firstItemIndex;
        return (
          <ChatRow
            message={message}
            showTime={showsTimeHeader((i) => messages[i].serverTime, position)}
            status={controller.sending.rowStatus(message.msgId)}
            members={members}
            controller={controller}
            callbacks={callbacks}
            actions={actions}
            bubbleHost={bubbleHost}
          />
        );
      }}
    />
  );
}
