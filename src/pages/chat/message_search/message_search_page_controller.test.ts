/*
 * Checks what the search controller finds, how it describes a hit and which route it pushes for
 * one. The tests post messages through a chat test world, ask it for the conversation with the
 * number of messages posted, and then search with a controller of their own. The cipher setting
 * and the current user are shared module state, so the hooks reset them around the tests. Tests
 * that open a hit must search first, because the controller takes the conversation from its last
 * search.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CurrentUser } from '../../../common/current_user';
import { config } from '../../../common/config';
import { ImChatType } from '../../../im';
import { Info } from '../../../models/response/info';
import { EncryptUtil } from '../../../utils/encrypt_util';
import { chatTestWorld, type ChatTestWorld } from '../testing/chat_test_world';
import { MessageSearchPageController } from './message_search_page_controller';

let world: ChatTestWorld;
beforeEach(async () => {
  config.isEncrypt = false;
  world = await chatTestWorld();
});
// Tests below switch the cipher on and leave it on; the reset here keeps that out of whatever runs
// next.
afterEach(async () => {
  config.isEncrypt = false;
  CurrentUser.clear();
  await world.close();
});

const info = (userName: string, nickName: string, avatarUrl = '') => new Info({ userName, nickName, avatarUrl });
/**
 * Passes undefined through, so "no answer" stays distinct from an empty list of hits.
 */
const ids = (messages: { msgId: string }[] | undefined) => messages?.map((m) => m.msgId);

describe('searching a conversation', () => {
  it('lists the 20 newest hits, newest first', async () => {
    const peer = world.newUser();
    // Texts 0 to 29 all match. `slice(10)` keeps 10 to 29, the newest 20, and reversing puts 29
    // first. The banana posted afterwards is newer than all of them but uses up no place among the
    // 20.
    const apples = world.post(peer, world.me, Array.from({ length: 30 }, (_, i) => `第${i}个苹果`));
    world.post(peer, world.me, ['香蕉']);
    await world.conversation(peer, 31);

    const hits = await new MessageSearchPageController(peer, []).search('苹果');
    expect(ids(hits)).toEqual(apples.slice(10).reverse());
  });

  it.each([
    ['off: the texts as stored', false, ['plain'], ['红苹果']],
    ['on: the deciphered texts, plain texts of other clients included', true, ['plain', 'part', 'whole'], ['红苹果', '我爱苹果', '苹果']],
  ])('matches with the cipher %s', async (_case, cipher, expected, texts) => {
    const peer = world.newUser();
    // Encoding happens with the setting on in both cases, and the case's own value is set just
    // before the search. Both cases thus search the same three stored texts and differ in the way
    // of searching alone.
    config.isEncrypt = true;
    const [whole, part, plain] = world.post(peer, world.me, [EncryptUtil.aesEncode('苹果'), EncryptUtil.aesEncode('我爱苹果'), '红苹果']);
    await world.conversation(peer, 3);
    config.isEncrypt = cipher;

    const controller = new MessageSearchPageController(peer, []);
    const hits = await controller.search('苹果');
    const byName = { whole, part, plain };
    expect(ids(hits)).toEqual(expected.map((which) => byName[which as keyof typeof byName]));
    // The row deciphers by itself, so the text it shows is checked apart from the matching.
    expect(hits!.map((hit) => controller.row(hit).text)).toEqual(texts);
  });

  it('with the cipher on, finds the 20 newest hits deep in a long history', async () => {
    const peer = world.newUser();
    config.isEncrypt = true;
    const apples = world.post(peer, world.me, Array.from({ length: 25 }, (_, i) => EncryptUtil.aesEncode(`第${i}个苹果`)));
    // The 450 newer messages push the hits beyond the first scan pages. With 200 messages a page,
    // the first two hold chatter alone; the third has the remaining 75, which are 25 apples
    // followed by 50 chatter texts. Read from its end, it yields apples 24 down to 5 and stops at
    // 20 hits.
    world.post(peer, world.me, Array.from({ length: 450 }, (_, i) => EncryptUtil.aesEncode(`闲聊${i}`)));
    await world.conversation(peer, 475);

    const hits = await new MessageSearchPageController(peer, []).search('苹果');
    expect(ids(hits)).toEqual(apples.slice(5).reverse());
  });

  it('finds nothing, keeping what is shown, in a chat without local history or once the client fails', async () => {
    expect(await new MessageSearchPageController(world.newUser(), []).search('')).toBeUndefined();

    const peer = world.newUser();
    world.post(peer, world.me, ['苹果']);
    await world.conversation(peer, 1);
    const controller = new MessageSearchPageController(peer, []);
    expect(await controller.search('苹果')).toHaveLength(1);
    await world.client.logout(false);
    // A new controller has no remembered conversation and must ask the logged-out client for it,
    // whereas the one above already holds its own.
    expect(await new MessageSearchPageController(peer, []).search('苹果')).toBeUndefined();
  });

  it('answers only the latest of overlapping searches', async () => {
    const peer = world.newUser();
    world.post(peer, world.me, ['苹果', '梨']);
    await world.conversation(peer, 2);
    const controller = new MessageSearchPageController(peer, []);
    // Both calls raise the search counter before their first await, to 1 and then 2. When the
    // first one finishes it compares 1 with 2 and gives up its hits, whichever search ends
    // earlier.
    const [first, second] = await Promise.all([controller.search('苹果'), controller.search('梨')]);
    expect(first).toBeUndefined();
    expect(second?.map((m) => m.body)).toEqual([{ type: 0, content: '梨' }]);
  });
});

describe('a hit', () => {
  it('names its sender by remark, then nickname, else by id with the empty avatar', async () => {
    const [friend, member, stranger] = [world.newUser(), world.newUser(), world.newUser()];
    const group = world.group('水果群', [friend, member, stranger]);
    world.post(friend, group.groupId, ['苹果 1'], ImChatType.Group);
    world.post(member, group.groupId, ['苹果 2'], ImChatType.Group);
    world.post(stranger, group.groupId, ['苹果 3'], ImChatType.Group);
    await world.conversation(group.groupId, 3);
    CurrentUser.remarks = new Map([[friend, { id: 1, name: '老朋友' }]]);

    // The stranger belongs to the group but is left out of the members, so its row falls back to
    // the sender id. The friend has both a nickname and a remark, which shows that the remark
    // wins.
    const controller = new MessageSearchPageController(group.groupId, [
      info(friend, '小红', 'https://a.test/f.png'),
      info(member, '小明', 'https://a.test/m.png'),
    ]);
    const rows = (await controller.search('苹果'))!.map((hit) => controller.row(hit));
    expect(rows.map(({ avatarUrl, title, text }) => ({ avatarUrl, title, text }))).toEqual([
      { avatarUrl: '', title: stranger, text: '苹果 3' },
      { avatarUrl: 'https://a.test/m.png', title: '小明', text: '苹果 2' },
      { avatarUrl: 'https://a.test/f.png', title: '老朋友', text: '苹果 1' },
    ]);
  });

  it('opens a one-to-one chat at the hit, titled with the first member', async () => {
    const peer = world.newUser();
    world.post(peer, world.me, ['苹果']);
    await world.conversation(peer, 1);
    // The peer comes first and the user second; the avatar and name in the route are taken from
    // the first entry.
    const controller = new MessageSearchPageController(peer, [info(peer, '小红', 'https://a.test/f.png'), info(world.me, '我')]);
    const [hit] = (await controller.search('苹果'))!;
    await controller.open(hit);

    const [pushed] = world.routes();
    expect(pushed.name).toBe('/chat1');
    expect(pushed.arguments).toEqual(['https://a.test/f.png', '小红', expect.objectContaining({ id: peer }), hit]);
  });

  it('opens a group chat named after the group, not after the sender', async () => {
    const member = world.newUser();
    const group = world.group('水果群', [member]);
    world.post(member, group.groupId, ['苹果'], ImChatType.Group);
    await world.conversation(group.groupId, 1);
    const controller = new MessageSearchPageController(group.groupId, [info(member, '小明')]);
    const [hit] = (await controller.search('苹果'))!;
    // For a group the name is looked up before the route is pushed, so the route is there to read
    // only after this await.
    await controller.open(hit);

    expect(world.routes()[0].arguments).toEqual(['', '水果群', expect.objectContaining({ id: group.groupId }), hit]);
  });
});
