/*
 * Forwards messages between signed-in clients of a fake IM service and checks what arrives, what
 * the sender's copy holds and what is refused. `received` posts a source message from `sender` to
 * A, `MsgUtil.transmit` then sends as A because A's client is the installed one, and the recorders
 * of B and of the group member collect the results. Clients, conversations and recorders are
 * shared by the whole suite, so received messages pile up. The first test therefore reads B's
 * message number 1, while later ones count what is there before they forward.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installBrowserStoragePathHost } from '../bridges/storage_path_provider';
import { config } from '../common/config';
import { CurrentUser } from '../common/current_user';
import { deployment } from '../common/deployment';
import { ImChatType, type ImConversation, ImGroupStyle, type ImMessage, ImMessageBodyType } from '../im';
import { type ImClientCore, installImClient, Recorder } from '../im/testing';
import type { WireBody } from '../../protocol/im/wire';
import { fileStore } from '../platform/file_store';
import { FakeImUsers, until } from '../testing/fake_im_users';
import { EncryptUtil } from './encrypt_util';
import { fileCache } from './file_cache';
import { listenToStatus } from './message_status_listeners';
import { MsgUtil, UnforwardableMessageError } from './msg_util';

const users = new FakeImUsers();
let a: ImClientCore & { currentUserName: string };
let b: ImClientCore & { currentUserName: string };
let member: ImClientCore & { currentUserName: string };
let sender: string;
let toB: ImConversation;
let toGroup: ImConversation;
let heardByB: Recorder;
let heardByMember: Recorder;

const card = { id: '13900000001', zhiyuId: '8000001', avatar: 'https://img/c.png', nickName: '卡片人' };
const attachment = { displayName: 'report.pdf', fileSize: 2048 };

beforeAll(async () => {
  installBrowserStoragePathHost();
  [a, b, member] = [await users.signIn(), await users.signIn(), await users.signIn()];
  sender = users.newName();
  installImClient(a);
  CurrentUser.avtar = 'https://img/me.png';
  CurrentUser.nickName = '转发者';
  // A must be a member, or the service would refuse A's forwards to this group, as the test with
  // the other group shows.
  const group = users.service.createGroup({ owner: member.currentUserName, name: '同学群', style: 0, members: [a.currentUserName] });
  toB = (await a.chat.getConversation(b.currentUserName, ImChatType.OneToOne, true))!;
  toGroup = (await a.chat.getConversation(group.groupId, ImChatType.Group, true))!;
  heardByB = new Recorder(b, {});
  heardByMember = new Recorder(member, {});
});
afterAll(async () => {
  installImClient(null);
  CurrentUser.clear();
  await users.close();
});

/** A message `sender` sent to A, as A's client holds it. */
async function received(body: WireBody, attributes: Record<string, string> = {}): Promise<ImMessage> {
  const conversation = await users.post(a, sender, { to: a.currentUserName, body, attributes });
  return conversation.latestMessage!;
}

/**
 * `count` is a running total since the recorder started, not a number of new messages: 1 returns
 * index 0, and `before + 1` returns the first message after `before`. The received entries are
 * batches, hence the `flat()`.
 */
async function lastHeard(recorder: Recorder, count: number): Promise<ImMessage> {
  await until(() => recorder.received.flat().length >= count, 'the forward');
  return recorder.received.flat()[count - 1];
}

describe('MsgUtil.transmit', () => {
  // Cipher switch and platform are process-wide settings, so they go back to their starting values
  // after each test.
  const encrypting = config.isEncrypt;
  afterEach(() => {
    deployment.platform = 'android';
    config.isEncrypt = encrypting;
  });

  it('copies an enciphered text as stored, with the forwarder’s attributes and the target’s id as title', async () => {
    config.isEncrypt = true;
    const stored = EncryptUtil.aesEncode('加密的问候');
    // These attributes belong to the original sender. The exact comparison of the forwarded
    // attributes below fails if one of them, such as `im_at_list`, is carried over.
    const source = await received({ type: 0, content: stored }, { avtar: 'x', nickName: 'sender', im_at_list: 'no' });
    expect(await MsgUtil.transmit(source, toB)).toBe(true);
    const got = await lastHeard(heardByB, 1);
    // Equality with the stored ciphertext shows that the text was not enciphered a second time;
    // one decoding then yields the greeting.
    expect(got.body).toEqual({ type: ImMessageBodyType.Text, content: stored });
    expect(EncryptUtil.aesDecode((got.body as { content: string }).content)).toBe('加密的问候');
    // The one-to-one conversation has no name, so the title falls back to its id, which is B's
    // user name.
    expect(got.attributes).toEqual({ avtar: 'https://img/me.png', nickName: '转发者', groupName: b.currentUserName });
    expect(got.chatType).toBe(ImChatType.OneToOne);
  });

  // A card's data sits in `params` or, when those are missing, in the message attributes. Both
  // sources must produce the same four params.
  it.each([
    { title: 'a card received in a chat takes its params', body: { type: 7, event: '卡片人', params: card } as WireBody, attributes: {} },
    { title: 'the contact page’s template takes its attributes', body: { type: 7, event: '卡片人' } as WireBody, attributes: card },
  ])('$title and arrives in a group as a card', async ({ body, attributes }) => {
    const source = await received(body, attributes);
    const before = heardByMember.received.flat().length;
    // With a name set, the title sent as `groupName` is that name and not the group id.
    await toGroup.setName('同学群');
    expect(await MsgUtil.transmit(source, toGroup)).toBe(true);
    const got = await lastHeard(heardByMember, before + 1);
    expect(got.body).toEqual({ type: ImMessageBodyType.Custom, event: '卡片人', params: card });
    // `toEqual` ignores key order, so the keys are compared as a list to pin the order in which
    // they are written.
    expect(Object.keys((got.body as { params: object }).params)).toEqual(['id', 'zhiyuId', 'avatar', 'nickName']);
    expect(got).toMatchObject({ chatType: ImChatType.Group, attributes: { groupName: '同学群' } });
  });

  // The path depends on platform and display name. In the second row the folders in
  // `../../internal/secret.pdf` are dropped for the path, which gives
  // `/external/Download/secret.pdf`, while the display name is sent unchanged.
  it.each([
    { platform: 'android' as const, name: 'report.pdf', path: '/external/Download/report.pdf' },
    { platform: 'android' as const, name: '../../internal/secret.pdf', path: '/external/Download/secret.pdf' },
    { platform: 'ios' as const, name: 'report.pdf', path: '/internal/report.pdf' },
  ])('forwards a file never downloaded from its download place on $platform ($name)', async ({ platform, name, path }) => {
    deployment.platform = platform;
    // The file is put in place beforehand because the source has only a remote path; `transmit`
    // works out the local path from the display name and does not download.
    await fileStore().put(path, new Blob(['pdf bytes']));
    const source = await received({ type: 5, remotePath: '/im/files/f1/s/report.pdf', ...attachment, displayName: name });
    expect(await MsgUtil.transmit(source, toB)).toBe(true);
    // Read from A's own conversation, since `localPath` describes the file on the sending side.
    const sent = (await a.chat.getConversation(b.currentUserName))!.latestMessage!;
    expect(sent.body).toMatchObject({ type: ImMessageBodyType.File, localPath: path, displayName: name, fileSize: 2048 });
  });

  it('forwards a picture not downloaded from the file cache, at full size and the source’s size', async () => {
    const remote = '/im/files/p1/s/cat.png';
    // Stored under the path the cache derives from the remote address, so the picture is found
    // there without being fetched.
    await fileStore().put(fileCache().pathOf(remote), new Blob(['png bytes'], { type: 'image/png' }));
    // The source says `sendFullSize: false`, yet the copy must say true: forwarding sets it
    // whatever the source held, and takes over only name, width and height.
    const source = await received({
      type: 1, remotePath: remote, thumbnailRemotePath: '', displayName: 'cat.png', fileSize: 9, width: 640, height: 480, sendFullSize: false,
    });
    const before = heardByB.received.flat().length;
    expect(await MsgUtil.transmit(source, toB)).toBe(true);
    const sent = (await a.chat.getConversation(b.currentUserName))!.latestMessage!;
    expect(sent.body).toMatchObject({ localPath: fileCache().pathOf(remote), sendFullSize: true, width: 640, height: 480, displayName: 'cat.png' });
    expect((await lastHeard(heardByB, before + 1)).body).toMatchObject({ type: ImMessageBodyType.Image, width: 640, height: 480 });
  });

  // These kinds have no branch of their own in the copying step, so it throws before anything is
  // handed to the IM client.
  it.each([
    { kind: 'voice', body: { type: 4, remotePath: '/im/files/v/s/a.amr', displayName: 'a.amr', fileSize: 3, duration: 2 } as WireBody },
    { kind: 'video', body: { type: 2, remotePath: '/im/files/v/s/a.mp4', thumbnailRemotePath: '', displayName: 'a.mp4', fileSize: 3, duration: 2, width: 1, height: 1 } as WireBody },
    { kind: 'location', body: { type: 3, latitude: 31.2, longitude: 121.5, address: '上海' } as WireBody },
  ])('refuses a $kind message and sends nothing', async ({ body }) => {
    const source = await received(body);
    // The id of the last message is enough to notice a send: a new message would replace it. It
    // may be undefined when B's conversation is still empty, and must then stay so.
    const before = (await a.chat.getConversation(b.currentUserName))!.latestMessage?.msgId;
    await expect(MsgUtil.transmit(source, toB)).rejects.toBeInstanceOf(UnforwardableMessageError);
    expect((await a.chat.getConversation(b.currentUserName))!.latestMessage?.msgId).toBe(before);
  });

  it('yields false when the IM service refuses the send', async () => {
    // A is not among the members, so the service turns the message down. `transmit` reports that
    // as false, unlike the kinds above, which reject.
    const stranger = users.service.createGroup({ owner: member.currentUserName, name: '别人的群', style: ImGroupStyle.PrivateOwnerInvites });
    const notJoined = (await a.chat.getConversation(stranger.groupId, ImChatType.Group, true))!;
    const source = await received({ type: 0, content: '你好' });
    expect(await MsgUtil.transmit(source, notJoined)).toBe(false);
  });

  it('hears its outcome also when a chat lists the new message while it is sent', async () => {
    const source = await received({ type: 0, content: '转给你' });
    const chatHeard: string[] = [];
    // The wrapper adds a second listener after `transmit` has added its own and before the real
    // send starts, as an open chat would. A message holds one listener, so without the shared set
    // the second would displace the first and `transmit` would never settle. `bind` keeps `this`
    // for the later call.
    const send = a.chat.sendMessage.bind(a.chat);
    a.chat.sendMessage = async (message) => {
      listenToStatus(message, { onSuccess: () => void chatHeard.push('success') });
      return send(message);
    };
    try {
      expect(await MsgUtil.transmit(source, toB)).toBe(true);
    } finally {
      // The client is shared, so the real send returns even when the expectation fails.
      a.chat.sendMessage = send;
    }
    expect(chatHeard).toEqual(['success']);
  });
});
