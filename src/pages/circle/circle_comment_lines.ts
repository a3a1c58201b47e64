import type { Comment } from '../../models/response/circle';
import { EncryptUtil } from '../../utils/encrypt_util';
import { RemarkUtil } from '../../utils/remark_util';

// The like line and the comment lines of a moment, as texts and tap targets; the view draws them.

/** Lines a list shows before "查看更多". */
export const COMMENT_LINES_IN_LISTS = 5;

/** Someone named in a line: the remark the signed-in user gave them, else their nickname, else their id. */
export interface NamedUser {
  readonly userId: string;
  readonly name: string;
  /** The nickname the comment holds for them, which a reply to them keeps. */
  readonly nickName: string;
}

export interface CommentLine {
  readonly comment: Comment;
  readonly writer: NamedUser;
  /** The user answered, for a reply. */
  readonly answered: NamedUser | null;
  /** The text as typed: stored texts may be enciphered, plain ones pass unchanged. */
  readonly content: string;
  /** The signed-in user's own comment once the backend has given it an id. */
  readonly deletable: boolean;
}

function named(userId: string | undefined, nickName: string | undefined): NamedUser {
  const id = userId ?? '';
  const nick = nickName ?? '';
  return { userId: id, name: RemarkUtil.getName(id) ?? (nick !== '' ? nick : id), nickName: nick };
}

/** A reply names a user in `To`; the text "null" stands for none. */
export function isReply(comment: Comment): boolean {
  return comment.to !== undefined && comment.to !== '' && comment.to !== 'null';
}

/** The names of the like line, in order, a user as often as they liked. */
export function likeNames(likes: readonly Comment[]): string[] {
  return likes.map((like) => named(like.from, like.fromNickName).name);
}

/** The lines shown: all of them, or the first five with `more` telling that others follow. */
export function commentLines(comments: readonly Comment[], showAll: boolean, me: string | null): { lines: CommentLine[]; more: boolean } {
  const shown = showAll ? comments : comments.slice(0, COMMENT_LINES_IN_LISTS);
  const lines = shown.map((comment) => ({
    comment,
    writer: named(comment.from, comment.fromNickName),
    answered: isReply(comment) ? named(comment.to, comment.toNickName) : null,
    content: EncryptUtil.aesDecode(comment.content ?? ''),
    deletable: me !== null && comment.from === me && comment.id !== undefined,
  }));
  return { lines, more: shown.length < comments.length };
}
