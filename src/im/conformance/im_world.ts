import type { ImClient } from '../im_client';
import type { WireBody, WireGroup, WireGroupStyle, WireRoom } from '../../../protocol/im/wire';
import type { ImOptions } from '../types';
import { NO_PUSH_KEYS, imOptions } from '../../im_options';

/** A message as a test posts it for any user (the real service's `/test/im/messages` hook). */
export interface PostedMessage {
  /** Chosen by the test when it needs a known order among messages of the same millisecond. */
  msgId?: string;
  to: string;
  chatType?: 0 | 1 | 2;
  body: WireBody;
  attributes?: Record<string, string | number | boolean | null>;
}

export interface TestUser {
  name: string;
  password: string;
}

/** A client that can also go away without logging out, as a closed page does. */
export type TestClient = ImClient & { shutdown(): void };

/** An IM service with its test hooks, and the clients that talk to it. */
export interface ImWorld {
  readonly options: ImOptions;
  /** A client on a device of its own; the same `device` name again is the same device (a reload). */
  client(device?: string): TestClient;
  /** A new IM account with a user id of the app's form (an 11-digit mobile number). */
  newUser(): Promise<TestUser>;
  post(from: string, message: PostedMessage): Promise<{ msgId: string; serverTime: number }>;
  makeContacts(a: string, b: string): Promise<void>;
  kick(userName: string, code: number): Promise<void>;
  /** The end of the user's log and how far the user's devices got in it. */
  logPosition(userName: string): Promise<{ last: number; reached: number }>;
  /** Cuts the user's connection as a network loss would. */
  drop(userName: string): Promise<void>;
  createGroup(p: { owner: string; name: string; style: WireGroupStyle; members?: string[]; maxMembers?: number }): Promise<WireGroup>;
  createRoom(name: string): Promise<WireRoom>;
  dissolveRoom(roomId: string): Promise<void>;
  shiftClock(ms: number): Promise<void>;
  /** The bytes at an attachment address. */
  fetchFile(address: string): Promise<Blob>;
  /** Logs every client out and stops the service. */
  close(): Promise<void>;
}

let users = 0;

/** User ids that look like the app's (mobile numbers), unique within a test run. */
export function nextUserName(): string {
  users += 1;
  return `139${String(process.pid % 1000).padStart(3, '0')}${String(users).padStart(5, '0')}`;
}

export function testOptions(appKey: string): ImOptions {
  return imOptions(appKey, NO_PUSH_KEYS);
}

/** Logs out every client a world made; a client kicked or never logged in is skipped. */
export async function logoutAll(clients: TestClient[]): Promise<void> {
  for (const client of clients) {
    if (client.currentUserName !== null) await client.logout(false);
    client.shutdown();
  }
}
