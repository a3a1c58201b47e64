import type { ServiceContext } from '../../context';
import { migrate, type Db } from '../../db/database';

// Moments with their comments and likes. A like is a comment row of its own kind, at most one per
// user and moment. Names and avatars are joined from the users at reading time, so they stay current.

export function migrateMoments(ctx: ServiceContext): void {
  migrate(ctx.db, 'moments', [
    `CREATE TABLE moments (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       author_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       content TEXT NOT NULL,
       media TEXT NOT NULL,
       created_ms INTEGER NOT NULL
     );
     CREATE INDEX moments_author ON moments (author_id, created_ms);
     CREATE TABLE moment_comments (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       moment_id INTEGER NOT NULL REFERENCES moments (id) ON DELETE CASCADE,
       kind INTEGER NOT NULL,
       author_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       reply_to_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
       content TEXT NOT NULL,
       created_ms INTEGER NOT NULL
     );
     CREATE INDEX moment_comments_moment ON moment_comments (moment_id, id);
     CREATE UNIQUE INDEX moment_likes_once ON moment_comments (moment_id, author_id) WHERE kind = 1;`,
  ]);
}

/** The `CommentType` of a comment row. */
export const CommentKind = { comment: 0, like: 1 } as const;

/** One comment or like as the moments pages read it (`Comment`). */
export interface CommentReply {
  ID: number;
  /** A text here, unlike a moment's time: ISO 8601. */
  CreatedAt: string;
  /** IM user names; `To` is empty for anything but a reply. */
  From: string;
  FromNickName: string;
  To: string;
  ToNickName: string;
  MomentId: number;
  Content: string;
  CommentType: number;
}

/** One moment as the moments pages read it (`Circle`). */
export interface CircleReply {
  id: number;
  /** The author's backend user id. */
  userId: string;
  /** The author's IM user name. */
  userName: string;
  imgList: string[];
  momentText: string;
  /** Seconds since the epoch. */
  CreatedAt: number;
  nickName: string;
  avatarUrl: string;
  activated: boolean;
  commentlist: CommentReply[];
  givelike: CommentReply[];
}

export function addMoment(db: Db, authorId: string, content: string, media: readonly string[], nowMs: number): number {
  return Number(
    db
      .prepare('INSERT INTO moments (author_id, content, media, created_ms) VALUES (?, ?, ?, ?)')
      .run(Number(authorId), content, JSON.stringify(media), nowMs).lastInsertRowid,
  );
}

/** The author of a moment: backend user id and IM user name; null when there is no such moment. */
export function momentAuthor(db: Db, momentId: number): { id: string; userName: string } | null {
  const row = db.prepare('SELECT u.id, u.phone FROM moments m JOIN users u ON u.id = m.author_id WHERE m.id = ?').get(momentId) as
    | { id: number; phone: string }
    | undefined;
  return row ? { id: String(row.id), userName: row.phone } : null;
}

/** False when the author has no moment of that id. */
export function deleteMoment(db: Db, authorId: string, momentId: number): boolean {
  return db.prepare('DELETE FROM moments WHERE id = ? AND author_id = ?').run(momentId, Number(authorId)).changes === 1;
}

/** Likes a moment once; a second like keeps the first. Yields the like's id. */
export function likeMoment(db: Db, momentId: number, userId: string, nowMs: number): number {
  db.prepare(
    `INSERT INTO moment_comments (moment_id, kind, author_id, content, created_ms) VALUES (?, ?, ?, '', ?)
     ON CONFLICT (moment_id, author_id) WHERE kind = 1 DO NOTHING`,
  ).run(momentId, CommentKind.like, Number(userId), nowMs);
  return db
    .prepare('SELECT id FROM moment_comments WHERE moment_id = ? AND author_id = ? AND kind = ?')
    .pluck()
    .get(momentId, Number(userId), CommentKind.like) as number;
}

export function unlikeMoment(db: Db, momentId: number, userId: string): void {
  db.prepare('DELETE FROM moment_comments WHERE moment_id = ? AND author_id = ? AND kind = ?').run(momentId, Number(userId), CommentKind.like);
}

/** A comment, or with `replyToId` a reply to that user; yields its id. */
export function addComment(db: Db, momentId: number, authorId: string, replyToId: string | null, content: string, nowMs: number): number {
  return Number(
    db
      .prepare('INSERT INTO moment_comments (moment_id, kind, author_id, reply_to_id, content, created_ms) VALUES (?, ?, ?, ?, ?, ?)')
      .run(momentId, CommentKind.comment, Number(authorId), replyToId === null ? null : Number(replyToId), content, nowMs).lastInsertRowid,
  );
}

/** The moment's author, or a user who commented on it: the only users a reply may answer. */
export function isMomentParticipant(db: Db, momentId: number, userId: string): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM moments WHERE id = ? AND author_id = ?
         UNION ALL SELECT 1 FROM moment_comments WHERE moment_id = ? AND author_id = ? AND kind = ? LIMIT 1`,
      )
      .get(momentId, Number(userId), momentId, Number(userId), CommentKind.comment) !== undefined
  );
}

/** False when the author wrote no comment of that id (a like is no comment). */
export function deleteComment(db: Db, authorId: string, commentId: number): boolean {
  return (
    db.prepare('DELETE FROM moment_comments WHERE id = ? AND author_id = ? AND kind = ?').run(commentId, Number(authorId), CommentKind.comment)
      .changes === 1
  );
}

interface CircleRow {
  id: number;
  author_id: number;
  phone: string;
  nickname: string;
  avatar_url: string;
  activated: number;
  content: string;
  media: string;
  created_ms: number;
}

interface CommentRow {
  id: number;
  moment_id: number;
  kind: number;
  content: string;
  created_ms: number;
  from_phone: string;
  from_nickname: string;
  to_phone: string | null;
  to_nickname: string | null;
}

/**
 * One page of the moments of these authors (backend user ids), the newest first, each with its
 * comments and likes in the order they were made.
 */
export function momentsOf(db: Db, authorIds: readonly string[], rows: { offset: number; limit: number }): CircleReply[] {
  const moments = db
    .prepare(
      `SELECT m.id, m.author_id, u.phone, u.nickname, u.avatar_url, u.activated, m.content, m.media, m.created_ms
       FROM moments m JOIN users u ON u.id = m.author_id
       WHERE m.author_id IN (SELECT value FROM json_each(?))
       ORDER BY m.created_ms DESC, m.id DESC LIMIT ? OFFSET ?`,
    )
    .all(JSON.stringify(authorIds.map(Number)), rows.limit, rows.offset) as CircleRow[];
  const comments = db
    .prepare(
      `SELECT c.id, c.moment_id, c.kind, c.content, c.created_ms, a.phone AS from_phone, a.nickname AS from_nickname,
         r.phone AS to_phone, r.nickname AS to_nickname
       FROM moment_comments c JOIN users a ON a.id = c.author_id LEFT JOIN users r ON r.id = c.reply_to_id
       WHERE c.moment_id IN (SELECT value FROM json_each(?)) ORDER BY c.id`,
    )
    .all(JSON.stringify(moments.map((moment) => moment.id))) as CommentRow[];
  const circles = new Map<number, CircleReply>(
    moments.map((row) => [
      row.id,
      {
        id: row.id,
        userId: String(row.author_id),
        userName: row.phone,
        imgList: JSON.parse(row.media) as string[],
        momentText: row.content,
        CreatedAt: Math.floor(row.created_ms / 1000),
        nickName: row.nickname,
        avatarUrl: row.avatar_url,
        activated: row.activated !== 0,
        commentlist: [],
        givelike: [],
      },
    ]),
  );
  for (const row of comments) {
    const circle = circles.get(row.moment_id)!;
    (row.kind === CommentKind.like ? circle.givelike : circle.commentlist).push({
      ID: row.id,
      CreatedAt: new Date(row.created_ms).toISOString(),
      From: row.from_phone,
      FromNickName: row.from_nickname,
      To: row.to_phone ?? '',
      ToNickName: row.to_nickname ?? '',
      MomentId: row.moment_id,
      Content: row.content,
      CommentType: row.kind,
    });
  }
  return [...circles.values()];
}
