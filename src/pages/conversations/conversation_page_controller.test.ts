// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServices, type RunningServices } from '../../../server/testing/test_services';
import type { SeededUser } from '../../../server/seed/seed';
import { config } from '../../common/config';
import { CurrentUser } from '../../common/current_user';
import { VIP1_LEVEL_ID, VIP2_LEVEL_ID } from '../../common/vip_util';
import { ImChatType, type ImConversation } from '../../im';
import { type ImClientCore, installImClient } from '../../im/testing';
import { Info } from '../../models/response/info';
import { installAppNavigator, type AppRoutes } from '../../platform/navigator/app_navigator';
import { Navigator } from '../../platform/navigator/navigator';
import { installKeyValueStore } from '../../platform/key_value_store/key_value_store';
import { MemoryKeyValueStore } from '../../platform/key_value_store/memory_key_value_store';
import { overlay } from '../../platform/overlay/overlay_service';
import { Repositories } from '../../repository/repositories';
import { FakeImUsers, until } from '../../testing/fake_im_users';
import { startGroupChat } from '../../flows/create_group_chat';
import { APIClient } from '../../utils/api_client';
import { EncryptUtil } from '../../utils/encrypt_util';
import { EventBusManager, EventName, eventBus } from '../../utils/event_bus_manager';
import { configureLoginExpiry } from '../../utils/login_expiry';
import { TokenUtil } from '../../utils/token_util';
import { ConversationPageController, DELETE_REFUSED_TOAST, LIST_FAILED_TOAST } from './conversation_page_controller';

// The list's reload against the real backend (user list, remarks, login expiry) and the in-memory IM service.

const ME = '13800000002'; // 李四, VIP1
const ZHANG = '13800000001'; // 张三
const WANG = '13800000003'; // 王五
const UNKNOWN = '13999999999';

let services: RunningServices;
let seeded: SeededUser[];
let token: string;
const users = new FakeImUsers();
let me: ImClientCore & { currentUserName: string };
/**
 * Collects what the login expiry handler does. It is not cleared between tests, so the expiry
 * test's exact counts rely on no other test letting the login expire.
 */
const expiry = { toasts: [] as string[], resets: 0 };

/** A user list whose first calls wait for the test to let them go, so reloads can overlap in a known order. */
class HeldRepositories extends Repositories {
  readonly held: Array<() => void> = [];
  /**
   * How many of the coming calls to hold. With 2, the first two calls wait and a third goes
   * straight through.
   */
  hold = 0;
  /**
   * A held call parks its release function in `held`, in call order, and reaches the backend only
   * after the test calls it. The conversations and their unread counts have been read by then, so
   * a held reload carries older numbers.
   */
  override async getUserInfo(a: Parameters<Repositories['getUserInfo']>[0]) {
    if (this.hold > 0) {
      this.hold -= 1;
      await new Promise<void>((release) => this.held.push(release));
    }
    return super.getUserInfo(a);
  }
}

/** The unread totals the tab was given, in order. */
class RecordedCount {
  readonly totals: number[] = [];
  updateCount(total: number): void {
    this.totals.push(total);
  }
}

let nav: Navigator<AppRoutes>;
/** The pages pushed above the home page. */
const pushes = () => nav.pages.slice(1).map((page) => ({ name: page.settings.name, args: page.settings.arguments }));

/**
 * The controller is not started: it hears neither IM nor bus events, and reloads only when a test
 * calls it. Tests about triggers call `start` themselves and must dispose it.
 */
function freshController(repositories = new Repositories()) {
  const count = new RecordedCount();
  return { controller: new ConversationPageController({ im: me, count, repositories }), count };
}

/**
 * Encodes the content when the cipher switch is on, so the stored text has the form the app
 * expects under either setting.
 */
const text = (content: string) => ({ type: 0 as const, content: config.isEncrypt ? EncryptUtil.aesEncode(content) : content });

// The order matters: the API client needs the running server's address before the login, the seed
// supplies the password, and the IM client is installed once signed in. All tests in the file
// share this one client, so a test that signs it out has to sign it in again.
beforeAll(async () => {
  services = await startTestServices();
  APIClient.instance.setBaseUrl(services.baseUrl);
  installKeyValueStore(new MemoryKeyValueStore());
  configureLoginExpiry({ toast: (t) => expiry.toasts.push(t), resetToLogin: () => (expiry.resets += 1) });
  const response = await fetch(`${services.baseUrl}/test/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  seeded = ((await response.json()) as { users: SeededUser[] }).users;
  const mine = seeded.find((u) => u.phone === ME)!;
  token = (await new Repositories().login({ userName: ME, passWord: EncryptUtil.md5(mine.password), onError: (e) => { throw new Error(e); } }))!;
  me = await users.signIn(ME);
  installImClient(me);
});
afterAll(async () => {
  installImClient(null);
  await users.close();
  await services.close();
});
// Tests overwrite the current user's token, membership, remarks and muted groups, so these are put
// back before the next one. The fresh navigator drops pages left open by an earlier test.
beforeEach(() => {
  TokenUtil.fillCurrentUser(token);
  CurrentUser.remarks = new Map();
  config.noDisturbGroupIdsList = [];
  nav = new Navigator<AppRoutes>({
    // Knows just the two pages these tests open; any other name gets no route.
    routeFactory: (settings) => (settings.name === '/chat' || settings.name === '/contactSelect' ? () => null : undefined),
    home: () => null,
  });
  installAppNavigator(nav);
});
afterEach(() => {
  installAppNavigator(null);
  overlay().reset();
});

/** Empties the device's conversation list. */
async function clearConversations() {
  // The IM client outlives the single test, so leftover conversations would otherwise add rows and
  // unread counts to the next one. The second argument removes the messages as well.
  for (const c of await me.chat.loadAllConversations()) await me.chat.deleteConversation(c.id, true);
}

describe('the conversation list reload', () => {
  beforeEach(clearConversations);

  // An empty list still reports a total: the sum starts at 0 and is handed on, so a badge left
  // over from earlier messages is cleared. The expected value is therefore `[0]`, not `[]`.
  it('still asks the backend with no conversations and sets the total to 0', async () => {
    const { controller, count } = freshController();
    await controller.reLoadAllConversations();
    expect(count.totals).toEqual([0]);
    expect(controller.state.conversations).toEqual([]);
  });

  it('names rows from groups, the backend and remarks, with the id where nothing is known', async () => {
    const group = users.service.createGroup({ owner: WANG, name: '周末爬山', style: 0, members: [ME], description: 'https://img/group.png' });
    users.newName(ZHANG);
    users.newName(WANG);
    users.newName(UNKNOWN);
    users.newName('admin');
    await users.post(me, ZHANG, { to: ME, body: text('在吗') });
    await users.post(me, WANG, { to: ME, body: text('周末见') });
    await users.post(me, UNKNOWN, { to: ME, body: text('陌生人') });
    await users.post(me, 'admin', { to: ME, body: text('系统消息') });
    // Posted last, so the group becomes the first row; the rows expected below are in reverse
    // posting order.
    await users.post(me, WANG, { to: group.groupId, chatType: 1, body: text('集合') }, group.groupId);
    // Set before the reload, but looked up when a row is viewed: ZHANG keeps the backend's name in
    // `name` and shows the remark in `shownName`.
    CurrentUser.remarks = new Map([[ZHANG, { id: 1, name: '老同学' }]]);

    const { controller } = freshController();
    await controller.reLoadAllConversations();
    const rows = controller.state.conversations.map((c) => ({ id: c.id, ...controller.conversationViewForIndex(c) }));
    expect(rows).toEqual([
      { id: group.groupId, name: '周末爬山', shownName: '周末爬山', avatar: 'https://img/group.png' },
      { id: 'admin', name: '系统通知', shownName: '系统通知', avatar: '' },
      { id: UNKNOWN, name: UNKNOWN, shownName: UNKNOWN, avatar: undefined },
      { id: WANG, name: '王五', shownName: '王五', avatar: '' },
      { id: ZHANG, name: '张三', shownName: '老同学', avatar: '' },
    ]);
    // The owner and the one invited member make two; the record keeps the number as a string.
    expect(controller.state.infos.get(group.groupId)?.count).toBe('2');
  });

  it('a group renamed or given a new avatar by its owner elsewhere shows so in its row', async () => {
    users.newName(WANG);
    const group = users.service.createGroup({ owner: WANG, name: '旧名', style: 0, members: [ME] });
    await users.post(me, WANG, { to: group.groupId, chatType: 1, body: text('大家好') }, group.groupId);
    const { controller } = freshController();
    await controller.start();
    await until(() => controller.state.infos.get(group.groupId)?.nickName === '旧名', 'first names');

    // The change comes from another signed-in client, so it reaches the controller through its
    // group listener. The joined groups must be dropped from the cache before reloading, or the
    // row would be rebuilt with the old name.
    await (await users.signIn(WANG)).groups.changeName(group.groupId, '新名');
    await until(() => controller.state.infos.get(group.groupId)?.nickName === '新名', 'renamed row');
    // The group's description doubles as its avatar, which is why changing the description is
    // expected to change `avatarUrl`.
    users.service.setGroupStyleAndDescription(group.groupId, 0, 'new-avatar');
    await until(() => controller.state.infos.get(group.groupId)?.avatarUrl === 'new-avatar', 'new avatar');
    // Takes the listeners off the shared IM client, so that group events in later tests do not set
    // this controller reloading.
    controller.dispose();
  });

  it('adds the unread counts of every conversation but the do-not-disturb groups', async () => {
    const quiet = users.service.createGroup({ owner: WANG, name: '免打扰', style: 0, members: [ME] });
    const loud = users.service.createGroup({ owner: WANG, name: '工作群', style: 0, members: [ME] });
    for (const n of [1, 2, 3]) await users.post(me, WANG, { to: quiet.groupId, chatType: 1, body: text(`静${n}`) }, quiet.groupId);
    await users.post(me, WANG, { to: loud.groupId, chatType: 1, body: text('开会') }, loud.groupId);
    await users.post(me, ZHANG, { to: ME, body: text('一') });
    await users.post(me, ZHANG, { to: ME, body: text('二') });
    config.noDisturbGroupIdsList = [quiet.groupId];
    const { controller, count } = freshController();
    await controller.reLoadAllConversations();
    // The muted group's 3 are left out: 1 from the other group plus 2 from ZHANG gives 3. Muting
    // affects the total alone, so the group still has its row and three rows are listed.
    expect(count.totals).toEqual([3]);
    expect(controller.state.conversations).toHaveLength(3);
  });

  // Both reloads start in the same order, at ticks 1 and 2; only the order in which they end
  // differs. If the newer ends first, the shown tick becomes 2 and the older one is dropped,
  // giving `[2]`. If the older ends first, 1 is above 0 and it shows its total, then 2 is above 1
  // and the newer replaces it, giving `[1, 2]`.
  it.each([
    { ends: 'after the newer one has shown its own', olderFirst: false, totals: [2] },
    { ends: 'while the newer one still runs', olderFirst: true, totals: [1, 2] },
  ])('shows an older reload that ends $ends only when nothing newer is shown', async ({ olderFirst, totals }) => {
    await users.post(me, ZHANG, { to: ME, body: text('第一条') });
    const repositories = new HeldRepositories();
    const { controller, count } = freshController(repositories);
    repositories.hold = 2;
    const older = controller.reLoadAllConversations();
    // By now the older reload has counted one unread message. Posting the second message any
    // earlier would let both reloads see 2, and the totals could no longer tell them apart.
    await until(() => repositories.held.length === 1, 'the first user list call');
    await users.post(me, ZHANG, { to: ME, body: text('第二条') });
    const newer = controller.reLoadAllConversations();
    await until(() => repositories.held.length === 2, 'the second user list call');
    const [releaseOlder, releaseNewer] = repositories.held;
    // Pairs each release with its own reload, ordered by which should end first.
    const [first, second] = olderFirst ? [[releaseOlder, older], [releaseNewer, newer]] as const : [[releaseNewer, newer], [releaseOlder, older]] as const;
    first[0]();
    // The first reload must have ended before the second is released; otherwise their backend
    // answers could arrive in either order.
    await first[1];
    second[0]();
    await second[1];
    expect(count.totals).toEqual(totals);
    expect(controller.state.conversations.map((c) => c.unreadCount)).toEqual([2]);
  });

  it('shows "获取会话列表失败，请刷新重试" and stops the pull when the conversations cannot be loaded', async () => {
    await users.post(me, ZHANG, { to: ME, body: text('先显示') });
    const { controller, count } = freshController();
    await controller.reLoadAllConversations();
    // Signing out makes loading the conversations fail. The callback then hears `false` once, one
    // toast appears, and the earlier row and total of 1 stay, since a failed reload returns before
    // touching the state.
    await me.logout(false);
    try {
      const listed: boolean[] = [];
      await controller.reLoadAllConversations((completed) => listed.push(completed));
      expect(listed).toEqual([false]);
      expect(overlay().history.filter((e) => e.kind === 'toast').map((e) => e.text)).toEqual([LIST_FAILED_TOAST]);
      expect([count.totals, controller.state.conversations.map((c) => c.id)]).toEqual([[1], [ZHANG]]);
    } finally {
      // Runs even when an expectation fails, because later tests need the shared client signed in.
      await me.login(ME, 'pw');
    }
  });

  it('falls back to ids and logs out once when the login has expired', async () => {
    await users.post(me, ZHANG, { to: ME, body: text('过期') });
    // Asks the test server for a token with no lifetime, so the next backend call is refused as
    // expired while the IM client is still signed in.
    const { token: expired } = (await (await fetch(`${services.baseUrl}/test/api/token`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: ME, expiresInSeconds: 0 }),
    })).json()) as { token: string };
    CurrentUser.token = expired;
    const { controller, count } = freshController();
    await controller.reLoadAllConversations();
    // Waits for the reset separately, as the reload's own promise is not relied on to cover the
    // handling of the expiry.
    await until(() => expiry.resets === 1, 'the return to the login page');
    expect(expiry.toasts).toEqual(['登录失效']);
    expect(controller.conversationViewForIndex(controller.state.conversations[0]).name).toBe(ZHANG);
    // The conversations and their unread counts come from the IM client, so the total is right
    // even though the backend refused to give names.
    expect(count.totals).toEqual([1]);
    // The expiry has signed out the IM client too, so the test signs it in again for those that
    // follow.
    expect(me.currentUserName).toBeNull();
    await me.login(ME, 'pw');
  });
});

/** Settles once the bus has handed out every event fired before: its listeners hear events in firing order. */
function busDelivered(): Promise<void> {
  return new Promise((delivered) => {
    const probe = eventBus.on(() => {
      probe.cancel();
      delivered();
    });
    // An event name the controller ignores, so the probe itself starts no reload.
    eventBus.fire(new EventBusManager(EventName.updateChatBg));
  });
}

describe('reload triggers', () => {
  beforeEach(clearConversations);

  // One trigger arrives over the event bus, the other by calling the listener method directly. The
  // receipt needs only its `to` field, since that is what the controller compares with the
  // signed-in user.
  it.each([
    { trigger: 'the list event', fire: () => eventBus.fire(new EventBusManager(EventName.updateConversationsList)) },
    { trigger: 'a read receipt for me', fire: (c: ConversationPageController) => c.onMessagesRead([{ to: ME } as never]) },
  ])('reloads on $trigger while shown, and not after', async ({ fire }) => {
    const { controller, count } = freshController();
    // Counts loads at the start of a reload, while `count.totals` grows only when a result is
    // shown. The real method still runs beneath the spy.
    const loads = vi.spyOn(me.chat, 'loadAllConversations');
    await controller.start();
    fire(controller);
    // The first total comes from `start`, the second from the trigger.
    await until(() => count.totals.length === 2, 'the second reload');
    controller.dispose();
    fire(controller);
    // The bus may deliver after `fire` returns, so checking at once could miss a reload caused by
    // a listener that was not cancelled. The two expected loads are the first one and the one
    // triggered before disposal.
    await busDelivered();
    expect(loads).toHaveBeenCalledTimes(2);
    loads.mockRestore();
  });

  it('does not reload for a read receipt of someone else', async () => {
    const { controller, count } = freshController();
    const loads = vi.spyOn(me.chat, 'loadAllConversations');
    await controller.start();
    controller.onMessagesRead([{ to: ZHANG } as never]);
    // No waiting is needed here: a reload calls `loadAllConversations` before its first await, so
    // an unwanted one would already have been counted.
    expect(loads).toHaveBeenCalledTimes(1);
    expect(count.totals).toHaveLength(1);
    controller.dispose();
    loads.mockRestore();
  });
});

describe('opening and deleting', () => {
  let rows: Map<string, ImConversation>;
  let controller: ConversationPageController;
  let count: RecordedCount;
  const missingGroup = 'gone-group-1';

  beforeEach(async () => {
    await clearConversations();
    users.newName(UNKNOWN);
    await users.post(me, ZHANG, { to: ME, body: text('打开我') });
    await users.post(me, UNKNOWN, { to: ME, body: text('陌生人') });
    // Creates a local conversation for a group the IM service does not have. Its lookup fails
    // during the reload, which logs the failure and goes on, leaving the row without a display
    // record.
    await me.chat.getConversation(missingGroup, ImChatType.Group, true);
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block, not as an assignment to the existing variables.
    ({ controller, count } = freshController());
    await controller.reLoadAllConversations();
    rows = new Map(controller.state.conversations.map((c) => [c.id, c]));
  });

  // A press opens a chat only when the row has a display record. The second case therefore also
  // shows that a user unknown to the backend still gets one, with the id serving as the name.
  it.each([
    { who: 'a backend user', id: ZHANG, name: '张三' },
    { who: 'a user the backend does not know', id: UNKNOWN, name: UNKNOWN },
  ])('opens the chat of $who with the name without remark, and reloads when it closes', async ({ id, name }) => {
    // The remark is added to prove that it stays out of the chat's arguments: the row would show
    // it, yet the expected name is the one without it.
    CurrentUser.remarks = new Map([[id, { id: 2, name: '备注名' }]]);
    // Not awaited yet, because the promise stays pending until the chat page closes.
    const opening = controller.conversationItemOnPress(rows.get(id)!, controller.conversationViewForIndex(rows.get(id)!).name, undefined, undefined);
    await until(() => pushes().length === 1, 'the chat');
    // The absent avatar and mention are passed as `null`, while the member count stays `undefined`
    // for a one-to-one chat.
    expect(pushes()[0]).toEqual({ name: '/chat', args: [null, name, rows.get(id), null, undefined] });
    expect(count.totals).toHaveLength(1);
    nav.pop();
    await opening;
    // One total comes from the setup's reload and one from the reload after closing; while the
    // chat was open there was still just the first.
    expect(count.totals).toHaveLength(2);
  });

  // Without a record the press returns after a reload, so nothing is pushed and the total is
  // reported a second time.
  it('only reloads for a row without a display record (a group that cannot be looked up)', async () => {
    expect(controller.conversationViewForIndex(rows.get(missingGroup)!).name).toBe(missingGroup);
    await controller.conversationItemOnPress(rows.get(missingGroup)!, missingGroup, undefined, undefined);
    expect(pushes()).toEqual([]);
    expect(count.totals).toHaveLength(2);
  });

  // Follows the ticks: the first reload takes 1, the held one 2 and the deletion 3. When the held
  // reload resumes, its snapshot still contains ZHANG, but a deletion at 3 is not before its start
  // at 2, so the row is filtered out.
  it('deletes by id, keeps the total until the next reload, and a reload started before the deletion does not bring it back', async () => {
    const repositories = new HeldRepositories();
    // Replaces the controller from the setup, whose repositories cannot hold a call. Its `rows`
    // stay usable because deletion goes by conversation id.
    ({ controller, count } = freshController(repositories));
    await controller.reLoadAllConversations();
    repositories.hold = 1;
    const inFlight = controller.reLoadAllConversations();
    await until(() => repositories.held.length === 1, 'the held reload');
    await controller.deleteConversation(rows.get(ZHANG)!);
    expect(controller.state.conversations.map((c) => c.id)).not.toContain(ZHANG);
    // ZHANG and UNKNOWN had one unread message each and the missing group none, which makes 2. The
    // deletion reports no new total.
    expect(count.totals).toEqual([2]);
    repositories.held[0]();
    await inFlight;
    // Both sides are sorted because this test is about which rows remain, not their order.
    expect(controller.state.conversations.map((c) => c.id).sort()).toEqual([UNKNOWN, missingGroup].sort());
    expect(await me.chat.getConversation(ZHANG)).toBeNull();
  });
});

describe('membership gates', () => {
  beforeEach(clearConversations);

  // Deleting needs at least VIP1 and creating a group chat needs VIP2. The last case has the
  // higher level with its time run out and is refused both, so the level alone is not enough.
  it.each([
    { level: 'none', levelId: undefined, expired: false, deletes: false, creates: false },
    { level: 'VIP1', levelId: VIP1_LEVEL_ID, expired: false, deletes: true, creates: false },
    { level: 'VIP2', levelId: VIP2_LEVEL_ID, expired: false, deletes: true, creates: true },
    { level: 'expired VIP2', levelId: VIP2_LEVEL_ID, expired: true, deletes: false, creates: false },
  ])('$level: delete $deletes, create a group chat $creates', async ({ levelId, expired, deletes, creates }) => {
    await users.post(me, ZHANG, { to: ME, body: text('删我') });
    const { controller } = freshController();
    await controller.reLoadAllConversations();
    CurrentUser.memberLevelId = levelId;
    // Measured against the server's time, not the device clock: 60 before it counts as expired,
    // 3600 after it as still valid.
    CurrentUser.memberTime = levelId === undefined ? undefined : CurrentUser.serverTime! + (expired ? -60 : 3600);

    const toasts = () => overlay().history.filter((e) => e.kind === 'toast').map((e) => e.text);

    await controller.slidableDelete(controller.state.conversations[0]);
    expect(controller.state.conversations.length === 0).toBe(deletes);
    expect(toasts()).toEqual(deletes ? [] : [DELETE_REFUSED_TOAST]);
    // Clears the toasts of the deletion, so the check below sees only those from creating a group
    // chat.
    overlay().reset();

    // Not awaited: when allowed, it waits for the contact page to return a selection, which
    // happens only at the pop below.
    void startGroupChat();
    // Lets the promise callbacks already queued run, so that the page or the refusal toast is
    // there to be checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pushes().map((p) => p.name)).toEqual(creates ? ['/contactSelect'] : []);
    expect(toasts()).toEqual(creates ? [] : ['当前会员级别无法使用此功能']);
    // Returns an empty selection, so the pending flow can end before the next test replaces the
    // navigator.
    if (creates) nav.pop(new Map<string, Info>());
  });
});
