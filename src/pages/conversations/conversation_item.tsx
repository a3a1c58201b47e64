/*
 * Renders one row of a conversation list in one of two forms, chosen by the `compact` prop. The
 * full form starts an asynchronous scan for a mention after it renders, so a row is first drawn
 * without one and drawn again if the scan finds a message. That message feeds both the preview
 * line and the value a tap hands to the caller. Names come resolved from the caller, while the
 * signed-in user and the no-disturb setting are read during rendering.
 */
import { useEffect, useState } from 'react';
import { SoundMuteFill, TeamFill } from 'antd-mobile-icons';
import { AvatarImage } from '../../controls/avatar_image';
import { ExpressionText } from '../../controls/chat/expression_text';
import { sFontSize, sHeight, unreadCountBadge } from '../../controls/common_controls';
import { ImChatType, type ImConversation, type ImMessage } from '../../im';
import { imClient } from '../../im/instance';
import { isMentionedIn } from '../../utils/at_text';
import { findUnreadMention, latestMessageTime, showInfo, unreadCount } from './conversation_preview';
import { isNoDisturb } from './no_disturb';
import './conversation_item.css';
import { reasonOf } from '../../../protocol/error_reason';

export interface ConversationItemProps {
  conversation: ImConversation;
  /** Gets the unread message that mentions the user, if the row found one; without it taps do nothing. */
  onTap?: (mention: ImMessage | undefined) => void;
  /** The name as the caller resolved it. */
  name: string;
  /** Name and avatar only (the forward screen). */
  compact?: boolean;
  avatar?: string | null;
}

/** One conversation: avatar and name, and in full form the time, the preview, the badge and the mention lead. */
export function ConversationItem(props: ConversationItemProps) {
  // The two forms are separate components because hooks may not be called conditionally: this way
  // a compact row never starts a mention scan.
  return props.compact ? <CompactItem {...props} /> : <FullItem {...props} />;
}

function CompactItem({ conversation, onTap, name, avatar }: ConversationItemProps) {
  return (
    <div className="zy-conversation-item zy-conversation-item-compact" style={{ height: sHeight(72) }} onClick={onTap ? () => onTap(undefined) : undefined}>
      <AvatarImage avatar={avatar} isGroup={conversation.type === ImChatType.Group} />
      <div className="zy-conversation-item-text">
        <span className="zy-conversation-item-name" style={{ fontSize: sFontSize(17) }}>
          {name}
        </span>
      </div>
    </div>
  );
}

/**
 * The unread message that mentions the user, looked for again whenever the unread count or the latest
 * message changes; a scan overtaken by a newer one is dropped.
 */
function useUnreadMention(conversation: ImConversation): ImMessage | null {
  const [mention, setMention] = useState<ImMessage | null>(null);
  // Count and message id are read out as plain values for the dependency list below. React
  // compares dependencies by identity, so a conversation object updated in place would not restart
  // the scan by itself.
  const unread = conversation.unreadCount;
  const latestId = conversation.latestMessage?.msgId;
  useEffect(() => {
    // Each effect run has its own flag, which the cleanup clears before the next run and on
    // unmount. If the count goes from 2 to 3 while the first scan is pending, that scan's result
    // is ignored and only the second can set the state. A failed scan is logged and leaves the
    // earlier mention in place.
    let current = true;
    findUnreadMention(conversation, imClient().currentUserName).then(
      (found) => current && setMention(found),
      (error: unknown) => console.warn(`mention scan of ${conversation.id} failed: ${reasonOf(error)}`),
    );
    return () => {
      current = false;
    };
  }, [conversation, unread, latestId]);
  return mention;
}

function FullItem({ conversation, onTap, name, avatar }: ConversationItemProps) {
  const mention = useUnreadMention(conversation);
  // Comes from the scan, whereas `showMention` below tests only the latest message's attributes,
  // so the two can differ.
  const hasMention = mention !== null;
  const latest = conversation.latestMessage;
  const me = imClient().currentUserName;
  const isGroup = conversation.type === ImChatType.Group;
  // The state can still hold a mention after the count has dropped to 0, until a new scan answers;
  // the count check makes such a tap pass undefined.
  const tap = onTap ? () => onTap(conversation.unreadCount > 0 && mention ? mention : undefined) : undefined;
  return (
    <div className="zy-conversation-item" style={{ height: sHeight(72) }} onClick={tap}>
      <div className="zy-conversation-item-avatar">
        <AvatarImage avatar={avatar} isGroup={isGroup} />
        {isGroup && <TeamFill className="zy-conversation-item-group" fontSize={12} color="#2196f3" />}
        <span className="zy-conversation-item-corner">
          {isNoDisturb(conversation.id) ? (
            <SoundMuteFill fontSize={12} color="#9e9e9e" aria-label="免打扰" />
          ) : (
            unreadCountBadge(unreadCount(conversation))
          )}
        </span>
      </div>
      <div className="zy-conversation-item-text">
        <div className="zy-conversation-item-line">
          <span className="zy-conversation-item-name" style={{ fontSize: sFontSize(17) }}>
            {name}
          </span>
          <span className="zy-conversation-item-time" style={{ fontSize: sFontSize(14) }}>
            {latestMessageTime(conversation)}
          </span>
        </div>
        <ExpressionText
          text={showInfo(latest)}
          style={{ color: '#999999', fontSize: sFontSize(14) }}
          maxLines={1}
          linkMode={false}
          showMention={latest !== null && isMentionedIn(latest.attributes, me)}
          atMe={hasMention}
          unreadCount={conversation.unreadCount}
          currentUserId={me}
        />
      </div>
    </div>
  );
}
