/*
 * Writes sample moments and labels for users that were seeded before, matching them by phone
 * number. Moments and labels are guarded separately, so a user who has one kind can still receive
 * the other. Phones absent from the given users are skipped.
 */
import type { Db } from '../db/database';
import { createLabel, labelCount } from '../api/labels/labels';
import { addMoment } from '../api/moments/moments';
import type { SeededUser } from './seed';

// What a demo shows beyond the accounts: a few labels and moments of the seed users. Added once:
// a user who has labels or moments already keeps them as they are.

const HOUR_MS = 3600_000;

const DEMO_MOMENTS: ReadonlyArray<{ phone: string; text: string; hoursAgo: number }> = [
  { phone: '13800000001', text: '周末去爬山了，山顶的风景真不错！', hoursAgo: 30 },
  { phone: '13800000002', text: '新的一年，新的开始，大家加油。', hoursAgo: 5 },
  { phone: '13800000003', text: '今天试了一家新开的面馆，推荐给大家。', hoursAgo: 1 },
];

const DEMO_LABELS: ReadonlyArray<{ owner: string; name: string; members: string[] }> = [
  { owner: '13800000001', name: '同事', members: ['13800000002', '13800000003'] },
  { owner: '13800000001', name: '家人', members: ['13800000005'] },
];

export function seedDemoContent(db: Db, users: readonly SeededUser[], nowMs: number): void {
  const idOf = (phone: string) => users.find((user) => user.phone === phone)?.userID;
  // `get` gives undefined when no row matches, so one moment of any origin is enough to count.
  const hasMoments = (userId: string) => db.prepare('SELECT 1 FROM moments WHERE author_id = ?').get(Number(userId)) !== undefined;
  for (const moment of DEMO_MOMENTS) {
    const author = idOf(moment.phone);
    if (author && !hasMoments(author)) addMoment(db, author, moment.text, [], nowMs - moment.hoursAgo * HOUR_MS);
  }
  // The set names each owner once, so the check below runs before any of that owner's labels is
  // added. Checked per label, '同事' would already count and '家人' would be skipped.
  for (const phone of new Set(DEMO_LABELS.map((label) => label.owner))) {
    const owner = idOf(phone);
    if (!owner || labelCount(db, owner) > 0) continue;
    for (const label of DEMO_LABELS.filter((l) => l.owner === phone)) createLabel(db, owner, label.name, label.members, nowMs);
  }
}
