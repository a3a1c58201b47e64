import type { ServiceContext } from '../../context';
import { migrate, type Db } from '../../db/database';

// Daily check-ins and the points they give. A day is a calendar day of the operator's time zone
// (UTC+8, without daylight saving), kept as the number of such days since the epoch.

export function migrateCheckins(ctx: ServiceContext): void {
  migrate(ctx.db, 'checkins', [
    `CREATE TABLE checkins (
       user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       day INTEGER NOT NULL,
       created_ms INTEGER NOT NULL,
       PRIMARY KEY (user_id, day)
     ) WITHOUT ROWID;
     CREATE TABLE points_records (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       kind TEXT NOT NULL,
       value INTEGER NOT NULL,
       explain TEXT NOT NULL,
       day INTEGER NOT NULL,
       created_ms INTEGER NOT NULL
     );
     CREATE INDEX points_records_user ON points_records (user_id, id);`,
  ]);
}

const DAY_MS = 24 * 3600_000;
const OPERATOR_UTC_OFFSET_MS = 8 * 3600_000;

export const dayOf = (nowMs: number) => Math.floor((nowMs + OPERATOR_UTC_OFFSET_MS) / DAY_MS);
/** "yyyy-MM-dd" of a day. */
export const dateTextOf = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);

/** The rules the sign-in page describes: 5 points a day, 100 more on every seventh day in a row. */
export const DAILY_POINTS = 5;
export const STREAK_DAYS = 7;
export const STREAK_POINTS = 100;

/** Days in a row checked in, ending with `day`. */
function streakEnding(db: Db, userId: string, day: number): number {
  let expected = day;
  for (const checked of db.prepare('SELECT day FROM checkins WHERE user_id = ? AND day <= ? ORDER BY day DESC').pluck().iterate(Number(userId), day)) {
    if (checked !== expected) break;
    expected -= 1;
  }
  return day - expected;
}

/**
 * Checks the user in for today and gives the day's points (and the streak's, on every seventh day in a
 * row), all or nothing. False when the user has checked in today already: points are given once a day.
 */
export function checkIn(db: Db, userId: string, nowMs: number): boolean {
  const day = dayOf(nowMs);
  return db.transaction(() => {
    const added = db.prepare('INSERT INTO checkins (user_id, day, created_ms) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(Number(userId), day, nowMs);
    if (added.changes === 0) return false;
    const record = db.prepare('INSERT INTO points_records (user_id, kind, value, explain, day, created_ms) VALUES (?, ?, ?, ?, ?, ?)');
    record.run(Number(userId), 'checkin', DAILY_POINTS, '每日签到', day, nowMs);
    if (streakEnding(db, userId, day) % STREAK_DAYS === 0) {
      record.run(Number(userId), 'streak', STREAK_POINTS, `连续签到${STREAK_DAYS}天奖励`, day, nowMs);
    }
    return true;
  })();
}

/** One points record as the sign-in page reads it (`SignModel`). */
export interface PointsRecordReply {
  Id: string;
  integralId: string;
  recordDate: string;
  memberId: string;
  explain: string;
  integralValue: number;
  /** Seconds since the epoch. */
  createDateTime: number;
}

/** The check-in summary with one page of points records, the latest first (`SignResponse`). */
export interface CheckinSummary {
  continuous: number;
  todayhascheckIn: boolean;
  count: number;
  list: PointsRecordReply[];
  totalIntegral: number;
}

export function checkinSummary(db: Db, userId: string, nowMs: number, rows: { offset: number; limit: number }): CheckinSummary {
  const today = dayOf(nowMs);
  const id = Number(userId);
  const signedToday = db.prepare('SELECT 1 FROM checkins WHERE user_id = ? AND day = ?').get(id, today) !== undefined;
  const records = db
    .prepare('SELECT id, kind, value, explain, day, created_ms FROM points_records WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(id, rows.limit, rows.offset) as Array<{ id: number; kind: string; value: number; explain: string; day: number; created_ms: number }>;
  return {
    // A streak that ended yesterday still runs until today is over.
    continuous: streakEnding(db, userId, signedToday ? today : today - 1),
    todayhascheckIn: signedToday,
    count: db.prepare('SELECT COUNT(*) FROM checkins WHERE user_id = ?').pluck().get(id) as number,
    list: records.map((record) => ({
      Id: String(record.id),
      integralId: record.kind,
      recordDate: dateTextOf(record.day),
      memberId: userId,
      explain: record.explain,
      integralValue: record.value,
      createDateTime: Math.floor(record.created_ms / 1000),
    })),
    totalIntegral: db.prepare('SELECT COALESCE(SUM(value), 0) FROM points_records WHERE user_id = ?').pluck().get(id) as number,
  };
}
