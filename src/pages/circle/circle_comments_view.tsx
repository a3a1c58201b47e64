/*
 * Draws the like line and the comment lines of a moment from texts prepared elsewhere, and reports
 * taps upward without acting on them. `CircleCommentBox` gives each line a view, which in turn
 * makes the names tappable and turns the content into spans. Callbacks gain context on the way up:
 * a name reports its user, and the box adds the line it stands in.
 */
import { useMemo } from 'react';
import { ContentSpans } from '../../controls/chat/expression_text';
import { getContent } from '../../controls/chat/expression_content';
import { useLongPress } from '../chat/chat_items/use_long_press';
import type { CommentLine, NamedUser } from './circle_comment_lines';

/** A name the user may tap to reply to that person. */
function ReplyName({ user, onReply }: { user: NamedUser; onReply: (user: NamedUser) => void }) {
  return (
    <span
      role="button"
      className="zy-circle-name"
      onClick={(event) => {
        // Keeps a tap on a name from also reaching click handlers of the elements around it.
        event.stopPropagation();
        onReply(user);
      }}
    >
      {user.name}
    </span>
  );
}

/**
 * The spans are parsed again only when the content changes, not on each render. The long-press
 * hook is called for every line, since hooks may not be conditional; a line that cannot be deleted
 * passes it undefined in place of a handler.
 */
function CommentLineView({ line, onReply, onOwnLongPress }: { line: CommentLine; onReply: (user: NamedUser) => void; onOwnLongPress: (line: CommentLine, element: HTMLElement) => void }) {
  const spans = useMemo(() => getContent({ text: line.content, linkMode: true, showMention: false, atMe: false, unreadCount: 0 }, null), [line.content]);
  const press = useLongPress(line.deletable ? (element) => onOwnLongPress(line, element) : undefined);
  return (
    <div className="zy-circle-comment" data-comment-id={line.comment.id ?? ''} {...press}>
      <ReplyName user={line.writer} onReply={onReply} />
      {line.answered ? (
        <>
          {' 回复 '}
          <ReplyName user={line.answered} onReply={onReply} />
        </>
      ) : null}
      {'：'}
      <ContentSpans spans={spans} />
    </div>
  );
}

/** "♡ " and the names of the likes, joined by "、". */
export function CircleLikeBox({ names }: { names: readonly string[] }) {
  if (names.length === 0) return null;
  return (
    <div className="zy-circle-likes" data-testid="circle-likes">
      <b>♡ </b>
      <span className="zy-circle-like-names">{names.join('、')}</span>
    </div>
  );
}

/**
 * `onReply` gets the tapped user apart from the line, because in a reply that may be the writer or
 * the person answered. `onOwnLongPress` is reached only from deletable lines and also hands over
 * the pressed element.
 */
export interface CircleCommentBoxProps {
  readonly lines: readonly CommentLine[];
  /** More comments than lines: "查看更多" follows. */
  readonly more: boolean;
  onReply(user: NamedUser, line: CommentLine): void;
  onOwnLongPress(line: CommentLine, element: HTMLElement): void;
  onMore(): void;
}

/** One line per comment: the writer (and the user answered), then the text with its expressions and links. */
export function CircleCommentBox({ lines, more, onReply, onOwnLongPress, onMore }: CircleCommentBoxProps) {
  if (lines.length === 0) return null;
  // Comments without an id share the prefix `new`, so the index keeps their keys distinct, as in
  // `new-5` and `new-6`.
  return (
    <div className="zy-circle-comments" data-testid="circle-comments">
      {lines.map((line, index) => (
        <CommentLineView key={`${line.comment.id ?? 'new'}-${index}`} line={line} onReply={(user) => onReply(user, line)} onOwnLongPress={onOwnLongPress} />
      ))}
      {more && (
        <button type="button" className="zy-circle-more" onClick={onMore}>
          查看更多
        </button>
      )}
    </div>
  );
}
