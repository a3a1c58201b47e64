/*
 * Keeps a chat room in two places: its row in `im_rooms` says that it exists, and the register of
 * live sessions says who is in it. Joining and dissolving look up the row first, then change the
 * register and tell the sessions concerned. Membership is not stored, so after a restart the rooms
 * are still there but empty.
 */
import { imFailure } from '../../protocol/im/error_texts';
import { MAX_PAGE_SIZE } from '../../protocol/im/limits';
import type { WireRoom } from '../../protocol/im/wire';
import { ImErrorCode as C } from '../../protocol/im/im_error';
import type { LiveSession } from './live_sessions';
import { newNumericId, type ImDeps } from './service_deps';

/** Chat rooms. Who is in a room is a matter of live sockets; leaving twice is not an error. */
export class Rooms {
  constructor(private readonly deps: ImDeps) {}

  exists(roomId: string): boolean {
    return this.deps.db.prepare('SELECT 1 FROM im_rooms WHERE room_id = ?').get(roomId) !== undefined;
  }

  get(roomId: string): WireRoom {
    const room = this.deps.db.prepare('SELECT room_id AS roomId, name FROM im_rooms WHERE room_id = ?').get(roomId) as
      | WireRoom
      | undefined;
    if (!room) throw imFailure(C.CHATROOM_NOT_FOUND);
    return room;
  }

  /** A page of rooms in creation order; `count` is the page to ask for next. */
  page(pageNum: number, pageSize: number): { rooms: WireRoom[]; count: number } {
    if (!Number.isInteger(pageNum) || pageNum < 0 || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE) {
      throw imFailure(C.INVALID_ARGUMENT);
    }
    const rooms = this.deps.db
      .prepare('SELECT room_id AS roomId, name FROM im_rooms ORDER BY rowid LIMIT ? OFFSET ?')
      .all(pageSize, pageNum * pageSize) as WireRoom[];
    // The next page number is given even when this page is empty, so it does not mark the end.
    // Pages count from 0: page 2 of size 20 skips 40 rooms.
    return { rooms, count: pageNum + 1 };
  }

  create(name: string, owner: string): WireRoom {
    const roomId = newNumericId((id) => this.exists(id));
    this.deps.db.prepare('INSERT INTO im_rooms (room_id, name, owner, created_at) VALUES (?, ?, ?, ?)')
      .run(roomId, name, owner, this.deps.clock.now());
    return { roomId, name };
  }

  join(session: LiveSession, roomId: string): WireRoom {
    const room = this.get(roomId);
    if (!session.rooms.has(roomId)) {
      // Announced before the session is added, so the newcomer does not hear of their own arrival.
      // Joining a room twice announces nothing and still returns the room.
      this.deps.log.live(this.deps.live.roomMembers(roomId), 'room.memberJoined', { roomId, userName: session.userName });
      this.deps.live.joinRoom(session, roomId);
    }
    return room;
  }

  /** The users whose live sessions are in the room. */
  members(roomId: string): string[] {
    return this.deps.live.roomMembers(roomId).map((session) => session.userName);
  }

  leave(session: LiveSession, roomId: string): void {
    if (this.deps.live.leaveRoom(session, roomId)) this.announceLeft(session.userName, roomId);
  }

  /**
   * Expects the user to be out of the room already; otherwise they would be among those told.
   */
  announceLeft(userName: string, roomId: string): void {
    this.deps.log.live(this.deps.live.roomMembers(roomId), 'room.memberLeft', { roomId, userName });
  }

  dissolve(roomId: string): void {
    // Read before the delete, because the event needs the name; an unknown room fails here.
    const room = this.get(roomId);
    this.deps.db.prepare('DELETE FROM im_rooms WHERE room_id = ?').run(roomId);
    // `dropRoom` empties the room and returns who was in it. Asking for the members afterwards
    // would find nobody to tell.
    this.deps.log.live(this.deps.live.dropRoom(roomId), 'room.dissolved', { roomId, name: room.name });
  }
}
