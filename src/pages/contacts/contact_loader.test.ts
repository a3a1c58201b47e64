/*
 * Runs the contact loader against an in-memory IM service and a scripted user list, and checks its
 * records, toasts and retry pauses. The signed-in user and three friends are set up once and
 * shared, while the loader and its recording state are new for each test. A test switches the IM
 * server off or makes lookups fail or wait, starts a round, and then reads what the loader handed
 * to its callbacks. Retries run only when a test releases them, so no test waits out a real pause.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImError, ImErrorCode } from '../../im';
import { Info } from '../../models/response/info';
import { InfoResponse } from '../../models/response/info_response';
import { FakeImUsers, until } from '../../testing/fake_im_users';
import { ContactLoader, FETCH_FAILED_TOAST, USER_INFO_FAILED_TOAST } from './contact_loader';

// The loader on the in-memory IM service; the backend's user list is a small stand-in that knows some ids.

const users = new FakeImUsers();
let me: Awaited<ReturnType<FakeImUsers['signIn']>>;
let friends: string[];
/**
 * Paired with `friends` by index: the first friend made is 安娜, the second bob, the third 1x.
 */
const NICK = ['安娜', 'bob', '1x'];

/** The user list: known ids answer with a nickname; a held call waits for the test to let it go. */
class UserList {
  /**
   * The ids of each lookup in call order, noted before any waiting or failure, so held and failed
   * calls count too.
   */
  readonly asked: string[][] = [];
  readonly held: Array<() => void> = [];
  /**
   * How many of the coming calls will wait. With 1, the next call is held and the one after it
   * answers at once, which lets a later lookup finish first.
   */
  hold = 0;
  failWith: string | undefined;
  async getUserInfo(a: { users: string[]; onError: (text: string) => void }): Promise<InfoResponse | undefined> {
    this.asked.push(a.users);
    if (this.hold > 0) {
      this.hold -= 1;
      // The promise's own resolver is stored, so calling `held[0]()` lets the first held call go
      // on to its answer.
      await new Promise<void>((release) => this.held.push(release));
    }
    if (this.failWith !== undefined) {
      a.onError(this.failWith);
      return undefined;
    }
    // Ids outside `friends` are dropped without an error, and the records keep the order in which
    // the ids were asked for.
    const known = a.users.filter((id) => friends.includes(id));
    return new InfoResponse({ data: known.map((id) => new Info({ userName: id, nickName: NICK[friends.indexOf(id)] })) });
  }
}

function world() {
  const state = {
    down: false,
    attempts: 0,
    toasts: [] as string[],
    shown: [] as string[][],
    /** Retries asked for, by their pause; `retryNow` runs the latest. */
    delays: [] as number[],
    pending: undefined as (() => void) | undefined,
    list: new UserList(),
  };
  const loader = new ContactLoader({
    contacts: {
      fetchContactIds: () => {
        // Counted before the outage check, so failed fetches are included. The rejection has to be
        // an ImError: the loader rethrows other errors instead of falling back to the ids on the
        // device.
        state.attempts += 1;
        return state.down ? Promise.reject(new ImError(ImErrorCode.SERVER_UNREACHABLE, 'unreachable')) : me.contacts.fetchContactIds();
      },
      getLocalContactIds: () => me.contacts.getLocalContactIds(),
    },
    repositories: state.list,
    toast: (text) => void state.toasts.push(text),
    onRecords: (records) => void state.shown.push(records.map((record) => record.nickName ?? '')),
    schedule: (run, ms) => {
      state.delays.push(ms);
      state.pending = run;
      // A cancellation clears the slot only while its own retry is in it, so a late call cannot
      // remove a newer one.
      return () => (state.pending = state.pending === run ? undefined : state.pending);
    },
  });
  /** Runs the pending retry and waits until its round is over: while down, the next retry is asked for; else rows show. */
  const retryNow = async () => {
    // The counts are taken before the retry runs, because the wait below looks for growth past
    // them.
    const [run, shown, retries] = [state.pending!, state.shown.length, state.delays.length];
    state.pending = undefined;
    run();
    // While down, the loader asks for the next retry only after its lookup from the device ids has
    // ended, so a longer `delays` means that the round's rows and toasts are already in.
    await until(() => (state.down ? state.delays.length > retries : state.shown.length > shown), 'the retry');
  };
  return { state, loader, retryNow };
}

beforeAll(async () => {
  me = await users.signIn();
  friends = [users.newName(), users.newName(), users.newName()];
  for (const friend of friends) users.service.makeContacts(me.currentUserName, friend);
});
afterAll(() => users.close());

describe('the contact loader', () => {
  let w: ReturnType<typeof world>;
  beforeEach(() => {
    // Outage flag, pauses and lookup counters start afresh here. The contacts at the IM service do
    // not, so a test that changes them puts them back at its end.
    w = world();
  });

  it('looks the server’s ids up at the backend and hands on their records; an unknown id has no row', async () => {
    const stranger = users.newName();
    users.service.makeContacts(me.currentUserName, stranger);
    await w.loader.fetchContactsFromServer();
    expect(w.loader.contactIds).toEqual([...friends, stranger]);
    // The stranger is asked for as well: the loader passes on every id it got, and the missing row
    // comes from the backend's answer alone.
    expect(w.state.list.asked).toEqual([[...friends, stranger]]);
    expect(w.state.shown).toEqual([['安娜', 'bob', '1x']]);
    users.service.contacts.remove(me.currentUserName, stranger);
  });

  it('while the IM server is unreachable: "获取失败" once, rows from the device, retries after 1, 2, 4 … 30 s; the next outage toasts again', async () => {
    await w.loader.fetchContactsFromServer();
    w.state.down = true;
    await w.loader.fetchContactsFromServer();
    expect(w.state.toasts).toEqual([FETCH_FAILED_TOAST]);
    expect(w.state.shown).toEqual([['安娜', 'bob', '1x'], ['安娜', 'bob', '1x']]);
    // The failed refresh asked for 1000 ms, and these six rounds ask for 2000, 4000, 8000, 16000,
    // 30000 and 30000. Doubling 16000 gives 32000, which the cap cuts to 30000.
    for (let round = 0; round < 6; round += 1) await w.retryNow();
    expect(w.state.delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(w.state.toasts).toEqual([FETCH_FAILED_TOAST]);
    // One answer from the server round, one from the failed refresh and six from the retries,
    // which look the device's ids up again each time.
    expect(w.state.shown).toHaveLength(8);

    w.state.down = false;
    await w.retryNow();
    // Two refreshes, six failed retries and the one that succeeded. The success asks for no
    // further pause, so `delays` stays at seven.
    expect(w.state.attempts).toBe(9);
    expect(w.state.delays).toHaveLength(7);

    w.state.down = true;
    await w.loader.fetchContactsFromServer();
    expect(w.state.toasts).toEqual([FETCH_FAILED_TOAST, FETCH_FAILED_TOAST]);
    // The success in between put the pause back to its first value and ended the outage, hence
    // also the second toast.
    expect(w.state.delays.at(-1)).toBe(1000);
  });

  it('a refresh during an outage takes the place of the pending retry; dispose stops the retries', async () => {
    w.state.down = true;
    await w.loader.fetchContactsFromServer();
    await w.loader.fetchContactsFromServer();
    // The second refresh cancels the 1000 ms retry before it fetches, but the pause keeps growing
    // because no fetch has succeeded yet.
    expect(w.state.delays).toEqual([1000, 2000]);
    w.loader.dispose();
    expect(w.state.pending).toBeUndefined();
  });

  it('a failed lookup toasts "获取用户信息失败" and keeps the rows; retries stay quiet', async () => {
    w.state.list.failWith = '网络异常，请稍后重试';
    await w.loader.fetchContactsFromServer();
    expect([w.state.toasts, w.state.shown]).toEqual([[USER_INFO_FAILED_TOAST], []]);
    w.state.down = true;
    await w.loader.fetchContactsFromServer();
    await w.retryNow();
    // The two refreshes each report their failed lookup, and the second reports the outage first.
    // The retry makes the third lookup and adds no toast.
    expect(w.state.toasts).toEqual([USER_INFO_FAILED_TOAST, FETCH_FAILED_TOAST, USER_INFO_FAILED_TOAST]);
    expect(w.state.list.asked).toHaveLength(3);
  });

  it('an answer never replaces the rows of a lookup that started after it', async () => {
    w.state.list.hold = 1;
    const first = w.loader.fetchContactsFromServer();
    // Waits until the first lookup is really held, so that the next refresh starts a later one.
    await until(() => w.state.list.held.length === 1, 'the first lookup');
    users.service.contacts.remove(me.currentUserName, friends[2]);
    await w.loader.fetchContactsFromServer();
    w.state.list.held[0]();
    await first;
    // The second lookup, with two ids, has been shown by the time the first is let go. The first
    // answer, with three friends, then carries the lower lookup number and is dropped.
    expect(w.state.shown).toEqual([['安娜', 'bob']]);
    users.service.makeContacts(me.currentUserName, friends[2]);
  });
});
