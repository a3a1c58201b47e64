/*
 * Draws the bubble of a text message: the stored content is deciphered, checked for a mention of
 * the signed-in user, and handed to ExpressionText with that user's id. A message of another kind
 * renders nothing.
 */
import { memo } from 'react';
import { sFontSize, sHeight, sWidth } from '../../../controls/common_controls';
import { ExpressionText } from '../../../controls/chat/expression_text';
import { ImMessageBodyType } from '../../../im';
import { imClient } from '../../../im/instance';
import { EncryptUtil } from '../../../utils/encrypt_util';
import { mentionsUser } from '../../../utils/message_attributes';
import type { ChatBubbleProps } from './chat_bubble_host';

/** A text with its expressions and links; mentions are highlighted in a group message that mentions me. */
export const ChatTextBubble = memo(function ChatTextBubble({ message }: ChatBubbleProps) {
  // Besides skipping other kinds, this narrows the body so that content can be read below.
  if (message.body.type !== ImMessageBodyType.Text) return null;
  const { content } = message.body;
  // The body keeps the content as stored, so the deciphered text exists only for this rendering.
  const text = EncryptUtil.aesDecode(content);
  const me = imClient().currentUserName;
  const showMention = mentionsUser(message, me);
  return (
    <div className="chat-text-bubble" style={{ padding: `${sHeight(9)}px ${sWidth(13)}px` }}>
      <ExpressionText
        text={text}
        style={{ color: 'rgb(51, 51, 51)', fontSize: sFontSize(17) }}
        linkMode
        showMention={showMention}
        atMe={false}
        unreadCount={0}
        maxLines={-1}
        currentUserId={me}
      />
    </div>
  );
});
