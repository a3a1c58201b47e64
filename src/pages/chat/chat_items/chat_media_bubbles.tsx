// The picture, voice, file, video, location and card bubbles as the message row shows them.
import { sWidth } from '../../../controls/common_controls';
import { ImMessageBodyType } from '../../../im';
import { useVoicePlaying } from '../chat_voice_player_scope';
import type { ChatBubbleProps } from './chat_bubble_host';
import { ChatCardBubble } from './chat_card_bubble';
import { ChatFileBubble } from './chat_file_bubble';
import { ChatImageBubble } from './chat_image_bubble';
import { ChatLocationBubble } from './chat_location_bubble';
import { ChatVideoBubble } from './chat_video_bubble';
import { ChatVoiceBubble } from './chat_voice_bubble';

/**
 * The type test narrows message.body for ChatImageBubble, and a message of another kind renders
 * nothing. The picture gets a box of sWidth(160).
 */
export function ImageBubbleView({ message, sent }: ChatBubbleProps) {
  return message.body.type === ImMessageBodyType.Image ? <ChatImageBubble body={message.body} isSend={sent} boxSize={sWidth(160)} /> : null;
}

export function VoiceBubbleView({ message, sent }: ChatBubbleProps) {
  // The hook runs before the kind is tested, because React needs the same hooks in the same order
  // on each render. Moved behind the test, it would be skipped for messages that are not voice.
  const playing = useVoicePlaying(message.msgId);
  return message.body.type === ImMessageBodyType.Voice ? <ChatVoiceBubble body={message.body} isSend={sent} playing={playing} /> : null;
}

/**
 * The progress comes in as a prop beside the message, and this view hands it on untouched to the
 * file bubble.
 */
export function FileBubbleView({ message, progress }: ChatBubbleProps) {
  return message.body.type === ImMessageBodyType.File ? <ChatFileBubble body={message.body} progress={progress} /> : null;
}

export function VideoBubbleView({ message }: ChatBubbleProps) {
  return message.body.type === ImMessageBodyType.Video ? <ChatVideoBubble body={message.body} /> : null;
}

export function LocationBubbleView({ message }: ChatBubbleProps) {
  return message.body.type === ImMessageBodyType.Location ? <ChatLocationBubble body={message.body} /> : null;
}

/** A custom message without users to admit: a business card, which opens the profile as for a non-friend. */
export function CardBubbleView({ message, host }: ChatBubbleProps) {
  // The test looks at the kind alone, so a custom message that is a group notice would be drawn as
  // a card too; whoever picks the view must tell them apart first. The user id travels in an array
  // because pushRoute takes the route's arguments as one list.
  return message.body.type === ImMessageBodyType.Custom ? (
    <ChatCardBubble body={message.body} openUser={(userId) => host.pushRoute('/user', [userId])} />
  ) : null;
}
