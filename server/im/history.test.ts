/*
 * Fills a database that has only the first schema step with messages and one user's log, applies
 * the full list of steps, and reads that user's conversations back through the history.
 */
import { expect, it } from 'vitest';
import { ServiceClock } from '../clock';
import { migrate, openDatabase } from '../db/database';
import { testSettings } from '../settings';
import { ImService } from './im_service';
import { imSchemaSteps } from './schema';

it('files the messages of a log written before conversations were kept, so a new device gets them', () => {
  const db = openDatabase(':memory:');
  migrate(db, 'im', imSchemaSteps.slice(0, 1));
  const message = (msgId: string, from: string, to: string, chatType: number, body: object) => ({ msgId, from, to, chatType, body, attributes: {}, serverTime: 1 });
  const stored = [
    message('old00001', 'peer', 'me', 0, { type: 0, content: 'to me' }),
    message('old00002', 'me', 'peer', 0, { type: 0, content: 'from me' }),
    message('old00003', 'peer', 'group1', 1, { type: 0, content: 'in the group' }),
    message('old00004', 'admin', 'me', 0, { type: 6, action: 'refresh' }),
  ];
  // Each message also becomes an event of `me`, with positions 1 to 4, matching the `last_seq`
  // written below.
  for (const [i, m] of stored.entries()) {
    db.prepare('INSERT INTO im_messages (msg_id, from_user, to_id, chat_type, body, attributes, server_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(m.msgId, m.from, m.to, m.chatType, JSON.stringify(m.body), '{}', m.serverTime);
    db.prepare('INSERT INTO im_events (user_name, seq, ev, payload) VALUES (?, ?, ?, ?)').run('me', i + 1, 'message', JSON.stringify({ message: m }));
  }
  db.prepare("INSERT INTO im_logs (user_name, last_seq, delivered_seq) VALUES ('me', 4, 4)").run();
  // The history leaves out groups the user is not in, so without this row `group1` would be
  // missing.
  db.prepare("INSERT INTO im_group_members (group_id, user_name, joined_at) VALUES ('group1', 'me', 0)").run();

  migrate(db, 'im', imSchemaSteps);
  const { history } = new ImService({ settings: testSettings(), db, clock: new ServiceClock() });
  const page = history.conversations('me', { upTo: null, before: null, limit: 10, perConversation: 10 });
  // Newest first on both levels: `old00003` was stored after `old00002`, so the group leads. The
  // message from `admin` is expected in no conversation.
  expect(page.conversations.map((c) => [c.conversationId, c.entries.map((e) => e.message.msgId)])).toEqual([
    ['group1', ['old00003']],
    ['peer', ['old00002', 'old00001']],
  ]);
});
