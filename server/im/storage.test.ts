/*
 * Checks what the IM service writes to its database and what it answers when it cannot write. The
 * first two tests share one running service, driven through the test hooks, a raw IM client and
 * direct SQL, so storage that a test uses up has to be given back. The other two leave that
 * service alone: one opens a database of its own, the other starts the server as a separate
 * process and reads how it exits.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { openDatabase } from '../db/database';
import { RawImClient } from '../testing/raw_im_client';
import { startTestServices, type RunningServices } from '../testing/test_services';

let services: RunningServices;
beforeAll(async () => {
  services = await startTestServices();
});
afterAll(() => services.close());

const hook = async <T>(route: string, body: unknown): Promise<T> => {
  const res = await fetch(`${services.baseUrl}/test/im/${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${route} answered ${res.status}`);
  return (await res.json()) as T;
};

const pragma = (name: string) => services.ctx.db.pragma(name, { simple: true }) as number;
/**
 * Counts whole pages, free ones included: how far the database has grown, not how much of it is in
 * use.
 */
const storedBytes = () => pragma('page_count') * pragma('page_size');

/** Takes up every byte the database may still use, as a full disk does; gives it back when done. */
function fillStorage(): () => void {
  const { db } = services.ctx;
  const room = pragma('max_page_count');
  db.exec('CREATE TABLE test_filler (bytes BLOB)');
  // With the ceiling at the present size the database can no longer grow. The filler table has to
  // exist by now, since creating it may take new pages itself.
  db.pragma(`max_page_count = ${pragma('page_count')}`);
  const put = db.prepare('INSERT INTO test_filler VALUES (?)');
  // Each size is inserted until the database reports that it is full; the next, smaller one then
  // fills gaps the larger could not, down to single bytes.
  for (const size of [65536, 4096, 256, 16, 1]) {
    try {
      for (;;) put.run(Buffer.alloc(size));
    } catch (error) {
      if (!(error instanceof Database.SqliteError) || error.code !== 'SQLITE_FULL') throw error;
    }
  }
  return () => {
    db.exec('DROP TABLE test_filler');
    db.pragma(`max_page_count = ${room}`);
  };
}

describe('IM storage', () => {
  it('keeps a group message once, however many members it reaches', async () => {
    const members = Array.from({ length: 99 }, (_, i) => `1390000${String(i).padStart(4, '0')}`);
    const insert = services.ctx.db.prepare("INSERT INTO im_accounts (user_name, password_hash, created_at) VALUES (?, 'none', 0)");
    for (const member of ['13900009999', ...members]) insert.run(member);
    const { group } = await hook<{ group: { groupId: string } }>('groups', { owner: '13900009999', name: 'big', style: 0, members, maxMembers: 200 });
    const before = storedBytes();
    // Five of these make 1,280,000 bytes, and the bound below allows 1,920,000. A copy for each of
    // the 99 members would take over 120 million.
    const content = 'x'.repeat(250 * 1024);
    for (let i = 0; i < 5; i += 1) await hook('messages', { from: '13900009999', to: group.groupId, chatType: 1, body: { type: 0, content } });
    // Five payloads, and a small entry in each member's log.
    expect(storedBytes() - before).toBeLessThan(5 * 250 * 1024 * 1.5);
  });

  it('answers sends and logins with "storage full" when nothing more can be stored', async () => {
    const appKey = services.ctx.settings.deployment.appKey;
    const userName = '13900008888';
    await hook('accounts', { userName, password: 'secret' });
    const client = () => new RawImClient(services.baseUrl, appKey, userName, () => undefined);
    // Logs in while there is still room, because a login stores a session row.
    const sender = client();
    await sender.connect();
    await sender.login('secret');
    const message = { msgId: 'full000001', to: userName, chatType: 0 as const, body: { type: 0 as const, content: 'x'.repeat(64 * 1024) }, attributes: {} };
    /** Logs in on new sockets until a login needs room the storage does not have. */
    const refusedLogin = async () => {
      // Small session rows may still fit into pages already in use, so the first few logins can
      // succeed.
      for (let i = 0; i < 500; i += 1) {
        const device = client();
        await device.connect();
        try {
          await device.login('secret');
        } catch (error) {
          return error;
        } finally {
          device.close();
        }
      }
      throw new Error('every login was stored');
    };
    const full = { code: 303, description: 'the service’s storage is full' };
    const giveBack = fillStorage();
    try {
      // The send goes first: a login that still fits ends this user's other session and closes the
      // sender's socket.
      await expect(sender.request('msg.send', { message })).rejects.toMatchObject(full);
      expect(await refusedLogin()).toMatchObject(full);
    } finally {
      giveBack();
    }
    // A new client, as the sender may have been kicked by then. It repeats the refused msgId,
    // which must now be accepted.
    const after = client();
    await after.connect();
    await after.login('secret');
    await expect(after.request('msg.send', { message })).resolves.toMatchObject({ serverTime: expect.any(Number) });
    for (const done of [sender, after]) done.close();
  }, 60_000);

  it('writes each commit through to the disk, so an acknowledged message survives a power loss', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'im-durable-'));
    const db = openDatabase(folder);
    try {
      // In SQLite, 2 is FULL: in WAL mode the log is synced at each commit, where NORMAL could
      // lose the latest commits in a power cut.
      expect([db.pragma('journal_mode', { simple: true }), db.pragma('synchronous', { simple: true })]).toEqual(['wal', 2]);
    } finally {
      db.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  it('does not start on a data folder it cannot write, and says which in one line', () => {
    // No user can create a folder below a regular file, not even root, whom permission bits would
    // not stop.
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'im-unwritable-')), 'a-file');
    fs.writeFileSync(file, '');
    const folder = path.join(file, 'data');
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: folder, DIST_DIR: '' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringContaining(folder)]);
  }, 60_000);
});
