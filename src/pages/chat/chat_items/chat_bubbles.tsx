import type { ComponentType } from 'react';
import { sWidth } from '../../../controls/common_controls';
import { ImMessageBodyType, type ImMessage } from '../../../im/types';
import type { ChatBubbleProps } from './chat_bubble_host';
import { ChatNoticeBubble } from './chat_notice_bubble';
import { ChatTextBubble } from './chat_text_bubble';
import { textAttribute } from './message_attributes';

/** How a row shows one kind of message. */
export interface ChatBubbleKind {
  readonly view: ComponentType<ChatBubbleProps>;
  /** The row puts the bubble on its green or white fill; notices and cards draw their own. */
  readonly filled: boolean;
}

const PENDING_LABELS: Partial<Record<ImMessageBodyType, string>> = {
  [ImMessageBodyType.Image]: '[图片]',
  [ImMessageBodyType.Video]: '[视频]',
  [ImMessageBodyType.Location]: '[位置]',
  [ImMessageBodyType.Voice]: '[语音]',
  [ImMessageBodyType.File]: '[文件]',
  [ImMessageBodyType.Custom]: '[个人名片]',
};

/** Kinds whose bubbles are not built yet show what they are. */
function PendingBubble({ message }: ChatBubbleProps) {
  const label = PENDING_LABELS[message.body.type] ?? '';
  return (
    <div className="chat-pending-bubble" style={{ padding: `${sWidth(9)}px ${sWidth(13)}px` }}>
      {label}
    </div>
  );
}

/** A custom message is a group notice when it lists users to admit, else a business card. */
function ChatCustomBubble(props: ChatBubbleProps) {
  return textAttribute(props.message.attributes, 'ids') !== undefined ? <ChatNoticeBubble {...props} /> : <PendingBubble {...props} />;
}

const pending: ChatBubbleKind = { view: PendingBubble, filled: true };

/** The bubble of each body kind; a new kind plugs in here. */
export const chatBubbles: Record<ImMessageBodyType, ChatBubbleKind> = {
  [ImMessageBodyType.Text]: { view: ChatTextBubble, filled: true },
  [ImMessageBodyType.Image]: pending,
  [ImMessageBodyType.Video]: pending,
  [ImMessageBodyType.Location]: pending,
  [ImMessageBodyType.Voice]: pending,
  [ImMessageBodyType.File]: pending,
  [ImMessageBodyType.Command]: { view: ChatNoticeBubble, filled: false },
  [ImMessageBodyType.Custom]: { view: ChatCustomBubble, filled: false },
};

export function bubbleOf(message: ImMessage): ChatBubbleKind {
  return chatBubbles[message.body.type];
}
