/*
 * Runs `NotificationUtil` on fake notifications, vendor push and sound, and checks the text,
 * title, channel and timing of what appears. `setUp` builds a separate instance with its own fakes
 * for each call, so what is on screen does not leak between tests. The sender's remarks and the
 * cipher switch are process-wide, so hooks reset them around each test. Group titles come from the
 * fake lookup, whose known names a test chooses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../common/config';
import { CurrentUser } from '../common/current_user';
import { ImError, type ImGroup } from '../im';
import { bodies, receivedMessage } from '../testing/received_message';
import { fakeNotifications, fakePushBridge, fakeSound } from '../testing/platform_fakes';
import { mentionToken } from './at_text';
import { EncryptUtil } from './encrypt_util';
import type { GroupLookup } from './group_name';
import { NotificationChannels, NotificationUtil } from './notification_util';

const SENDER = '13800000001';
const ME = '13800000002';
const GROUP = '88001';

/**
 * An omitted `local` answers null, which sends the search on to the server; an omitted `server`
 * throws. `groups()` with neither is thus a group that cannot be named.
 */
function groups(known: { local?: string; server?: string } = {}): GroupLookup {
  const group = (name: string) => ({ groupId: GROUP, name }) as ImGroup;
  return {
    getLocalGroup: async () => (known.local === undefined ? null : group(known.local)),
    fetchGroupSpecification: async () => {
      if (known.server === undefined) throw new ImError(600, 'group not found');
      return group(known.server);
    },
  };
}

function setUp(lookup: GroupLookup = groups()) {
  const { notifications, onScreen } = fakeNotifications();
  const push = fakePushBridge();
  const sound = fakeSound();
  const util = NotificationUtil.withDeps({ notifications, push: push.bridge, sound, groups: () => lookup });
  return { util, notifications, onScreen, push, sound };
}

const encrypt = config.isEncrypt;
beforeEach(() => {
  CurrentUser.remarks = undefined;
});
afterEach(() => {
  config.isEncrypt = encrypt;
  vi.useRealTimers();
});

describe('the text of a message notification', () => {
  const mention = mentionToken('小明', ME);
  // Every message carries the nickname 老王, but attachments and locations still name the sender by
  // id, in groups too. Only a group text uses the nickname, and a one-to-one text has no prefix.
  it.each([
    ['image', bodies.image(), false, `${SENDER}：[图片]`],
    ['image in a group', bodies.image(), true, `${SENDER}：[图片]`],
    ['video', bodies.video(), false, `${SENDER}：[视频]`],
    ['file', bodies.file(), true, `${SENDER}：[文件]`],
    ['voice', bodies.voice(), false, `${SENDER}：[语音]`],
    ['location', bodies.location(), false, `${SENDER}：[位置]`],
    ['location in a group', bodies.location(), true, `${SENDER}：[位置]`],
    ['text', bodies.text('你好'), false, '你好'],
    ['text in a group', bodies.text('你好'), true, '老王：你好'],
    ['mention in a group', bodies.text(`${mention}看这里`), true, '老王：@小明  看这里'],
    ['command', bodies.command(), false, ''],
  ])('%s', (_case, body, group, text) => {
    config.isEncrypt = false;
    const message = receivedMessage({ from: SENDER, to: group ? GROUP : ME, group, body, attributes: { nickName: '老王' } });
    expect(setUp().util.getNotificationsContent(message)).toBe(text);
  });

  it.each([true, false])('deciphers a text body when the cipher is on (%s)', (isEncrypt) => {
    // On while the text is enciphered, so that both cases start from the same ciphertext; the next
    // lines switch to the case's own setting. With the cipher off, the ciphertext is shown as it
    // is, behind the usual prefix.
    config.isEncrypt = true;
    const content = EncryptUtil.aesEncode('机密');
    config.isEncrypt = isEncrypt;
    const message = receivedMessage({ from: SENDER, to: GROUP, group: true, body: bodies.text(content), attributes: { nickName: '老王' } });
    expect(setUp().util.getNotificationsContent(message)).toBe(isEncrypt ? '老王：机密' : `老王：${content}`);
  });

  it('names a group sender without a nickname by remark, then by id', () => {
    config.isEncrypt = false;
    const util = setUp().util;
    const text = receivedMessage({ from: SENDER, to: GROUP, group: true, body: bodies.text('嗨') });
    expect(util.getNotificationsContent(text)).toBe(`${SENDER}：嗨`);
    // The same message object gives a new text because the name is looked up at each call, not
    // kept with the message.
    CurrentUser.remarks = new Map([[SENDER, { id: 1, name: '老同学' }]]);
    expect(util.getNotificationsContent(text)).toBe('老同学：嗨');
  });
});

describe('a received message', () => {
  it('only plays the sound in the foreground', async () => {
    const { util, onScreen, sound, push } = setUp();
    const message = receivedMessage({ from: SENDER, to: ME, body: bodies.image(), attributes: { nickName: '老王' } });
    // Both paths return right after the sound, before they clear or show anything: two calls give
    // two plays and nothing on screen.
    await util.showEMMessage(message, false);
    await util.showHWPush(message, false);
    expect(sound.plays).toBe(2);
    expect(onScreen.size).toBe(0);
    expect(push.shown).toEqual([]);
  });

  it('in the background replaces the last message notification', async () => {
    const { util, onScreen, notifications } = setUp();
    await util.showEMMessage(receivedMessage({ from: SENDER, to: ME, body: bodies.image(), attributes: { nickName: '老王' } }), true);
    // Both messages use the same notification id, so the second takes the first one's place on
    // screen, while the history keeps both.
    await util.showEMMessage(receivedMessage({ from: SENDER, to: ME, body: bodies.voice(), attributes: { nickName: '老王' } }), true);
    expect([...onScreen.values()]).toEqual([{ title: '老王', body: `${SENDER}：[语音]` }]);
    expect(notifications.history.filter((e) => e.kind === 'shown').map((e) => e.kind === 'shown' && e.channelId)).toEqual([
      NotificationChannels.message.id,
      NotificationChannels.message.id,
    ]);
  });

  // Each row lacks the source that won in the row above. The first two still fill the lower-ranked
  // ones, which shows that attribute beats local group and local group beats server.
  it.each([
    ['its attribute', { groupName: '周末爬山' }, { local: '本地名', server: '服务器名' }, '周末爬山'],
    ['the local group', {}, { local: '本地名', server: '服务器名' }, '本地名'],
    ['the server', {}, { server: '服务器名' }, '服务器名'],
    ['nowhere', {}, {}, '您有一条新消息'],
  ])('in a group is titled by the group name from %s', async (_case, attributes, known, title) => {
    const { util, onScreen } = setUp(groups(known));
    // In the last row the lookup fails and `showEMMessage` logs a warning before it falls back to
    // the fixed title; the mock keeps that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await util.showEMMessage(receivedMessage({ from: SENDER, to: GROUP, group: true, body: bodies.file(), attributes }), true);
    expect([...onScreen.values()]).toEqual([{ title, body: `${SENDER}：[文件]` }]);
  });

  it('one to one without a nickname is titled by the remark, then the id', async () => {
    const { util, onScreen } = setUp();
    const message = () => receivedMessage({ from: SENDER, to: ME, body: bodies.text('在吗') });
    await util.showEMMessage(message(), true);
    expect([...onScreen.values()][0].title).toBe(SENDER);
    CurrentUser.remarks = new Map([[SENDER, { id: 1, name: '老同学' }]]);
    await util.showEMMessage(message(), true);
    expect([...onScreen.values()][0].title).toBe('老同学');
  });

  it('through the vendor push clears its notifications first, and shows none when the group cannot be named', async () => {
    const { util, push } = setUp(groups());
    await util.showHWPush(receivedMessage({ from: SENDER, to: ME, body: bodies.image(), attributes: { nickName: '老王' } }), true);
    expect(push.shown).toEqual([{ title: '老王', message: `${SENDER}：[图片]` }]);
    // The clearing comes before the group name is looked up, so a failed lookup still clears: two
    // clearings, but only the first call's notification was shown. The error reaches the caller
    // here, whereas `showEMMessage` falls back to a fixed title.
    await expect(util.showHWPush(receivedMessage({ from: SENDER, to: GROUP, group: true, body: bodies.image() }), true)).rejects.toBeInstanceOf(ImError);
    expect(push.cleared()).toBe(2);
    expect(push.shown).toHaveLength(1);
  });
});

describe('a text notification', () => {
  it('shows one second later, on the channel by whether it has a body, and a cancel stops it', () => {
    // Installed before the first text is scheduled, so that its delay runs on the fake clock.
    vi.useFakeTimers();
    const { util, notifications, onScreen } = setUp();
    util.showText('收到来自13800000009的好友请求', null);
    // The delay is 1000 ms: nothing may show after 999, and the one millisecond that follows
    // completes it.
    vi.advanceTimersByTime(999);
    expect(onScreen.size).toBe(0);
    vi.advanceTimersByTime(1);
    expect(notifications.history.at(-1)).toMatchObject({ kind: 'shown', id: 0, channelId: 'channel id1', body: null });

    // Same id 0 as before, but a body that is not null selects the other channel.
    util.showText('周末爬山', '有人@我');
    vi.advanceTimersByTime(1000);
    expect(notifications.history.at(-1)).toMatchObject({ kind: 'shown', id: 0, channelId: 'message id1', body: '有人@我' });

    util.showText('再来', '理由');
    // The earlier text is still on screen under id 0 and the new one is waiting. An empty screen
    // after two seconds shows that one cancel removed the first and stopped the second.
    util.cancel(0);
    vi.advanceTimersByTime(2000);
    expect(onScreen.size).toBe(0);
  });

  it('through the vendor push shows at once', async () => {
    const { util, push } = setUp();
    // Real timers and no waiting: unlike `showText`, this path has no delay.
    await util.showHWPushText('周末爬山', '有人@我');
    expect(push.shown).toEqual([{ title: '周末爬山', message: '有人@我' }]);
  });

  it('is cancelled with every other local one', () => {
    vi.useFakeTimers();
    const { util, onScreen } = setUp();
    util.showText('周末爬山', '有人@我');
    vi.advanceTimersByTime(1000);
    // Not awaited, because a one-to-one message needs no group lookup and the method reaches
    // `show` before it first yields.
    void util.showEMMessage(receivedMessage({ from: SENDER, to: ME, body: bodies.image(), attributes: { nickName: '老王' } }), true);
    util.showText('稍后', null);
    util.cancelAllNotifications();
    // Gives the text that was still waiting its full delay; it would appear now if the cancel had
    // covered only what was already on screen.
    vi.advanceTimersByTime(1000);
    expect(onScreen.size).toBe(0);
  });
});
