import { tryPassword } from '../accounts/password_tries';
import type { ServiceContext } from '../context';
import { MAX_SYNC_PAGE, ROOM_RECENT_COUNT, pageLimit } from '../../protocol/im/limits';
import type { ImOpName, OpPayload, OpResult } from '../../protocol/im/ops';
import { Attachments } from './attachments';
import { Contacts } from './contacts';
import { EventLog } from './event_log';
import { Groups } from './groups';
import { History } from './history';
import { LiveSessions, type LiveSession } from './live_sessions';
import { FrameRounds } from './frame_rounds';
import { Messages } from './messages';
import { Outbox } from './outbox';
import { SendRate } from './send_rate';
import { serviceFailure } from './service_failure';
import { PushSettings } from './push_settings';
import { Rooms } from './rooms';
import type { Caller, ImDeps } from './service_deps';
import { Sessions } from './sessions';

/** The operations a logged-in socket may call (the three `auth.*` ones are the socket's own). */
export type SessionOp = Exclude<ImOpName, 'auth.login' | 'auth.resume' | 'auth.logout'>;

export interface SessionCaller extends Caller {
  session: LiveSession;
}

type Handlers = { [K in SessionOp]: (im: ImService, caller: SessionCaller, p: OpPayload<K>) => OpResult<K> };

const handlers: Handlers = {
  'sync.pull': (im, c, p) => im.log.pull(c.userName, p.since, pageLimit(p.limit, MAX_SYNC_PAGE)),
  'history.conversations': (im, c, p) => im.history.conversations(c.userName, p),
  'history.messages': (im, c, p) => im.history.messages(c.userName, p),
  'msg.send': (im, c, p) => ({ serverTime: im.messages.send(c, p.message).serverTime }),
  'msg.recall': (im, c, p) => (im.messages.recall(c, p.msgId), {}),
  'msg.readAck': (im, c, p) => (im.messages.readAck(c, p.msgId), {}),
  'contact.list': (im, c) => ({ userNames: im.contacts.list(c.userName) }),
  'contact.add': (im, c, p) => (im.contacts.invite(c.userName, p.userName, p.reason), {}),
  'contact.accept': (im, c, p) => (im.contacts.accept(c.userName, p.userName), {}),
  'contact.decline': (im, c, p) => (im.contacts.decline(c.userName, p.userName), {}),
  'contact.delete': (im, c, p) => (im.contacts.remove(c.userName, p.userName), { answer: 'ok' }),
  'group.create': (im, c, p) => ({
    group: im.groups.create({ owner: c.userName, name: p.name, description: p.description, members: p.members, options: p.options }),
  }),
  'group.get': (im, _c, p) => ({ group: im.groups.get(p.groupId) }),
  'group.joinedPage': (im, c, p) => ({ groups: im.groups.joinedPage(c, p) }),
  'group.publicPage': (im, _c, p) => im.groups.publicPage(p),
  'group.addMembers': (im, c, p) => (im.groups.addMembers(c, p.groupId, p.members), {}),
  'group.removeMembers': (im, c, p) => (im.groups.removeMembers(c, p.groupId, p.members), {}),
  'group.leave': (im, c, p) => (im.groups.leave(c, p.groupId), {}),
  'group.destroy': (im, c, p) => (im.groups.destroy(c, p.groupId), {}),
  'group.setName': (im, c, p) => (im.groups.setName(c, p.groupId, p.name), {}),
  'group.setAnnouncement': (im, c, p) => (im.groups.setAnnouncement(c, p.groupId, p.announcement), {}),
  'group.setOwner': (im, c, p) => (im.groups.setOwner(c, p.groupId, p.newOwner), {}),
  'group.muteAll': (im, c, p) => (im.groups.setAllMuted(c, p.groupId, true), {}),
  'group.unmuteAll': (im, c, p) => (im.groups.setAllMuted(c, p.groupId, false), {}),
  'group.join': (im, c, p) => (im.groups.join(c, p.groupId), {}),
  'group.requestJoin': (im, c, p) => (im.groups.requestJoin(c, p.groupId, p.reason), {}),
  'room.page': (im, _c, p) => im.rooms.page(p.pageNum, p.pageSize),
  'room.get': (im, _c, p) => ({ room: im.rooms.get(p.roomId) }),
  'room.join': (im, c, p) => ({ room: im.rooms.join(c.session, p.roomId), recent: im.messages.roomRecent(p.roomId, ROOM_RECENT_COUNT) }),
  'room.leave': (im, c, p) => (im.rooms.leave(c.session, p.roomId), {}),
  'push.getConfig': (im, c) => im.push.config(c.userName),
  'push.getNoDisturbGroups': (im, c) => ({ groupIds: im.push.noDisturbGroups(c.userName) }),
  'push.setGroupNoDisturb': (im, c, p) => (im.push.setNoDisturb(c.userName, p.groupId, p.enabled), {}),
  'push.setDisplayStyle': (im, c, p) => (im.push.setDisplayStyle(c.userName, p.style), {}),
  'push.setNickname': (im, c, p) => (im.push.setNickname(c.userName, p.nickname), {}),
  'push.setDeviceToken': (im, c, p) => (im.push.setDeviceToken(c.userName, p.provider, p.token), {}),
};

export function isSessionOp(op: ImOpName): op is SessionOp {
  return Object.hasOwn(handlers, op);
}

/** The IM service: its parts over one database, one set of live sockets and the users' event logs. */
export class ImService {
  readonly live = new LiveSessions();
  readonly outbox: Outbox;
  readonly rounds = new FrameRounds((serve) => this.round(serve));
  readonly log: EventLog;
  readonly groups: Groups;
  readonly rooms: Rooms;
  readonly messages: Messages;
  readonly contacts: Contacts;
  readonly push: PushSettings;
  readonly sessions: Sessions;
  readonly files: Attachments;
  readonly history: History;
  /** The round being served; `lost` once SQLite has given up its transaction. */
  #round: { lost: unknown } | null = null;

  constructor(private readonly ctx: ServiceContext) {
    this.outbox = new Outbox(this.live);
    this.log = new EventLog(ctx.db, this.outbox);
    const deps: ImDeps = { db: ctx.db, clock: ctx.clock, log: this.log, live: this.live, sendRate: new SendRate(ctx.settings.imSendRate) };
    this.groups = new Groups(deps);
    this.rooms = new Rooms(deps);
    this.messages = new Messages(deps, this.groups, this.rooms);
    this.contacts = new Contacts(deps);
    this.push = new PushSettings(deps);
    this.sessions = new Sessions(deps, ctx.settings.deployment.appKey, this.push, this.rooms, (account, address, matches) =>
      tryPassword(ctx, account, address, matches),
    );
    this.files = new Attachments(deps);
    this.history = new History(deps, this.log);
  }

  /** Runs one operation as one transaction (inside a round: a savepoint of it); its frames wait in the outbox. */
  execute<K extends SessionOp>(caller: SessionCaller, op: K, p: OpPayload<K>): OpResult<K> {
    const handler = handlers[op] as (im: ImService, caller: SessionCaller, p: OpPayload<K>) => OpResult<K>;
    return this.transaction(() => handler(this, caller, p));
  }

  /** Runs a change as one transaction and sends the frames it queued (hooks, the operator backend). */
  perform<T>(change: () => T): T {
    try {
      return this.transaction(change);
    } finally {
      this.outbox.flush();
    }
  }

  /**
   * Serves a round of requests as one transaction, so that one commit (and one flush to the disk)
   * makes all of them durable; their answers and events go out once it is done. A request that fails
   * takes back only its own changes. When the commit fails, or SQLite gives up the whole transaction
   * (a full disk), nothing of the round is kept and every answer of the round says why.
   */
  round(serve: () => void): void {
    const round: { lost: unknown } = { lost: null };
    this.#round = round;
    try {
      this.ctx.db.transaction(() => {
        serve();
        if (round.lost) throw round.lost;
      })();
    } catch (error) {
      this.outbox.fail(serviceFailure(error));
      return;
    } finally {
      this.#round = null;
    }
    this.outbox.flush();
  }

  /** Runs a change as one transaction (in a round, a part of the round's); what it queued is forgotten when it fails. */
  transaction<T>(change: () => T): T {
    const round = this.#round;
    if (round?.lost) throw round.lost;
    const mark = this.outbox.mark();
    try {
      return this.ctx.db.transaction(change)();
    } catch (error) {
      this.outbox.truncate(mark);
      if (round && !this.ctx.db.inTransaction) round.lost = error;
      throw error;
    }
  }
}
