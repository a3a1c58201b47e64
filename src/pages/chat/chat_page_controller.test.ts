/*
 * Runs chat page controllers against a fake messaging service, without rendering a component. A
 * test signs accounts in on the one service, posts messages or sends them through a page, and
 * reads the outcome from the controller's state and from the recordings that `open` keeps of
 * toasts, pushed routes and member sheets. Delivery is asynchronous, so the tests wait with
 * `until` for a visible effect before they compare. The service, the clients and the controllers
 * are shared by the helpers, set up anew before each test and taken down after it.
 */
import v8 from 'node:v8';
import vm from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentUser } from '../../common/current_user';
import { ImChatType, type ImConversation, ImError, ImGroupStyle, type ImMessage, ImMessageBodyType } from '../../im';
import { createFakeImClient, FakeImService, type ImClientCore, PATIENCE_MS, testOptions, until } from '../../im/testing';
import type { WireBody } from '../../../protocol/im/wire';
import { Data, GroupInfo } from '../../models/response/group_info';
import { Info } from '../../models/response/info';
import { installKeyValueStore, keyValueStore } from '../../platform/key_value_store/key_value_store';
import { MemoryKeyValueStore } from '../../platform/key_value_store/memory_key_value_store';
import { fileStore } from '../../platform/file_store';
import { AT_LIST_ATTRIBUTE, mentionToken } from '../../utils/at_text';
import { findUnreadMention } from '../conversations/conversation_preview';
import { SharePreferenceManager } from '../../utils/share_preference_manager';
import { ChatPageController, ROOM_DISSOLVED_TOAST } from './chat_page_controller';
import type { ChatPageEnvironment, ChatPageMode } from './chat_page_scope';

/**
 * Accounts made before each test. An account need not sign in to post through the service or to
 * count as a group member; C does both without ever having a client.
 */
const A = '13900000001';
const B = '13900000002';
const C = '13900000003';
const PASSWORD = 'pw';

let service: FakeImService;
let clients: ImClientCore[];
let controllers: ChatPageController[];
/** Message ids each client's listeners have heard of. */
const heard = new WeakMap<ImClientCore, Set<string>>();

beforeEach(() => {
  service = new FakeImService();
  clients = [];
  controllers = [];
  for (const user of [A, B, C]) service.createAccount(user, PASSWORD);
  // A new store for each test, so a setting such as the `isAuto` flag set further down does not
  // reach the next one.
  installKeyValueStore(new MemoryKeyValueStore());
  // These are global, not per client: two accounts signed in within one test share this nickname
  // and picture.
  CurrentUser.nickName = '张三';
  CurrentUser.avtar = 'http://a/zhangsan.png';
});

afterEach(async () => {
  // A test that failed while timers were faked would leave them so, and the logout below may need
  // real ones.
  vi.useRealTimers();
  // Pages close before their clients log out, as closing may still talk to the service; a chat
  // room page leaves its room then. Some tests have disposed their controller already, so a second
  // `dispose` must do no harm.
  for (const controller of controllers) controller.dispose();
  for (const client of clients) {
    // A client whose login failed has no user to log out but is shut down all the same.
    if (client.currentUserName !== null) await client.logout(false);
    client.shutdown();
  }
});

async function signIn(userName: string): Promise<ImClientCore> {
  // The random part keeps the storage of two clients apart, even when the same account signs in
  // again in a later test.
  const client = createFakeImClient(service, { storagePrefix: `chat-${userName}-${Math.random()}` });
  clients.push(client);
  const ids = new Set<string>();
  heard.set(client, ids);
  // Registered before the login, so that messages delivered as soon as the client connects are
  // noted too. `postTexts` relies on this record.
  client.chat.addChatListener({ onMessagesReceived: (messages) => messages.forEach((m) => ids.add(m.msgId)) });
  await client.init(testOptions(service.appKey));
  await client.login(userName, PASSWORD);
  return client;
}

interface TestPage {
  controller: ChatPageController;
  toasts: string[];
  /**
   * The route's name and its first argument; further arguments are not recorded.
   */
  pushes: Array<[string, unknown]>;
  /**
   * The members handed to each sheet, one entry for each time it was opened.
   */
  sheets: Info[][];
  /** How often the page asked to be taken off the navigator. */
  closes(): number;
  /** How often the keyboard was hidden; every member sheet starts with that. */
  keyboardHides(): number;
}

/** The page's surroundings as plain recordings; the member sheet picks `pick` when given. */
function open(
  client: ImClientCore,
  conversation: ImConversation,
  opts: { target?: ImMessage | null; name?: string; members?: Info[]; pick?: string; serverNow?: () => number; mode?: ChatPageMode } = {},
): TestPage {
  let hides = 0;
  let closes = 0;
  // The counts are exposed as functions because the page is spread into the returned object: a
  // plain number would be copied there and stay at 0. The arrays can be plain fields, as the copy
  // refers to the same arrays.
  const page: Omit<TestPage, 'controller'> = { toasts: [], pushes: [], sheets: [], closes: () => closes, keyboardHides: () => hides };
  const members = opts.members ?? [];
  const env: ChatPageEnvironment = {
    im: client,
    toast: (text) => page.toasts.push(text),
    pushRoute: (name, ...args) => void page.pushes.push([name, args[0]]),
    hideKeyboard: () => void (hides += 1),
    keyboard: { visible: false, subscribe: () => () => undefined },
    // Answers with the same members whatever group is asked for; without `opts.members` the list
    // is empty.
    loadGroupInfo: async () => new GroupInfo({ data: [new Data({ memberInfo: members })] }),
    showMemberSheet: async (shown, onSelected) => {
      page.sheets.push(shown);
      // Without a pick the callback is not called at all, as with a sheet left open. A pick that
      // matches no member shown is reported as null.
      if (opts.pick) onSelected(shown.find((m) => m.userName === opts.pick) ?? null);
    },
    handleLoginExpiry: () => false,
    serverNow: opts.serverNow ?? (() => service.now()),
    // Runs the work at once, so no test has to wait for a frame to be drawn.
    afterFrame: (run) => run(),
    debug: () => undefined,
    closePage: () => void (closes += 1),
  };
  const controller = new ChatPageController(
    { avatarUrl: null, name: opts.name ?? 'chat', conversation, targetMessage: opts.target ?? null },
    env,
    { mode: opts.mode },
  );
  // Listed for `afterEach`, which disposes it even when the test fails halfway.
  controllers.push(controller);
  return { controller, ...page };
}

const text = (content: string): WireBody => ({ type: 0, content });
/**
 * A message that is not text appears as "#" and its body type, so a comparison that fails shows
 * what was there instead.
 */
const contents = (messages: readonly ImMessage[]) =>
  messages.map((m) => (m.body.type === ImMessageBodyType.Text ? m.body.content : `#${m.body.type}`));

/** Posts numbered texts from `from` to `to`, in id order, and waits until `receiver` has heard of them all. */
async function postTexts(receiver: ImClientCore, from: string, to: string, count: number, chatType: 0 | 1 = 0): Promise<string[]> {
  // The numbering starts at m0001 in each call, so a second call within one test would post the
  // same ids again.
  const ids: string[] = [];
  for (let i = 1; i <= count; i++) {
    // Padding makes the order of the ids as strings match the order of posting: m0002 sorts before
    // m0010, while m2 would sort after m10.
    const msgId = `m${String(i).padStart(4, '0')}`;
    service.postMessage(from, { msgId, to, chatType, body: text(`第${i}条`), attributes: {} });
    ids.push(msgId);
  }
  // Only the last id is watched, which is enough as long as messages arrive in the order they were
  // posted. With a count of 0 there is no last id and the wait could not succeed, so post at least
  // one.
  await until(() => heard.get(receiver)?.has(ids.at(-1)!) === true, 'the posted messages');
  return ids;
}

/** Counts the reads of a conversation's history from its store, and their answers. */
function countReads(conversation: ImConversation): { asked: number; answered: number } {
  const reads = { asked: 0, answered: 0 };
  const load = conversation.loadMessages.bind(conversation);
  // Replaces the method on this one object, so it counts only if the page is opened with the same
  // conversation object. The original is bound first because it is called here without its object.
  conversation.loadMessages = async (...args) => {
    reads.asked += 1;
    try {
      return await load(...args);
    } finally {
      // Counted in `finally`, so that a read that fails is also seen as answered and a waiting
      // test goes on.
      reads.answered += 1;
    }
  };
  return reads;
}

async function conversationOf(client: ImClientCore, id: string, type = ImChatType.OneToOne): Promise<ImConversation> {
  return (await client.chat.getConversation(id, type, true))!;
}

describe('history', () => {
  it('opens at the newest 20 and pages older ones 20 at a time, 100 ms after the oldest row shows, once per row', async () => {
    const b = await signIn(B);
    await postTexts(b, A, B, 45);
    const conversation = await conversationOf(b, A);
    const reads = countReads(conversation);
    const { controller } = open(b, conversation);
    await controller.open();
    // Of 45 texts the newest 20 are numbers 26 to 45: `i` runs from 0 to 19 and 26 is added.
    expect(contents(controller.state.messages)).toEqual(Array.from({ length: 20 }, (_, i) => `第${i + 26}条`));

    // Only these two functions are faked, after the page has opened. The clock and the promises
    // stay real, so the store can still answer while the test decides when the delay ends.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const listed = () => controller.state.messages.length;
    // The last round reaches the oldest message: its load brings nothing.
    for (const [before, after] of [[20, 40], [40, 45], [45, 45]]) {
      // Taken as a baseline in each round, because other timers may be pending and the reads of
      // earlier rounds are already counted.
      const [timers, asked] = [vi.getTimerCount(), reads.asked];
      controller.history.onVisibleRange(0, 3);
      controller.history.onVisibleRange(0, 4);
      // Two reports with row 0 in view start a single timer between them; a second one would mean
      // a second load of the same page.
      expect(vi.getTimerCount()).toBe(timers + 1);
      await vi.advanceTimersByTimeAsync(99);
      // At 99 ms nothing has been asked and the list is unchanged; the one millisecond that
      // follows completes the delay.
      expect([reads.asked, listed()]).toEqual([asked, before]);
      await vi.advanceTimersByTimeAsync(1);
      // The answer is awaited before the length. In the last round the list has 45 rows before and
      // after, so the length alone would pass while the load was still running.
      await vi.waitFor(() => expect(reads.answered).toBe(asked + 1), PATIENCE_MS);
      await vi.waitFor(() => expect(listed()).toBe(after), PATIENCE_MS);
    }
    // Resting on the oldest row once it brought nothing starts no load.
    const timers = vi.getTimerCount();
    controller.history.onVisibleRange(0, 3);
    expect(vi.getTimerCount()).toBe(timers);
    expect(contents(controller.state.messages)[0]).toBe('第1条');
    // The 25 rows put in front lower the index by 25. Text 26, first in the list at opening with
    // index 1,000,000,000, is now at position 25 and so keeps that index, which is what holds the
    // view still.
    expect(controller.state.firstItemIndex).toBe(1_000_000_000 - 25);
  });

  it('drops and deletes notices meant for another group owner, keeping my own even while the group is unknown', async () => {
    const b = await signIn(B);
    const group = service.createGroup({ owner: B, name: '项目群', style: ImGroupStyle.PrivateOwnerInvites, members: [A] });
    // Posts a notice whose `owner` attribute names the account it is meant for, while the sender
    // and the group stay the same.
    const notice = (msgId: string, owner: string) =>
      service.postMessage(A, {
        msgId, to: group.groupId, chatType: 1,
        body: { type: 7, event: '李四通过扫码申请进群', params: {} },
        attributes: { ids: A, owner, groupId: group.groupId, nickName: '李四' },
      });
    notice('k1', B);
    notice('k2', C);
    // Posted after the notices, so waiting for this text covers them too. It also shows that an
    // ordinary message is left alone.
    await postTexts(b, A, group.groupId, 1, 1);
    const conversation = await conversationOf(b, group.groupId, ImChatType.Group);
    // The group cannot be read: the page does not know it owns it.
    b.groups.getLocalGroup = async () => null;
    b.groups.fetchGroupSpecification = async () => Promise.reject(new ImError(2, 'offline'));

    const { controller } = open(b, conversation);
    await controller.open();
    // B does own the group, but the page could not find out. Notice k1 survives because its
    // attribute names the signed-in account, not because of this flag.
    expect(controller.state.groupOwner).toBe(false);
    expect(controller.state.messages.map((m) => m.msgId)).toEqual(['k1', 'm0001']);
    // Polled, since the removal from the store may finish after `open` has returned; the list is
    // already without k2 by then.
    await until(async () => (await conversation.loadMessage('k2')) === null, 'the foreign notice deleted');
    expect(await conversation.loadMessage('k1')).not.toBeNull();
  });

  it('judges the age of messages by the server clock', async () => {
    const b = await signIn(B);
    await postTexts(b, A, B, 2);
    CurrentUser.memberLevelId = '606613c3c0c08f041e958dfd';
    // Both times are in seconds, hence the division by 1000, while the page's own clock two
    // statements on from the setting below counts in milliseconds.
    CurrentUser.memberTime = Math.floor(Date.now() / 1000) + 3600;
    CurrentUser.serverTime = Math.floor(Date.now() / 1000);
    await (await keyValueStore()).setBool('isAuto', true);
    try {
      // The device's clock says now; the server is two days ahead.
      const conversation = await conversationOf(b, A);
      // 2 × 86,400,000 ms is two days, so texts posted a moment ago are two days old by this
      // clock. By the device's clock they would be new and stay listed.
      const { controller } = open(b, conversation, { serverNow: () => Date.now() + 2 * 86_400_000 });
      await controller.open();
      expect(controller.state.messages).toEqual([]);
      // An empty list could also mean that the rows were merely hidden, so the store itself is
      // read until it has nothing left.
      await until(async () => (await conversation.loadMessages('', 20, 'older')).length === 0, 'the aged messages deleted');
    } finally {
      // Reset in `finally` because `CurrentUser` outlives the test: after a failed assertion the
      // following tests would otherwise run with this member level and time.
      CurrentUser.memberLevelId = undefined;
      CurrentUser.memberTime = undefined;
    }
  });
});

describe('the background', () => {
  it.each([
    ['a stored picture shows', true, '/internal/bg/one.jpg', []],
    ['a picture whose file is gone is forgotten, with the toast', false, null, ['聊天背景图片已丢失']],
  ])('%s', async (_case, present, shown, toasts) => {
    const b = await signIn(B);
    const path = `/internal/bg/${present ? 'one' : 'gone'}.jpg`;
    if (present) await fileStore().put(path, new Uint8Array([1, 2, 3]), 'image/jpeg');
    await SharePreferenceManager.saveChatBg(A, path);
    const page = open(b, await conversationOf(b, A));
    await page.controller.open();
    // The background alone does not show that the lookup is over: for the lost file the expected
    // value is null, which a page without any picture has too. The number of toasts tells the two
    // apart.
    await until(() => page.controller.state.background === shown && page.toasts.length === toasts.length, 'the background');
    expect(page.toasts).toEqual(toasts);
    // The lost picture's path is gone from the preferences as well, so the next opening has
    // nothing to look for. The picture that exists keeps its path.
    expect(await SharePreferenceManager.loadChatBg(A)).toBe(present ? path : undefined);
  });
});

describe('a group', () => {
  it("reads the group's name, member count, owner and muted state; only members see it muted", async () => {
    const [owner, member] = [await signIn(B), await signIn(A)];
    // The owner B with the members A and C makes the count of 3; C counts without being signed in.
    const group = service.createGroup({ owner: B, name: '项目群', style: ImGroupStyle.PrivateOwnerInvites, members: [A, C] });
    await owner.groups.muteAllMembers(group.groupId);
    const states = [];
    for (const client of [owner, member]) {
      // The page is opened under an outdated name on purpose. The title expected below can then
      // only come from the group itself.
      const { controller } = open(client, await conversationOf(client, group.groupId, ImChatType.Group), { name: '旧名字' });
      await controller.open();
      const { title, memberCount, allMuted, groupOwner } = controller.state;
      states.push({ title, memberCount, allMuted, groupOwner });
    }
    expect(states).toEqual([
      { title: '项目群', memberCount: '3', allMuted: true, groupOwner: true },
      { title: '项目群', memberCount: '3', allMuted: true, groupOwner: false },
    ]);
  });
});

describe('the "有人@我" target', () => {
  it('shows the tag, and a tap reloads from the target on with the target at the top', async () => {
    const b = await signIn(B);
    // With 30 texts the page opens on `ids[10]` to `ids[29]`. The target `ids[4]` is not among
    // them, and from it to the newest there are 30 - 4 = 26 messages.
    const ids = await postTexts(b, A, B, 30);
    const conversation = await conversationOf(b, A);
    const target = (await conversation.loadMessage(ids[4]))!;
    const { controller } = open(b, conversation, { target });
    await controller.open();
    expect(controller.state.showTag).toBe(true);

    // A paging load is on its way when the tag's reload clears the list: it neither duplicates nor misorders rows.
    const paging = controller.history.loadMessages({ moveBottom: false });
    controller.history.tagTapped();
    await paging;
    await until(() => controller.state.messages.length === 26, 'the reload');
    const listed = controller.state.messages.map((m) => m.msgId);
    // The paging load was after the rows above `ids[10]`. Put into the reloaded list, its answer
    // would show `ids[4]` to `ids[9]` twice and `ids[0]` to `ids[3]` ahead of the target.
    expect(listed).toEqual(ids.slice(4));
    expect(controller.state.scroll).toMatchObject({ to: 'message', msgId: ids[4] });

    // Older rows load above the target; one of them on screen hides the tag for good.
    await controller.history.loadMessages({ moveBottom: false });
    expect(controller.state.messages.map((m) => m.msgId)).toEqual(ids);
    // Four older rows now precede the target, which puts it at row 4. A view of rows 5 to 12
    // begins just below it, so the tag stays.
    controller.history.onVisibleRange(5, 12);
    expect(controller.state.showTag).toBe(true);
    // Row 3 is the nearest of the older rows; with it in view the target has been reached.
    controller.history.onVisibleRange(3, 12);
    expect(controller.state.showTag).toBe(false);
  });

  it("hides the tag once the target's own row is on screen: the chat's first message, or the top row after a tap", async () => {
    const b = await signIn(B);
    const ids = await postTexts(b, A, B, 30);
    const conversation = await conversationOf(b, A);
    const first = open(b, conversation, { target: (await conversation.loadMessage(ids[0]))! }).controller;
    await first.open();
    // Brings the remaining ten rows, `ids[0]` to `ids[9]`, so that the target becomes row 0.
    // Nothing older exists that could hide the tag in its place.
    await first.history.loadMessages({ moveBottom: false });
    expect(first.state.messages[0].msgId).toBe(ids[0]);
    first.history.onVisibleRange(1, 9);
    expect(first.state.showTag).toBe(true);
    first.history.onVisibleRange(0, 8);
    expect(first.state.showTag).toBe(false);

    // A second page on the same conversation, this time with a target in the middle. The tap's
    // reload puts it at row 0 with no older rows loaded, so again only its own row can hide the
    // tag.
    const tapped = open(b, conversation, { target: (await conversation.loadMessage(ids[4]))! }).controller;
    await tapped.open();
    void tapped.history.tagTapped();
    await until(() => tapped.state.messages[0]?.msgId === ids[4], 'the reload from the target');
    tapped.history.onVisibleRange(0, 8);
    expect(tapped.state.showTag).toBe(false);
  });

  it("marks a group's mention read once its row shows, without an acknowledgement, so the conversation row drops its lead", async () => {
    const b = await signIn(B);
    const group = service.createGroup({ owner: A, name: 'g', style: ImGroupStyle.PrivateOwnerInvites, members: [B] });
    const conversation = await conversationOf(b, group.groupId, ImChatType.Group);
    const { controller } = open(b, conversation);
    await controller.open();
    // Posted once the page is open, so it comes in as a live arrival and not with the first load.
    // The attribute lists B as mentioned.
    service.postMessage(A, { msgId: 'mention1', to: group.groupId, chatType: 1, body: text('@张三 看这里'), attributes: { [AT_LIST_ATTRIBUTE]: [B] } });
    await until(() => controller.state.messages.length === 1, 'the mention');
    // Being listed does not make a message read; that waits for the row to show.
    expect(conversation.unreadCount).toBe(1);
    let acks = 0;
    // Counts acknowledgements in place of sending them. For a group the count has to stay 0 while
    // the message still becomes read locally.
    b.chat.sendReadAck = async () => void (acks += 1);
    // The call a row makes when it is first shown, made here by hand because no list is rendered.
    await controller.receiving.makeMessageAsRead(controller.state.messages[0]);
    expect([conversation.unreadCount, acks, await findUnreadMention(conversation, B)]).toEqual([0, 0, null]);
  });

  it('as a search result opens at the newest page, then a second later at the hit, without the tag', async () => {
    const b = await signIn(B);
    const ids = await postTexts(b, A, B, 30);
    const conversation = await conversationOf(b, A);
    const hit = (await conversation.loadMessage(ids[2]))!;
    const { controller } = open(b, conversation, { target: hit, mode: 'searchResult' });
    await controller.open();
    // `open` returns with the newest 20 of 30, `ids[10]` onwards. The jump comes later by itself,
    // which is why the next step polls instead of awaiting a call.
    expect(controller.state.messages.map((m) => m.msgId)).toEqual(ids.slice(10));
    expect(controller.state.showTag).toBe(false);
    await until(() => controller.state.messages[0]?.msgId === ids[2], 'the jump to the hit');
    // The jump reloads from the hit on: `ids[2]` to `ids[29]`, 28 rows with the hit at the top.
    expect(controller.state.messages.map((m) => m.msgId)).toEqual(ids.slice(2));
    expect(controller.state.scroll).toMatchObject({ to: 'message', msgId: ids[2] });
  });

  it('loads nothing once the target is deleted, and says so at every load', async () => {
    const b = await signIn(B);
    const ids = await postTexts(b, A, B, 3);
    const conversation = await conversationOf(b, A);
    const target = (await conversation.loadMessage(ids[0]))!;
    // The message object is fetched before this, so the page is opened with a target that looks
    // intact and has to find out from the store that it is gone.
    await conversation.deleteMessage(ids[0]);
    const page = open(b, conversation, { target });
    await page.controller.open();
    // `open` has loaded once already; this second load accounts for the second of the two toasts.
    await page.controller.history.loadMessages();
    expect(page.controller.state.messages).toEqual([]);
    expect(page.toasts).toEqual(['消息已被删除', '消息已被删除']);
  });
});

describe('sending', () => {
  /** A's chat in B's group, where only B may speak. */
  async function openMutedGroupChat() {
    const [owner, a] = [await signIn(B), await signIn(A)];
    const group = service.createGroup({ owner: B, name: '禁言群', style: ImGroupStyle.PrivateOwnerInvites, members: [A] });
    // From here on the service refuses what A sends to the group, which gives the tests a failure
    // that comes from the service and not from a stubbed call.
    await owner.groups.muteAllMembers(group.groupId);
    const page = open(a, await conversationOf(a, group.groupId, ImChatType.Group));
    await page.controller.open();
    return { owner, a, group, page };
  }

  it('attaches the sender data and the mentions of each message alone', async () => {
    const [a, b] = [await signIn(A), await signIn(B)];
    const group = service.createGroup({ owner: A, name: '项目群', style: ImGroupStyle.PrivateOwnerInvites, members: [B, C] });
    const { controller } = open(a, await conversationOf(a, group.groupId, ImChatType.Group), { name: '项目群' });
    await controller.open();

    // The same member is mentioned twice and `im_at_list` keeps both entries, [B, B]; duplicates
    // are not merged.
    controller.input.sendBtnOnTap(`${mentionToken('李四', B)}看这里 ${mentionToken('李四', B)}`);
    controller.input.sendBtnOnTap('[微笑]');
    await until(() => controller.state.messages.length === 2, 'both listed');
    const [mention, plain] = controller.state.messages;
    expect(mention.attributes).toEqual({ avtar: 'http://a/zhangsan.png', nickName: '张三', groupName: '项目群', im_at_list: [B, B] });
    // The second message was sent right after the first and has no `im_at_list`, so mentions
    // collected for one message must be gone before the next is built.
    expect(plain.attributes).toEqual({ avtar: 'http://a/zhangsan.png', nickName: '张三', groupName: '项目群' });
    expect(mention.chatType).toBe(ImChatType.Group);
    expect(controller.textController.text).toBe('');

    // Listing on the sender's side says nothing about arrival. Once the later message is B's
    // latest, the messages have gone through the service.
    await until(async () => (await b.chat.getConversation(group.groupId))?.latestMessage?.msgId === plain.msgId, 'delivery');
  });

  it('keeps a failed send listed with the resend mark and one "发送失败", and a resend delivers it', async () => {
    const { owner, group, page } = await openMutedGroupChat();

    page.controller.input.sendBtnOnTap('hello');
    // The row learns of the failure from the status callback, which follows the status change.
    await until(() => {
      const first = page.controller.state.messages[0];
      return first?.status === 'failed' && page.controller.sending.rowStatus(first.msgId).failed;
    }, 'the failure');
    const [message] = page.controller.state.messages;
    expect(page.toasts).toEqual(['发送失败']);

    await owner.groups.unmuteAllMembers(group.groupId);
    // Sends the same message object again. Its status changes in place, which is why `message` can
    // be watched below without being read from the state anew.
    await page.controller.sending.resendMessage(message);
    await until(() => message.status === 'success', 'the resend');
    expect(page.controller.sending.rowStatus(message.msgId).failed).toBe(false);
    // Still one row under the same id: a resend neither adds a second row nor replaces the
    // message.
    expect(page.controller.state.messages.map((m) => m.msgId)).toEqual([message.msgId]);
  });

  it('says "发送失败" once when a search result over the chat lists the failing message too', async () => {
    const { a, group, page: chat } = await openMutedGroupChat();
    let offline = false;
    a.addConnectionListener({ onDisconnected: () => void (offline = true) });
    // Cut off after the page has opened. A message sent now stays in progress until the client is
    // back, which leaves time to open a second page over it.
    service.drop(A);
    await until(() => offline, 'the connection lost');
    chat.controller.input.sendBtnOnTap('离线时发的');
    await until(() => chat.controller.state.messages.length === 1, 'listed while offline');
    const [sent] = chat.controller.state.messages;
    const search = open(a, await conversationOf(a, group.groupId, ImChatType.Group), { mode: 'searchResult' });
    await search.controller.open();
    // The second page lists the message while its outcome is still open, so both pages are there
    // to learn of the failure.
    expect([search.controller.state.messages, sent.status]).toEqual([[sent], 'inProgress']);

    await until(() => sent.status === 'failed', 'the refusal after the reconnection');
    await until(() => search.controller.sending.rowStatus(sent.msgId).failed && chat.controller.sending.rowStatus(sent.msgId).failed, 'both rows marked');
    // Both rows show the mark, yet the toasts of the two pages together hold a single entry. Which
    // page says it is left open.
    expect([...chat.toasts, ...search.toasts]).toEqual(['发送失败']);
  });

  it('lists a send refused at once as failed, and the next message carries no stale mentions', async () => {
    const a = await signIn(A);
    const page = open(a, await conversationOf(a, B));
    await page.controller.open();
    // Replaced after the page has opened, so the call itself rejects and no status change of the
    // message follows. The row must be marked from the rejection alone.
    a.chat.sendMessage = async () => Promise.reject(new ImError(2, 'offline'));
    page.controller.input.sendBtnOnTap(`hi ${mentionToken('李四', B)}`);
    await until(() => page.controller.state.messages.length === 1, 'listed');
    expect(page.controller.sending.rowStatus(page.controller.state.messages[0].msgId).failed).toBe(true);
    expect(page.toasts).toEqual(['发送失败']);

    page.controller.input.sendBtnOnTap('plain');
    await until(() => page.controller.state.messages.length === 2, 'listed');
    // The first message failed with a mention in it. That must not keep the mention waiting for
    // the next message, as would happen if it were cleared only after a success.
    expect(page.controller.state.messages[1].attributes.im_at_list).toBeUndefined();
  });
});

describe('a chat room', () => {
  it('joins, lists what others post there, and leaves on closing; leaving again is fine', async () => {
    const a = await signIn(A);
    const b = await signIn(B);
    const room = service.createRoom('闲聊室');
    const conversation = (await a.chat.getConversation(room.roomId, ImChatType.ChatRoom, true))!;
    const page = open(a, conversation);
    await page.controller.open();
    await b.chatRooms.joinChatRoom(room.roomId);
    const sent = b.chat.createTextMessage(room.roomId, '房间里好');
    sent.chatType = ImChatType.ChatRoom;
    await b.chat.sendMessage(sent);
    await until(() => contents(page.controller.state.messages).includes('房间里好'), 'the room message');
    // One connection is A's, which joined by opening the page, and the other B's, which joined
    // explicitly.
    expect(service.rooms.sockets(room.roomId)).toHaveLength(2);

    // Closing does not wait for the service, so the departure is polled. B remains, hence one
    // connection.
    page.controller.dispose();
    await until(() => service.rooms.sockets(room.roomId).length === 1, 'a left the room');
    await expect(a.chatRooms.leaveChatRoom(room.roomId)).resolves.toBeUndefined();
    // Disposing comes from a page that is already going away; it must not ask for the page to be
    // taken off once more.
    expect(page.closes()).toBe(0);
  });

  it('shows the notice and closes when its room is dissolved, and only for its own room', async () => {
    const a = await signIn(A);
    const [mine, other] = [service.createRoom('要解散'), service.createRoom('别的')];
    const conversation = (await a.chat.getConversation(mine.roomId, ImChatType.ChatRoom, true))!;
    const page = open(a, conversation);
    await page.controller.open();
    // A joins the second room directly, without a page, so that the client hears of both rooms and
    // the page has to tell them apart.
    await a.chatRooms.joinChatRoom(other.roomId);
    // The other room goes first. If the page reacted to it, the toast would be there already when
    // its own room is dissolved, and the list below would not match.
    service.dissolveRoom(other.roomId);
    service.dissolveRoom(mine.roomId);
    await until(() => page.closes() === 1, 'the chat closed');
    expect(page.toasts).toEqual([ROOM_DISSOLVED_TOAST]);
    page.controller.dispose();
    // Leaving a room that no longer exists must succeed too, since closing the page leaves it as
    // usual.
    await expect(a.chatRooms.leaveChatRoom(mine.roomId)).resolves.toBeUndefined();
  });
});

describe('a closed page', () => {
  v8.setFlagsFromString('--expose-gc');
  // V8 installs `gc` only in contexts created after the flag is set. The running context lacks it,
  // so the function is taken from a new one.
  const gc = vm.runInNewContext('gc') as () => void;

  /** Opens a page, sends one text and closes the page at once or after the send's outcome; the page is only weakly held. */
  async function sendAndClose(client: ImClientCore, conversation: ImConversation, closeAtOnce: boolean) {
    const page = open(client, conversation);
    // The shared list would hold the controller strongly until `afterEach`. Its disposal is
    // therefore done here.
    controllers.splice(controllers.indexOf(page.controller), 1);
    await page.controller.open();
    page.controller.input.sendBtnOnTap('bye');
    if (closeAtOnce) page.controller.dispose();
    await until(() => conversation.latestMessage !== null, 'the message stored');
    const message = conversation.latestMessage!;
    // Either outcome ends the wait: success shows in the message's status, and a refusal shows as
    // the toast.
    await until(() => message.status === 'success' || page.toasts.length > 0, 'the outcome');
    page.controller.dispose();
    // The toasts and the message are returned strongly, which is fine: the toasts are plain
    // strings, and the message is what the test suspects of holding the page.
    return { ref: new WeakRef(page.controller), toasts: page.toasts, message };
  }

  it.each([
    ['once its send is over', false],
    ['after a send under way when it closed has reported its failure', true],
  ])('is not kept by the messages that outlive it, %s', async (_label, muted) => {
    const [owner, a] = [await signIn(B), await signIn(A)];
    const group = service.createGroup({ owner: B, name: '群', style: ImGroupStyle.PrivateOwnerInvites, members: [A] });
    if (muted) await owner.groups.muteAllMembers(group.groupId);
    const conversation = await conversationOf(a, group.groupId, ImChatType.Group);
    // `muted` serves twice: the case in which the send fails is also the one in which the page
    // closes at once, before the refusal arrives.
    const { ref, toasts, message } = await sendAndClose(a, conversation, muted);
    expect([message.status, toasts]).toEqual(muted ? ['failed', ['发送失败']] : ['success', []]);
    // Creating a `WeakRef` keeps its target alive until the current job ends. Without this turn of
    // the event loop the collection below could not free the controller.
    await new Promise((resolve) => setTimeout(resolve, 0));
    gc();
    // The conversation still holds the very same message, so a listener left on that message would
    // have kept the page reachable.
    expect(conversation.latestMessage).toBe(message);
    expect(ref.deref()).toBeUndefined();
  });
});

describe('mentions', () => {
  const members = [
    new Info({ userName: A, nickName: '张三' }),
    new Info({ userName: B, nickName: '李四' }),
  ];

  it('opens the member sheet on a typed "@" in a group and inserts the picked member after it', async () => {
    const a = await signIn(A);
    const group = service.createGroup({ owner: A, name: 'g', style: ImGroupStyle.PrivateOwnerInvites, members: [B] });
    const page = open(a, await conversationOf(a, group.groupId, ImChatType.Group), { members, pick: B });
    await page.controller.open();
    const field = page.controller.textController;
    // Set in two steps so that the controller sees "@" being added at the cursor, from "hi" to
    // "hi@", as typing would do it.
    field.value = { text: 'hi', selection: { baseOffset: 2, extentOffset: 2 } };
    field.value = { text: 'hi@', selection: { baseOffset: 3, extentOffset: 3 } };
    await until(() => page.sheets.length === 1, 'the sheet');
    const token = mentionToken('李四', B);
    // The text is "hi" and the token with no additional "@" left over, and the cursor stands right
    // behind the token at 2 + its length.
    expect(field.value).toEqual({ text: `hi${token}`, selection: { baseOffset: 2 + token.length, extentOffset: 2 + token.length } });
    // The insertion holds an "@" of its own but starts no second sheet (which would first hide the keyboard).
    expect([page.sheets.length, page.keyboardHides()]).toEqual([1, 1]);
  });

  it('inserts a mention on a long press on a member avatar, never on my own, never one-to-one', async () => {
    const a = await signIn(A);
    const group = service.createGroup({ owner: A, name: 'g', style: ImGroupStyle.PrivateOwnerInvites, members: [B] });
    const groupPage = open(a, await conversationOf(a, group.groupId, ImChatType.Group), { members });
    await groupPage.controller.open();
    const field = groupPage.controller.textController;
    // The cursor stands between the two letters, so the result shows that a mention goes in at the
    // cursor and not at the end.
    field.value = { text: 'ab', selection: { baseOffset: 1, extentOffset: 1 } };
    // A's own avatar comes first. A mention of oneself would show in the text compared below, so
    // one comparison covers both presses.
    groupPage.controller.mentions.avatarLongPressed(A, '张三');
    groupPage.controller.mentions.avatarLongPressed(B, '李四');
    expect(field.text).toBe(`a${mentionToken('李四', B)}b`);
    expect(groupPage.sheets).toEqual([]);

    const direct = open(a, await conversationOf(a, B));
    await direct.controller.open();
    // In a one-to-one chat neither way leads to a mention: the "@" opens no sheet and the long
    // press leaves the text as it is.
    direct.controller.textController.text = '@';
    direct.controller.mentions.avatarLongPressed(B, '李四');
    expect(direct.controller.textController.text).toBe('@');
    expect(direct.sheets).toEqual([]);
  });
});

describe('receiving, recall and read receipts', () => {
  it("lists the conversation's arrivals, acknowledges a received row once, and the sender's row hears it", async () => {
    const [a, b] = [await signIn(A), await signIn(B)];
    const pageA = open(a, await conversationOf(a, B));
    const pageB = open(b, await conversationOf(b, A));
    await Promise.all([pageA.controller.open(), pageB.controller.open()]);
    // Sent to B by someone else, before A's message. The page for A must leave it out, although
    // the client receives it like any other.
    service.postMessage(C, { msgId: 'other', to: B, chatType: 0, body: text('elsewhere'), attributes: {} });
    pageA.controller.input.sendBtnOnTap('你好[微笑]');
    await until(() => pageB.controller.state.messages.length === 1, 'the arrival');
    const [received] = pageB.controller.state.messages;
    expect(contents(pageB.controller.state.messages)).toEqual(['你好[微笑]']);

    let acks = 0;
    const sendReadAck = b.chat.sendReadAck.bind(b.chat);
    // Counts and then calls the real method, since A's side still has to receive the
    // acknowledgement at the end of the test.
    b.chat.sendReadAck = (m) => ((acks += 1), sendReadAck(m));
    // Two calls are started together, so the second comes before the first is answered.
    // Remembering the message only after the answer would send two acknowledgements; the later
    // call checks the settled case.
    await Promise.all([pageB.controller.receiving.makeMessageAsRead(received), pageB.controller.receiving.makeMessageAsRead(received)]);
    await pageB.controller.receiving.makeMessageAsRead(received);
    expect(acks).toBe(1);
    const [sent] = pageA.controller.state.messages;
    await until(() => sent.hasReadAck, 'the read acknowledgement');
  });

  it('redraws the read mark in the chat under a search result that listed the same message and closed', async () => {
    const [a, b] = [await signIn(A), await signIn(B)];
    const chat = open(a, await conversationOf(a, B));
    await chat.controller.open();
    chat.controller.input.sendBtnOnTap('看过吗');
    await until(() => chat.controller.state.messages[0]?.status === 'success', 'the send');
    const [sent] = chat.controller.state.messages;
    const search = open(a, await conversationOf(a, B), { mode: 'searchResult' });
    await search.controller.open();
    expect(search.controller.state.messages).toEqual([sent]);
    // Both pages listed the same message object. Closing the one on top must not take away what
    // the chat below needs to hear of changes to it.
    search.controller.dispose();

    // Kept for comparison: a new `rows` object in the state is what stands for a redraw here. The
    // flag on the message changes in place and would not show one.
    const rows = chat.controller.state.rows;
    const pageB = open(b, await conversationOf(b, A));
    await pageB.controller.open();
    await pageB.controller.receiving.makeMessageAsRead(pageB.controller.state.messages[0]);
    await until(() => sent.hasReadAck, 'the read acknowledgement');
    await until(() => chat.controller.state.rows !== rows, 'the row redrawn');
  });

  it("stores and lists a group's command messages for its owner only", async () => {
    const [owner, member] = [await signIn(B), await signIn(A)];
    const group = service.createGroup({ owner: B, name: 'g', style: ImGroupStyle.PrivateOwnerInvites, members: [A, C] });
    const pages = [open(owner, await conversationOf(owner, group.groupId, ImChatType.Group)), open(member, await conversationOf(member, group.groupId, ImChatType.Group))];
    for (const page of pages) await page.controller.open();
    // Listeners hear in the order they came: once this one has the command, the member's page had it first.
    let memberHeard = false;
    // `||=` keeps the flag once it is set, so a later batch without the command cannot clear it.
    member.chat.addChatListener({ onCmdMessagesReceived: (messages) => void (memberHeard ||= messages.some((m) => m.msgId === 'cmd1')) });
    service.postMessage(C, { msgId: 'cmd1', to: group.groupId, chatType: 1, body: { type: 6, action: '王五想要邀请好友进入群组' }, attributes: { ids: A } });
    await until(() => pages[0].controller.state.messages.length === 1 && memberHeard, 'the command');
    // An empty list proves something only because the wait above has seen the command reach this
    // member's client.
    expect(pages[1].controller.state.messages).toEqual([]);
    expect(await (await conversationOf(owner, group.groupId, ImChatType.Group)).loadMessage('cmd1')).not.toBeNull();
  });

  it('removes a recalled message on both sides and from the store', async () => {
    const [a, b] = [await signIn(A), await signIn(B)];
    const pageA = open(a, await conversationOf(a, B));
    const pageB = open(b, await conversationOf(b, A));
    await Promise.all([pageA.controller.open(), pageB.controller.open()]);
    pageA.controller.input.sendBtnOnTap('oops');
    // The sender lists the message once the service has acknowledged it, which may come after its arrival.
    await until(() => pageB.controller.state.messages.length === 1 && pageA.controller.state.messages.length === 1, 'the arrival and the acknowledgement');
    const [sent] = pageA.controller.state.messages;
    // The recall itself goes through the client. The sender's page is told by the call that
    // follows, the one a row makes through `onRecalled`, while B's page hears of it from the
    // service.
    await a.chat.recallMessage(sent.msgId);
    pageA.controller.recalled(sent);
    await until(() => pageB.controller.state.messages.length === 0, 'the recall');
    expect(pageA.controller.state.messages).toEqual([]);
    // Looked up through a conversation fetched anew from B's client, so this checks what is stored
    // and not only what the page lists.
    expect(await (await conversationOf(b, A)).loadMessage(sent.msgId)).toBeNull();
  });
});
