/*
 * Checks how a client's session starts, resumes, drops and ends, against whatever `ImWorld` the
 * caller supplies. Most tests sign clients in, attach a `Recorder`, cause an event through the
 * world or a second client, then wait with `until` and compare what was heard. A recorder hears
 * only what happens after it is attached, so it must be in place before the event under test.
 * Tests create their own users, and device names are built from the user's name, which keeps
 * sessions of different tests apart.
 */
import { describe, expect, it } from 'vitest';
import { ImErrorCode as C, ImMessageBodyType, type ImMessage } from '../types';
import type { ImWorld } from './im_world';
import { signedIn } from './messaging_suite';
import { Recorder, outcome, until } from './recorder';

/**
 * A body that is not text becomes an empty string, so an unexpected message shows as a mismatch in
 * the compared lists instead of vanishing from them.
 */
const contentOf = (m: ImMessage) => (m.body.type === ImMessageBodyType.Text ? m.body.content : '');

/**
 * Takes a function, not a world, because the `describe` callback runs while tests are collected.
 * Calling `world()` inside each test lets the caller build the world later, for example in a hook.
 */
export function sessionSuite(world: () => ImWorld): void {
  describe('sessions and disconnects', () => {
    it('kicks the first device with 206 when the user logs in on a second one', async () => {
      const user = await world().newUser();
      const first = await signedIn(world(), user, `first-${user.name}`);
      const heard = new Recorder(first);
      const second = await signedIn(world(), user, `second-${user.name}`);
      await until(() => heard.connection.includes(C.LOGGED_IN_ELSEWHERE), '206');
      // The kick ends the session but not the local state: server calls fail, yet the user name
      // stays until `logout`. That first logout still succeeds and clears the saved login; a
      // second has nothing left to end and fails.
      expect(await outcome(first.contacts.fetchContactIds())).toBe(C.NOT_LOGGED_IN);
      expect(first.currentUserName).toBe(user.name);
      expect(await first.logout(true)).toBe(true);
      expect(first.hasSavedLogin()).toBe(false);
      expect(await outcome(first.logout(true))).toBe(C.NOT_LOGGED_IN);
      expect(await second.contacts.fetchContactIds()).toEqual([]);
    });

    it.each([217, 4, 214])('reports a kick by the service with %i and does not reconnect', async (code) => {
      const user = await world().newUser();
      const client = await signedIn(world(), user);
      const heard = new Recorder(client);
      await world().kick(user.name, code);
      await until(() => heard.connection.length > 0, 'the kick');
      // `until` can only wait for something to happen. To show that no reconnection follows, the
      // test lets 150 ms pass, then compares the whole list, so a later 'connected' or second code
      // would fail it.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(heard.connection).toEqual([code]);
    });

    it('reconnects after a dropped connection without losing a message', async () => {
      const [a, b] = [await world().newUser(), await world().newUser()];
      const [ca, cb] = [await signedIn(world(), a), await signedIn(world(), b)];
      const heard = new Recorder(cb);
      await world().drop(b.name);
      const during = await ca.chat.sendMessage(ca.chat.createTextMessage(b.name, 'while you were away'));
      await until(() => heard.connection.includes('connected'), 'the reconnection');
      expect(heard.connection).toEqual([C.NETWORK, 'connected']);
      const after = await ca.chat.sendMessage(ca.chat.createTextMessage(b.name, 'welcome back'));
      // Counts ids across batches, since the two messages may arrive in one callback or in two.
      await until(() => heard.receivedIds.length === 2, 'both messages');
      expect(heard.receivedIds).toEqual([during.msgId, after.msgId]);
      const reply = await cb.chat.sendMessage(cb.chat.createTextMessage(a.name, 'thanks'));
      await until(() => reply.status === 'success', 'the reply');
    });

    it('logs in again by itself on a reloaded device and keeps the history', async () => {
      const [a, b] = [await world().newUser(), await world().newUser()];
      const device = `reload-${b.name}`;
      const ca = await signedIn(world(), a);
      const before = await signedIn(world(), b, device);
      const heard = new Recorder(before);
      await ca.chat.sendMessage(ca.chat.createTextMessage(b.name, 'first'));
      await until(() => heard.received.length === 1, 'the first message');
      // `shutdown` stops the client without logging out, so the login saved for this device
      // remains for the next client to resume.
      before.shutdown();
      await ca.chat.sendMessage(ca.chat.createTextMessage(b.name, 'second'));

      const after = world().client(device);
      // Attached before `init`, because `init` resumes the session and waiting messages may arrive
      // before it returns.
      const heardAfter = new Recorder(after);
      await after.init(world().options);
      expect(after.hasSavedLogin()).toBe(true);
      expect(after.currentUserName).toBe(b.name);
      await until(() => heardAfter.received.length === 1, 'what came meanwhile');
      expect(heardAfter.received[0].map(contentOf)).toEqual(['second']);
      const history = await (await after.chat.getConversation(a.name))?.loadMessages('', 10, 'older');
      expect(history?.map(contentOf)).toEqual(['first', 'second']);
    });

    it('kicks the older of two clients that resume the same saved login (two tabs) with 206', async () => {
      const user = await world().newUser();
      const device = `tabs-${user.name}`;
      const first = await signedIn(world(), user, device);
      const heard = new Recorder(first);
      const second = world().client(device);
      await second.init(world().options);
      expect(second.currentUserName).toBe(user.name);
      await until(() => heard.connection.length > 0, 'the kick');
      // Also gives the kicked client time to misbehave: if it resumed the saved login again, the
      // two tabs would keep kicking each other and more entries would appear.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(heard.connection).toEqual([C.LOGGED_IN_ELSEWHERE]);
      expect(await second.contacts.fetchContactIds()).toEqual([]);
    });

    it('has no saved login after a restart when another device took the session meanwhile', async () => {
      const user = await world().newUser();
      const device = `taken-${user.name}`;
      (await signedIn(world(), user, device)).shutdown();
      await signedIn(world(), user, `other-${user.name}`);
      const restarted = world().client(device);
      await restarted.init(world().options);
      // No wait is needed here: by the time `init` resolves, the client must have dropped the
      // login that the other device replaced.
      expect(restarted.hasSavedLogin()).toBe(false);
      expect(restarted.currentUserName).toBeNull();
    });

    it('checks the password again when the signed-in user logs in once more, and keeps the session', async () => {
      const [a, b] = [await world().newUser(), await world().newUser()];
      const [ca, cb] = [await signedIn(world(), a), await signedIn(world(), b)];
      const heard = new Recorder(ca);
      expect(await outcome(ca.login(a.name, 'wrong'))).toBe(C.AUTH_FAILED);
      await ca.login(a.name, a.password);
      await cb.chat.sendMessage(cb.chat.createTextMessage(a.name, 'still there?'));
      await until(() => heard.received.length === 1, 'the message');
      // Only disconnect codes count: a list of just 'connected' filters to empty and passes, while
      // a 206 would remain and fail.
      expect(heard.connection.filter((c) => c !== 'connected')).toEqual([]);
      expect(await ca.contacts.fetchContactIds()).toEqual([]);
    });

    it('goes on reconnecting when a login as the same user fails while the connection is down', async () => {
      const [a, b] = [await world().newUser(), await world().newUser()];
      const [ca, cb] = [await signedIn(world(), a), await signedIn(world(), b)];
      const heard = new Recorder(ca);
      await world().drop(a.name);
      // Waits until the client itself has noticed the drop, so the failing login cannot run on the
      // old connection.
      await until(() => heard.connection.includes(C.NETWORK), 'the drop');
      expect(await outcome(ca.login(a.name, 'wrong'))).toBe(C.AUTH_FAILED);
      await cb.chat.sendMessage(cb.chat.createTextMessage(a.name, 'are you back?'));
      // Arrival of the message proves the reconnection, as no successful login was made after the
      // drop.
      await until(() => heard.received.length === 1, 'the message');
      expect(ca.hasSavedLogin()).toBe(true);
    });

    it('refuses a wrong password and an unknown user, and keeps nothing', async () => {
      const user = await world().newUser();
      const client = world().client();
      await client.init(world().options);
      expect(await outcome(client.login(user.name, 'wrong'))).toBe(C.AUTH_FAILED);
      expect(await outcome(client.login('13000000001', 'x'))).toBe(C.USER_NOT_FOUND);
      expect(client.hasSavedLogin()).toBe(false);
      expect(client.currentUserName).toBeNull();
      // The same client is used again, showing that two refused logins do not block a correct one.
      await client.login(user.name, user.password);
      expect(client.currentUserName).toBe(user.name);
    });
  });
}
