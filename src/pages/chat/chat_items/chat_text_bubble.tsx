import { memo } from 'react';
import { config } from '../../../common/config';
import { sFontSize, sHeight, sWidth } from '../../../controls/common_controls';
import { ExpressionText } from '../../../controls/chat/expression_text';
import { imClient } from '../../../im/im_client';
import { ImChatType, ImMessageBodyType } from '../../../im/types';
import { EncryptUtil } from '../../../utils/encrypt_util';
import type { ChatBubbleProps } from './chat_bubble_host';
import { mentionList } from './message_attributes';

/** A text with its expressions and links; mentions are highlighted in a group message that mentions me. */
export const ChatTextBubble = memo(function ChatTextBubble({ message }: ChatBubbleProps) {
  if (message.body.type !== ImMessageBodyType.Text) return null;
  const { content } = message.body;
  const text = config.isEncrypt ? EncryptUtil.aesDecode(content) : content;
  const me = imClient().currentUserName;
  const showMention = message.chatType === ImChatType.Group && me !== null && mentionList(message.attributes).includes(me);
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
      />
    </div>
  );
});
