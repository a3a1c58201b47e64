/*
 * Keeps the list of rooms and works out membership from the sockets: each one carries the set of
 * room ids it joined, and `sockets` filters the live ones by it. There is no separate member list
 * to keep in step, and a socket taken out of `deps.live` stops counting at once. Joining and
 * leaving are announced to the others in the room, dissolving to everyone still in it.
 */
import { imFailure } from '../../../protocol/im/error_texts';
import type { OpResult } from '../../../protocol/im/ops';
import type { WireRoom } from '../../../protocol/im/wire';
import { ImErrorCode as C } from '../types';
import { checkPage, numericId, type FakeDeps } from './fake_service_deps';
import type { FakeSocket } from './fake_sockets';

/** Chat rooms: who is in one is whose live socket joined it. */
export class FakeRooms {
  readonly #rooms = new Map<string, WireRoom & { created: number }>();

  constructor(private readonly deps: FakeDeps) {}

  create(name: string): WireRoom {
    // `created` serves only to order `page` and is left out of what callers get.
    const room = { roomId: numericId(), name, created: this.deps.nextCreated() };
    this.#rooms.set(room.roomId, room);
    return { roomId: room.roomId, name };
  }

  dissolve(roomId: string): void {
    // Throws for an unknown room, and keeps the name for the events sent after the deletion.
    const room = this.get(roomId);
    this.#rooms.delete(roomId);
    for (const socket of this.sockets(roomId)) {
      socket.rooms.delete(roomId);
      this.deps.log.liveEvent(socket, 'room.dissolved', { roomId, name: room.name });
    }
  }

  get(roomId: string): WireRoom {
    const room = this.#rooms.get(roomId);
    if (!room) throw imFailure(C.CHATROOM_NOT_FOUND);
    return { roomId: room.roomId, name: room.name };
  }

  /** The live sockets in the room. */
  sockets(roomId: string): FakeSocket[] {
    return [...this.deps.live.values()].filter((s) => s.rooms.has(roomId));
  }

  page(pageNum: number, pageSize: number): OpResult<'room.page'> {
    if (!Number.isInteger(pageNum) || pageNum < 0) throw imFailure(C.INVALID_ARGUMENT);
    checkPage(pageSize);
    const rooms = [...this.#rooms.values()].sort((x, y) => x.created - y.created);
    // Pages count from zero: page 2 of size 10 holds rooms 20 to 29, and a page past the end is
    // empty.
    const page = rooms.slice(pageNum * pageSize, (pageNum + 1) * pageSize).map(({ roomId, name }) => ({ roomId, name }));
    return { rooms: page, count: pageNum + 1 };
  }

  join(socket: FakeSocket, userName: string, roomId: string): WireRoom {
    const room = this.get(roomId);
    if (!socket.rooms.has(roomId)) {
      // The others are told before the socket is added, so the newcomer gets no event about
      // itself. Joining again is silent and still returns the room.
      for (const other of this.sockets(roomId)) this.deps.log.liveEvent(other, 'room.memberJoined', { roomId, userName });
      socket.rooms.add(roomId);
    }
    return room;
  }

  leave(socket: FakeSocket, userName: string, roomId: string): void {
    // `delete` is false when the socket was not in the room, so a repeated leave announces
    // nothing.
    if (socket.rooms.delete(roomId)) {
      for (const other of this.sockets(roomId)) this.deps.log.liveEvent(other, 'room.memberLeft', { roomId, userName });
    }
  }

  /** The socket went away: it leaves every room it was in. */
  leaveAll(socket: FakeSocket, userName: string): void {
    // Iterates over a copy because `leave` deletes from the same set.
    for (const roomId of [...socket.rooms]) this.leave(socket, userName, roomId);
  }
}
