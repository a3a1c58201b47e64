/*
 * Exercises the home page's controller against an in-memory IM service and recording platform
 * fakes, without rendering anything. Each test builds its own world with homeWorld, feeds it
 * disconnects, messages, recalls or lifecycle changes, then reads what was toasted, notified,
 * counted or reset. Many tests call the controller's handlers directly; those that need its own
 * subscriptions call start first. Config, the current user and the event bus are shared between
 * tests, so the hooks restore them and stop each world.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../common/config';
import { CurrentUser } from '../../common/current_user';
import { ImChatType } from '../../im';
import { createFakeImClient, FakeImService, PATIENCE_MS, Recorder, testOptions, until } from '../../im/testing';
import type { DevicePlatform } from '../../platform/device_platform';
import { ManualLifecycle } from '../../platform/lifecycle/app_lifecycle';
import type { PermissionStatus } from '../../platform/permissions/permissions';
import { bodies, receivedMessage } from '../../testing/received_message';
import { fakeBadge, fakeNotifications, fakePushBridge, fakeSound } from '../../testing/platform_fakes';
import { eventBus } from '../../utils/event_bus_manager';
import { NotificationUtil } from '../../utils/notification_util';
import { HomePageController, type HomePageDeps } from './home_page_controller';
import { PUSH_CONFIG_RETRY_MS } from './home_page_push';

const ME = '13900000001';
const PEER = '13900000002';

/** The home page's world: a signed-in IM client on the in-memory service and recording platform layers. */
async function homeWorld(
  options: { permission?: PermissionStatus; platform?: DevicePlatform; signIn?: boolean } = {},
  change: Partial<HomePageDeps> = {},
) {
  const service = new FakeImService();
  // Both accounts must exist before the sign-in below and before the peer can post to this user.
  service.createAccount(ME, 'pw');
  service.createAccount(PEER, 'pw');
  const im = createFakeImClient(service);
  await im.init(testOptions(service.appKey));
  // Signing in is the default. The push retry test leaves it out to start the page without a
  // login.
  if (options.signIn !== false) await im.login(ME, 'pw');
  const { notifications, onScreen } = fakeNotifications();
  const sound = fakeSound();
  const push = fakePushBridge();
  const { badge, titles } = fakeBadge();
  const lifecycle = new ManualLifecycle();
  const record = { toasts: [] as string[], tips: [] as string[], resets: 0, logouts: 0, moves: 0, frames: 0, events: [] as string[] };
  // Held in an object and read at each loadUser call, so a test can make the stored account vanish
  // halfway.
  const stored: { user: string[] | undefined } = { user: [ME, 'digest'] };
  // The notification logic is the app's own; only the layers under it are fakes. The rules on
  // sound, mentions and do-not-disturb are thus really run.
  const util = NotificationUtil.withDeps({ notifications, push: push.bridge, sound, groups: () => im.groups });
  const deps: HomePageDeps = {
    im,
    notifications: util,
    badge,
    lifecycle,
    push: push.bridge,
    phonePermission: { status: async () => options.permission ?? 'granted', request: async () => options.permission ?? 'granted' },
    platform: () => options.platform ?? 'android',
    toast: (text) => void record.toasts.push(text),
    showTip: (text) => void record.tips.push(text),
    resetToLogin: () => void (record.resets += 1),
    // Logs out the fake client for real and passes its answer on, because the controller chooses
    // between the login page and the failure tip by this result.
    deleteUser: async () => {
      record.logouts += 1;
      return im.logout(true);
    },
    loadUser: async () => stored.user,
    getDeviceToken: async () => null,
    moveTaskToBack: async () => void (record.moves += 1),
    // A zero timer takes the place of an animation frame. The count rises after the callback has
    // run, so a test that waits for it knows the callback's direct effects are there.
    afterFrame: (run) =>
      setTimeout(() => {
        run();
        record.frames += 1;
      }, 0),
    ...change,
  };
  // The bus is shared by the module, so this subscription is cancelled with the world; otherwise
  // it would go on recording other tests' events.
  const subscription = eventBus.on((event) => record.events.push(event.name));
  const state = new HomePageController(deps);
  // The page is disposed before the client it uses is shut down.
  const stops = [() => state.dispose(), () => subscription.cancel(), () => im.shutdown()];
  worlds.push(() => stops.forEach((stop) => stop()));
  return { service, im, state, record, stored, lifecycle, notifications, onScreen, sound, push, badge, titles };
}

/**
 * Filled by homeWorld and emptied after each test, so a test that fails halfway is cleaned up too.
 */
const worlds: Array<() => void> = [];
/**
 * Taken before any test runs. The tests assign new arrays to the config instead of changing this
 * one, so putting it back is enough.
 */
const noDisturb = config.noDisturbGroupIdsList;
beforeEach(() => {
  // A flag left true by one test would send the next one's notifications through the vendor push.
  CurrentUser.isHW = undefined;
  CurrentUser.nickName = undefined;
});
afterEach(() => {
  // Splicing empties the list while reading it, so no world is stopped a second time after a later
  // test.
  worlds.splice(0).forEach((stop) => stop());
  config.noDisturbGroupIdsList = noDisturb;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets queued microtasks and event-bus deliveries run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a lost IM connection', () => {
  it.each([
    [4, '服务受限'],
    [201, '您的账户没有登录'],
    [206, '您的账户已在另外\u2F00台设备登录'],
    [207, '您的账户已被删除'],
    [214, '当前帐户登陆的设备数过多'],
    [217, '您已被强制下线'],
  ])('%i shows "%s", logs out and leaves the login page alone', async (code, text) => {
    const { state, record } = await homeWorld();
    state.onDisconnected(code);
    // The login page comes last, after the toast and the logout, so the whole record can be
    // compared once it has been opened.
    await until(() => record.resets === 1, 'the login page');
    expect(record).toMatchObject({ toasts: [text], logouts: 1, tips: [] });
  });

  it.each([0, 2, 202, 205, 300])('%i changes nothing', async (code) => {
    const { state, record } = await homeWorld();
    state.onDisconnected(code);
    // Nothing is expected to happen here, so there is no condition to wait for. The pause gives a
    // wrongly started logout the time to show up.
    await settle();
    expect(record).toMatchObject({ toasts: [], logouts: 0, resets: 0, tips: [] });
  });

  it('keeps the page with a tip when the logout fails', async () => {
    // The override replaces the recording logout and answers false. The user then gets the tip and
    // stays, since leaving would suggest a logout that did not happen.
    const { state, record } = await homeWorld({}, { deleteUser: async () => false });
    state.onDisconnected(217);
    await until(() => record.tips.length === 1, 'the tip');
    expect(record).toMatchObject({ tips: ['退出账号失败，为保证正常接收消息，请重启应用'], resets: 0 });
  });

  it('from the service: a second login elsewhere ends this one', async () => {
    const { service, im, state, record } = await homeWorld();
    // The disconnect now travels from the service through the client, and the controller hears it
    // only after start.
    state.start();
    service.kick(ME, 206);
    await until(() => record.resets === 1, 'the login page');
    expect(record.toasts).toEqual(['您的账户已在另外\u2F00台设备登录']);
    expect(im.hasSavedLogin()).toBe(false);
  });
});

describe('a batch of received messages', () => {
  it('drops a group notice meant for another owner: deleted, no event, no notification', async () => {
    const { service, im, state, record, onScreen, sound } = await homeWorld();
    // The peer owns the group and is named as owner in the notice's attributes, while this user is
    // a mere member.
    const group = service.createGroup({ owner: PEER, name: '爬山群', style: 3, members: [ME] });
    const heard = new Recorder(im);
    const { msgId } = service.postMessage(PEER, {
      msgId: 'notice0000001',
      to: group.groupId,
      chatType: 1,
      body: { type: 7, event: '老王想要邀请好友进入群组' },
      attributes: { owner: PEER, groupId: group.groupId },
    });
    // The controller is not started, so the recorder collects the message and the test hands it
    // over itself.
    await until(() => heard.receivedIds.includes(msgId), 'the notice');
    state.didChangeAppLifecycleState('paused');
    await state.onMessagesReceived(heard.received.flat());
    const conversation = await im.chat.getConversation(group.groupId, ImChatType.Group, false);
    // The recorder has already seen the message arrive, so null means it was removed and not that
    // it is still on its way.
    expect(await conversation!.loadMessage(msgId)).toBeNull();
    await settle();
    expect(record.events).toEqual([]);
    expect([onScreen.size, sound.plays]).toEqual([0, 0]);
  });

  it('keeps the owner’s own notice', async () => {
    const { state, record } = await homeWorld();
    // Here the owner attribute names this user, so the notice is kept and the conversation list is
    // told to reload.
    const notice = receivedMessage({ from: PEER, to: '88001', group: true, body: bodies.custom(), attributes: { owner: ME } });
    await state.onMessagesReceived([notice]);
    await settle();
    expect(record.events).toEqual(['UpdateConversaitonsList']);
  });

  it('reloads the list once and notifies the first of three messages', async () => {
    const { state, record, notifications, badge } = await homeWorld();
    state.didChangeAppLifecycleState('paused');
    const from = (body: ReturnType<typeof bodies.text>) => receivedMessage({ from: PEER, to: ME, body, attributes: { nickName: '老王' } });
    // The three messages go in as one batch. The image comes first, so its "[图片]" text shows which
    // of them was notified.
    await state.onMessagesReceived([from(bodies.image()), from(bodies.text('二')), from(bodies.text('三'))]);
    await settle();
    expect(record.events).toEqual(['UpdateConversaitonsList']);
    expect(notifications.history).toEqual([{ kind: 'shown', id: 1, title: '老王', body: `${PEER}：[图片]`, channelId: 'message id' }]);
    // The badge grows with the one notification and not with the batch: three messages, count 1.
    expect(badge.count).toBe(1);
  });

  it('does not print the contents it received', async () => {
    const { state } = await homeWorld();
    // The spies silence the console and at the same time record what would have been printed, at
    // all five levels.
    const printed = ['log', 'debug', 'info', 'warn', 'error'].map((level) => vi.spyOn(console, level as 'log').mockImplementation(() => undefined));
    await state.onMessagesReceived([receivedMessage({ from: PEER, to: ME, body: bodies.text('我的银行卡密码是 123456') })]);
    expect(printed.flatMap((spy) => spy.mock.calls.flat()).join(' ')).not.toContain('123456');
  });
});

describe('the notification of a received message', () => {
  const GROUP = '88001';
  // The rows follow three rules. A mention is shown in every state and beats do-not-disturb. The
  // sound plays only in front, with neither a mention nor do-not-disturb. The badge grows only in
  // the background, and there a do-not-disturb group counts only when it mentions the user:
  // without a mention 0, with one 1.
  it.each([
    { background: false, dnd: false, mention: false, shown: null, sound: 1, badge: 0 },
    { background: true, dnd: false, mention: false, shown: `${PEER}：[图片]`, sound: 0, badge: 1 },
    { background: false, dnd: true, mention: false, shown: null, sound: 0, badge: 0 },
    { background: true, dnd: true, mention: false, shown: null, sound: 0, badge: 0 },
    { background: false, dnd: false, mention: true, shown: '有人@我', sound: 0, badge: 0 },
    { background: true, dnd: false, mention: true, shown: '有人@我', sound: 0, badge: 1 },
    { background: false, dnd: true, mention: true, shown: '有人@我', sound: 0, badge: 0 },
    { background: true, dnd: true, mention: true, shown: '有人@我', sound: 0, badge: 1 },
  ])('background $background, do-not-disturb $dnd, mention $mention: $shown', async ({ background, dnd, mention, shown, sound, badge }) => {
    const world = await homeWorld();
    // Faked only now, so the sign-in in homeWorld ran on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    config.noDisturbGroupIdsList = dnd ? [GROUP] : [];
    if (background) world.state.didChangeAppLifecycleState('paused');
    const message = receivedMessage({
      from: PEER,
      to: GROUP,
      group: true,
      body: bodies.image(),
      attributes: { nickName: '老王', groupName: '爬山群', ...(mention ? { im_at_list: [ME] } : {}) },
    });
    await world.state.notifier.showPush(message);
    // Runs whatever the notifier has put off by up to a second, so that the sound and badge totals
    // are final.
    vi.advanceTimersByTime(1000);
    const notice = world.notifications.history.find((event) => event.kind === 'shown');
    expect(notice && notice.kind === 'shown' ? notice.body : null).toBe(shown);
    // A mention is titled with the group's name, not the sender's, and uses id 0, whereas the
    // plain message in the batch test above has id 1.
    if (mention) expect(notice).toMatchObject({ title: '爬山群', id: 0 });
    expect([world.sound.plays, world.badge.count]).toEqual([sound, badge]);
  });

  it.each([
    ['a command', receivedMessage({ from: PEER, to: ME, body: bodies.command() })],
    ['a custom message', receivedMessage({ from: PEER, to: ME, body: bodies.custom() })],
    ['the user’s own message', receivedMessage({ from: ME, to: PEER, body: bodies.text('我发的') })],
  ])('is not raised for %s', async (_case, message) => {
    const world = await homeWorld();
    // In the background an ordinary message would raise both a notification and the badge, so
    // three zeros show that the kind of message was what stopped it.
    world.state.didChangeAppLifecycleState('paused');
    await world.state.notifier.showPush(message);
    expect([world.notifications.history.length, world.sound.plays, world.badge.count]).toEqual([0, 0, 0]);
  });

  it('treats a mention list in a one-to-one chat as no mention', async () => {
    const world = await homeWorld();
    config.noDisturbGroupIdsList = [];
    await world.state.notifier.showPush(receivedMessage({ from: PEER, to: ME, body: bodies.text('嗨'), attributes: { im_at_list: [ME] } }));
    // One play marks an ordinary message in front. A recognised mention would have stayed silent,
    // as in the table above.
    expect(world.sound.plays).toBe(1);
  });

  it('goes through the vendor push once the device has its token', async () => {
    const world = await homeWorld();
    // Set directly to test the path alone; how the flag follows the token stream is tested under
    // the page's start-up.
    CurrentUser.isHW = true;
    world.state.didChangeAppLifecycleState('paused');
    await world.state.notifier.showPush(receivedMessage({ from: PEER, to: ME, body: bodies.voice(), attributes: { nickName: '老王' } }));
    await world.state.notifier.showPush(
      receivedMessage({ from: PEER, to: GROUP, group: true, body: bodies.text('看'), attributes: { groupName: '爬山群', im_at_list: [ME] } }),
    );
    expect(world.push.shown).toEqual([
      { title: '老王', message: `${PEER}：[语音]` },
      { title: '爬山群', message: '有人@我' },
    ]);
    // The vendor push replaces the local notification but not the badge: two messages leave no
    // local notice and a count of 2.
    expect([world.notifications.history.length, world.badge.count]).toEqual([0, 2]);
  });

  it('still counts a background message on the badge when the vendor push cannot name its group', async () => {
    const world = await homeWorld();
    CurrentUser.isHW = true;
    world.state.didChangeAppLifecycleState('paused');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The message carries no groupName and no group with this id was created, so there is no title
    // to push. Nothing is shown and one warning is logged, yet the message still counts.
    await world.state.notifier.showPush(receivedMessage({ from: PEER, to: '88999', group: true, body: bodies.text('看'), attributes: { nickName: '老王' } }));
    expect([world.push.shown, world.badge.count]).toEqual([[], 1]);
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('a recall', () => {
  it.each([false, true])('removes the message from its conversation and reloads the list (group %s)', async (inGroup) => {
    const { service, im, state, record } = await homeWorld();
    const group = service.createGroup({ owner: PEER, name: '爬山群', style: 3, members: [ME] });
    const heard = new Recorder(im);
    // A one-to-one message is addressed to this user, a group message to the group; the chat type
    // below must agree with it.
    const to = inGroup ? group.groupId : ME;
    const { msgId } = service.postMessage(PEER, { msgId: 'recalled00001', to, chatType: inGroup ? 1 : 0, body: { type: 0, content: '说错了' }, attributes: {} });
    await until(() => heard.receivedIds.includes(msgId), 'the message');
    const [message] = heard.received.flat();
    // Belongs to a group this world does not have, and goes first in the batch, so its failure
    // must not keep the real message from being removed.
    const missing = receivedMessage({ from: PEER, to: '88999', group: true, body: bodies.text('不在') });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await state.onMessagesRecalled([missing, message]);
    const conversation = await im.chat.getConversation(message.conversationId, message.chatType, false);
    expect(await conversation!.loadMessage(msgId)).toBeNull();
    await settle();
    // Two recalled messages, one of them unknown, cause a single reload of the list.
    expect(record.events).toEqual(['UpdateConversaitonsList']);
  });
});

describe('the lifecycle and the app badge', () => {
  it('counts a message in the background once, and shows the unread total again in front', async () => {
    const { state, lifecycle, badge, titles, notifications } = await homeWorld();
    state.start();
    // In front, the badge simply follows the unread total.
    state.conversationCount.updateCount(3);
    expect(badge.count).toBe(3);
    lifecycle.set('paused');
    // The list reloads in the background too, counting the new message, before it is notified.
    state.conversationCount.updateCount(4);
    await state.onMessagesReceived([receivedMessage({ from: PEER, to: ME, body: bodies.image(), attributes: { nickName: '老王' } })]);
    // The total of 4 already holds this message, so notifying it must not make 5.
    expect([badge.count, titles.at(-1)]).toEqual([4, '(4) ']);
    // Now the other order: the message is notified before the list counts it. The badge still ends
    // at 5, one more for one message.
    await state.onMessagesReceived([receivedMessage({ from: PEER, to: ME, body: bodies.file(), attributes: { nickName: '老王' } })]);
    state.conversationCount.updateCount(5);
    expect(badge.count).toBe(5);
    expect(notifications.history.filter((e) => e.kind === 'shown')).toHaveLength(2);
    // The total drops while the app is in the background; coming back must replace the badge's own
    // counting with this 2.
    state.conversationCount.updateCount(2);
    lifecycle.set('resumed');
    expect([state.notifier.background, badge.count]).toEqual([false, 2]);
    // Returning to the front also clears the message notification from the screen.
    expect(notifications.history.at(-1)).toEqual({ kind: 'cancelled', id: 1 });
  });

  it('opens the login page on resume when the stored account is gone, unless the page has gone', async () => {
    const world = await homeWorld();
    world.state.start();
    world.lifecycle.set('paused');
    world.lifecycle.set('resumed');
    // The account is still stored, so the first return must leave the page alone.
    await settle();
    expect(world.record.resets).toBe(0);
    world.stored.user = undefined;
    world.lifecycle.set('paused');
    world.lifecycle.set('resumed');
    await until(() => world.record.resets === 1, 'the login page');
    world.lifecycle.set('paused');
    world.lifecycle.set('resumed');
    // Nothing is awaited between the resume and this call, so the page goes away while its account
    // check is still under way.
    world.state.dispose();
    // Waits for the callback itself instead of a fixed time. The total then staying at 1 proves
    // that the disposed page opened no second login page.
    await until(() => world.record.frames === 2, 'the frame after the last resume');
    expect(world.record.resets).toBe(1);
  });
});

describe('start-up of the page', () => {
  it('reads the do-not-disturb groups and sets the push style and nickname', async () => {
    const { im, service, state } = await homeWorld();
    const group = service.createGroup({ owner: PEER, name: '爬山群', style: 3, members: [ME] });
    await (await im.push.fetchConfiguration()).setGroupNoDisturb(group.groupId, true);
    // Emptied locally while the service knows the group, so the list can only be filled by the
    // page's own reading.
    config.noDisturbGroupIdsList = [];
    CurrentUser.nickName = '小明';
    state.start();
    // The nickname serves as the sign that the set-up is done; the groups and the display style
    // are expected to be there by then.
    await until(async () => (await im.push.fetchConfiguration()).displayNickname === '小明', 'the push nickname');
    expect(config.noDisturbGroupIdsList).toEqual([group.groupId]);
    expect((await im.push.fetchConfiguration()).displayStyle).toBe(config.isEncrypt ? 'simple' : 'summary');
  });

  it('tries the push settings again until the IM login is there', async () => {
    const { im, service, state } = await homeWorld({ signIn: false });
    const group = service.createGroup({ owner: PEER, name: '爬山群', style: 3, members: [ME] });
    config.noDisturbGroupIdsList = [];
    // Each attempt asks this once, so the spy counts attempts: one at the start, two after one
    // retry interval.
    const asked = vi.spyOn(im, 'hasSavedLogin');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.start();
    await vi.waitFor(() => expect(asked).toHaveBeenCalledOnce(), PATIENCE_MS);
    await vi.advanceTimersByTimeAsync(PUSH_CONFIG_RETRY_MS);
    expect(asked).toHaveBeenCalledTimes(2);
    await im.login(ME, 'pw');
    await (await im.push.fetchConfiguration()).setGroupNoDisturb(group.groupId, true);
    // Logging in does not by itself trigger the set-up. The list stays empty until the next retry,
    // one interval later, finds the login.
    expect(config.noDisturbGroupIdsList).toEqual([]);
    await vi.advanceTimersByTimeAsync(PUSH_CONFIG_RETRY_MS);
    await vi.waitFor(() => expect(config.noDisturbGroupIdsList).toEqual([group.groupId]), PATIENCE_MS);
  });

  it('takes the vendor push path once a token arrives, and leaves it on a stream error', async () => {
    const { state, push } = await homeWorld();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    state.start();
    // Gives the start-up time to listen for tokens before one is sent.
    await settle();
    push.sendToken('hw-token');
    expect(CurrentUser.isHW).toBe(true);
    push.sendError(new Error('no service'));
    // After a stream error messages must take the local notification path again, or they would go
    // to a push service that is not working.
    expect(CurrentUser.isHW).toBe(false);
  });

  // The same refusal is toasted on Android and passed over on iOS; a granted permission is silent.
  it.each([
    ['android', 'denied', ['权限获取不完整，可能存在部分功能不可用的情况']],
    ['android', 'granted', []],
    ['ios', 'denied', []],
  ] as const)('on %s with the phone permission %s toasts %j', async (platform, permission, toasts) => {
    const { state, record } = await homeWorld({ platform, permission });
    state.start();
    await settle();
    expect(record.toasts).toEqual(toasts);
  });

  it('on iOS stops the push set-up when the device token cannot be had', async () => {
    // The token request rejects here, unlike the default, which resolves to null.
    const { state, im } = await homeWorld({ platform: 'ios' }, { getDeviceToken: async () => Promise.reject(new Error('no token')) });
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const asked = vi.spyOn(im, 'hasSavedLogin');
    state.start();
    // The set-up ends where it says so: nothing follows the line about the missing token.
    await vi.waitFor(() => expect(warned).toHaveBeenCalledWith(expect.stringContaining('no APNs device token')), PATIENCE_MS);
    // The login question belongs to a later step of the set-up, so its absence shows that the
    // set-up ended at the missing token.
    expect(asked).not.toHaveBeenCalled();
  });

  it('stays on a back action and sends the app to the background', async () => {
    const { state, record } = await homeWorld();
    // False keeps the navigator from popping the home page; the app is moved to the background
    // instead, exactly once.
    expect(await state.backAction()).toBe(false);
    expect(record.moves).toBe(1);
  });
});
