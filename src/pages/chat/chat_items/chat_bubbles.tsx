import type { ComponentType } from 'react';
import { type ImMessage, ImMessageBodyType } from '../../../im';
import type { ChatBubbleProps } from './chat_bubble_host';
import { CardBubbleView, FileBubbleView, ImageBubbleView, LocationBubbleView, VideoBubbleView, VoiceBubbleView } from './chat_media_bubbles';
import { ChatNoticeBubble } from './chat_notice_bubble';
import { ChatTextBubble } from './chat_text_bubble';
import { textAttribute } from './message_attributes';

/** How a row shows one kind of message. */
export interface ChatBubbleKind {
  readonly view: ComponentType<ChatBubbleProps>;
  /** The row puts the bubble on its green or white fill; notices and cards draw their own. */
  readonly filled: boolean;
}

/** A custom message is a group notice when it lists users to admit, else a business card. */
function ChatCustomBubble(props: ChatBubbleProps) {
  return textAttribute(props.message.attributes, 'ids') !== undefined ? <ChatNoticeBubble {...props} /> : <CardBubbleView {...props} />;
}

/** The bubble of each body kind; a new kind plugs in here. */
export const chatBubbles: Record<ImMessageBodyType, ChatBubbleKind> = {
  [ImMessageBodyType.Text]: { view: ChatTextBubble, filled: true },
  [ImMessageBodyType.Image]: { view: ImageBubbleView, filled: true },
  [ImMessageBodyType.Video]: { view: VideoBubbleView, filled: true },
  [ImMessageBodyType.Location]: { view: LocationBubbleView, filled: true },
  [ImMessageBodyType.Voice]: { view: VoiceBubbleView, filled: true },
  [ImMessageBodyType.File]: { view: FileBubbleView, filled: true },
  [ImMessageBodyType.Command]: { view: ChatNoticeBubble, filled: false },
  [ImMessageBodyType.Custom]: { view: ChatCustomBubble, filled: false },
};

export function bubbleOf(message: ImMessage): ChatBubbleKind {
  return chatBubbles[message.body.type];
}
