/*
 * Drives the moments endpoints over HTTP as three seeded users, of whom two are contacts and one
 * is a stranger to both. Tests publish through `post` and read the result back through `feed`,
 * `own` or `momentIn`, so a refused request is also checked for leaving the data as it was. Users,
 * moments and the clock are shared by the whole suite and not reset between tests. Tests therefore
 * look moments up by id or compare with an earlier reading, except the first one, which expects
 * exact lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putObject } from '../../objects/object_store';
import { startTestServices, type RunningServices } from '../../testing/test_services';
import { ApiTestClient, jsonTypes } from '../testing/api_test_client';
import { seededLogins, type SeededLogin } from '../testing/seeded_logins';
import { MAX_COMMENT_LENGTH, MAX_MOMENT_TEXT_LENGTH } from '../../../protocol/api/text_limits';
import { MAX_MOMENT_MEDIA, MOMENTS_PAGE_SIZE } from './moment_endpoints';

/**
 * One shape for both comments and likes: `CommentType` is 0 for a comment and 1 for a like. `To`
 * is empty unless the comment is a reply.
 */
interface Comment {
  ID: number;
  From: string;
  FromNickName: string;
  To: string;
  ToNickName: string;
  Content: string;
  CommentType: number;
}

/**
 * Holds just the fields the tests read by name; the full set of keys is in the `jsonTypes` check
 * of the first test.
 */
interface Circle {
  id: number;
  userName: string;
  imgList: string[];
  momentText: string;
  commentlist: Comment[];
  givelike: Comment[];
}

describe('moments', () => {
  let services: RunningServices;
  let api: ApiTestClient;
  /** `author` and `friend` are contacts; `stranger` is nobody's. */
  let author: SeededLogin;
  let friend: SeededLogin;
  let stranger: SeededLogin;
  beforeAll(async () => {
    services = await startTestServices();
    api = new ApiTestClient(services);
    [author, friend, stranger] = await seededLogins(api);
    // One call links both directions: the author sees the friend's moments and the friend the
    // author's. Without it the friend would get the same 404 as the stranger.
    await api.hook('/test/im/contacts', { userName: author.user.phone, peer: friend.user.phone });
  });
  afterAll(() => services.close());

  const feed = async (login: SeededLogin, page = 1) => (await api.post('/api/moments', { page }, login.token)).data as Circle[];
  const own = async (login: SeededLogin, page = 1) => (await api.post('/api/mymoments', { page }, login.token)).data as Circle[];
  // Keeps keys apart even when two uploads fall in the same millisecond.
  let uploads = 0;
  /** An object the user uploaded under the user's own prefix. */
  const uploaded = async (login: SeededLogin, name = 'jpg') => {
    const key = `Moments/${login.user.zhiyuId}/2024-03-01/1_0abc${Date.now()}${(uploads += 1)}.${name}`;
    // Writes straight to the store, recording the user as owner. Publishing checks the key, its
    // prefix and this owner, so three bytes do for a picture.
    await putObject(services.ctx, key, new Uint8Array([1, 2, 3]), 'image/jpeg', login.user.userID);
    return key;
  };
  const post = async (login: SeededLogin, content: string, imgList: string[] = []) => {
    const reply = await api.post('/api/addmoment', { content, imgList }, login.token);
    expect(reply).toMatchObject({ code: 200, data: expect.stringMatching(/^\d+$/) });
    // Gives each moment a creation time of its own, so that "newest first" has one right answer.
    services.ctx.clock.shift(1000);
    return Number(reply.data);
  };
  // Looks at the first page only: undefined means hidden, deleted, or pushed out by
  // `MOMENTS_PAGE_SIZE` newer moments.
  const momentIn = async (login: SeededLogin, id: number) => (await feed(login)).find((circle) => circle.id === id);

  it("serves the bearer's own moments and the contacts', newest first, and a stranger's to nobody else", async () => {
    const picture = await uploaded(author);
    const first = await post(author, '第一条', [picture]);
    const friends = await post(friend, '朋友的');
    const strangers = await post(stranger, '陌生人的');

    // These exact lists rely on this test running first, since later ones publish more as the same
    // users.
    expect((await feed(author)).map((c) => c.id)).toEqual([friends, first]);
    expect((await feed(friend)).map((c) => c.id)).toEqual([friends, first]);
    expect((await feed(stranger)).map((c) => c.id)).toEqual([strangers]);
    expect((await own(author)).map((c) => c.id)).toEqual([first]);

    // The older of the two, so the friend is reading the author's moment and picture here.
    const circle = (await feed(friend))[1];
    expect(circle).toMatchObject({ userName: author.user.phone, imgList: [picture], momentText: '第一条', commentlist: [], givelike: [] });
    expect(jsonTypes(circle)).toEqual({
      id: 'integer', userId: 'text', userName: 'text', imgList: 'list', momentText: 'text', CreatedAt: 'integer',
      nickName: 'text', avatarUrl: 'text', activated: 'boolean', commentlist: 'list', givelike: 'list',
    });
  });

  it('likes once per user, comments and replies as the bearer, and answers the new comment’s id', async () => {
    const id = await post(author, '求赞');
    expect(await api.post('/api/givelike', { momentId: id }, friend.token)).toMatchObject({ code: 200, data: expect.any(String) });
    // The repeated like is not refused, but `givelike` below must still hold a single entry.
    await api.post('/api/givelike', { momentId: id }, friend.token);
    // `fromId` names the stranger on purpose; the comment must still come out as the friend's,
    // whose token was sent.
    const comment = await api.post('/api/comment', { content: '不错', fromId: Number(stranger.user.phone), momentId: id }, friend.token);
    const reply = await api.post('/api/comment', { content: '谢谢', fromId: Number(author.user.phone), momentId: id, toId: Number(friend.user.phone) }, author.token);

    const circle = (await momentIn(author, id))!;
    expect(circle.givelike).toEqual([expect.objectContaining({ From: friend.user.phone, FromNickName: friend.user.nickName, CommentType: 1 })]);
    expect(circle.commentlist).toEqual([
      expect.objectContaining({ ID: Number(comment.data), From: friend.user.phone, To: '', Content: '不错', CommentType: 0 }),
      expect.objectContaining({
        ID: Number(reply.data), From: author.user.phone, FromNickName: author.user.nickName,
        To: friend.user.phone, ToNickName: friend.user.nickName, Content: '谢谢',
      }),
    ]);
    // `CreatedAt` is a text in a comment but an integer in the moment around it.
    expect(jsonTypes(circle.commentlist[0])).toEqual({
      ID: 'integer', CreatedAt: 'text', From: 'text', FromNickName: 'text', To: 'text', ToNickName: 'text',
      MomentId: 'integer', Content: 'text', CommentType: 'integer',
    });

    expect((await api.post('/api/cancelpraise', { momentId: id }, friend.token)).code).toBe(200);
    expect((await momentIn(author, id))!.givelike).toEqual([]);
  });

  it("lets a stranger neither see nor touch a moment, and nobody delete another's moment or comment", async () => {
    const id = await post(author, '只给朋友看');
    const { data: friendsComment } = await api.post('/api/comment', { content: '朋友评论', fromId: 1, momentId: id }, friend.token);
    const { data: like } = await api.post('/api/givelike', { momentId: id }, friend.token);
    // Taken after the friend's comment and like, so the refused calls below must leave both in
    // place.
    const before = await momentIn(author, id);

    // The stranger gets the answer given for a moment that does not exist, and so cannot tell that
    // this one does.
    for (const [path, body] of [
      ['/api/givelike', { momentId: id }],
      ['/api/cancelpraise', { momentId: id }],
      ['/api/comment', { content: '路过', fromId: 1, momentId: id }],
    ] as const) {
      expect(await api.post(path, body, stranger.token)).toEqual({ code: 404, data: null, message: '动态不存在' });
    }
    // The friend may see the moment, yet deleting it takes its author.
    for (const login of [stranger, friend]) {
      expect(await api.post('/api/delmoment', { id }, login.token)).toMatchObject({ code: 404, data: null });
    }
    // Owning the moment does not give its author the right to remove a friend's comment.
    expect(await api.post('/api/removecomment', { id: Number(friendsComment) }, author.token)).toMatchObject({ code: 404, data: null });
    // A like has an id too, but it cannot be removed as a comment, even by the user who gave it.
    expect(await api.post('/api/removecomment', { id: Number(like) }, friend.token)).toMatchObject({ code: 404, data: null });
    expect(await momentIn(author, id)).toEqual(before);

    expect((await api.post('/api/removecomment', { id: Number(friendsComment) }, friend.token)).code).toBe(200);
    expect((await momentIn(author, id))!.commentlist).toEqual([]);
    expect((await api.post('/api/delmoment', { id }, author.token)).code).toBe(200);
    expect(await momentIn(friend, id)).toBeUndefined();
    // The friend could like this moment before, so the 404 comes from the deletion.
    expect((await api.post('/api/givelike', { momentId: id }, friend.token)).code).toBe(404);
  });

  it('takes replies to the author and to commenters only, so no other user’s nickname can be drawn out', async () => {
    const id = await post(author, '回复谁');
    const reply = (from: SeededLogin, to: SeededLogin) =>
      api.post('/api/comment', { content: '嗨', fromId: 1, momentId: id, toId: Number(to.user.phone) }, from.token);
    // The stranger is a registered user, yet the answer is the same as for a phone nobody has.
    expect(await reply(friend, stranger)).toEqual({ code: 404, data: null, message: '回复的用户不存在' });
    expect((await reply(friend, author)).code).toBe(200);
    // Passes only after the line before it: the friend becomes a valid target by having commented,
    // while the author is one from the start.
    expect((await reply(author, friend)).code).toBe(200);
    expect((await momentIn(author, id))!.commentlist.map((c) => [c.From, c.To])).toEqual([
      [friend.user.phone, author.user.phone],
      [author.user.phone, friend.user.phone],
    ]);
  });

  it('pages the feed and answers an empty list past the end', async () => {
    const ids: number[] = [];
    for (let i = 0; i < MOMENTS_PAGE_SIZE + 2; i += 1) ids.push(await post(stranger, `第${i}条`));
    const pages = [await own(stranger, 1), await own(stranger, 2)];
    expect(pages[0]).toHaveLength(MOMENTS_PAGE_SIZE);
    // With pages of 10 this publishes 12 moments, which fill page 1 and run on into page 2. The
    // slice drops the stranger's older moment from the first test, which would follow them.
    expect([...pages[0], ...pages[1]].map((c) => c.id).slice(0, ids.length)).toEqual(ids.reverse());
    expect(await own(stranger, 3)).toEqual([]);
    // Pages count from 1.
    expect((await api.post('/api/moments', { page: 0 }, stranger.token)).code).toBe(400);
  });

  // The bodies are functions because the table is built before `beforeAll` has set the users and
  // services. Each row is valid up to the check it aims at: the text is checked before the media,
  // and the number of keys before any single key, so 'k' will do for a key. The climbing key does
  // begin with the author's own folder, so a prefix test alone would not stop it.
  it.each([
    ['an object under another user’s prefix', async () => ({ content: 'x', imgList: [await uploaded(friend)] }), '图片或视频不存在'],
    ['a key that was never uploaded', async () => ({ content: 'x', imgList: [`Moments/${author.user.zhiyuId}/2024-03-01/none.jpg`] }), '图片或视频不存在'],
    ['a key that climbs out of the prefix', async () => ({ content: 'x', imgList: [`Moments/${author.user.zhiyuId}/../${friend.user.zhiyuId}/a.jpg`] }), '图片或视频不存在'],
    ['too many media', async () => ({ content: 'x', imgList: Array.from({ length: MAX_MOMENT_MEDIA + 1 }, () => 'k') }), `图片和视频不能超过${MAX_MOMENT_MEDIA}个`],
    ['media as one text', async () => ({ content: 'x', imgList: 'a.jpg' }), '参数错误：imgList'],
    ['a text of blanks', async () => ({ content: ' \n ', imgList: [] }), '内容不能为空'],
    ['an over-long text', async () => ({ content: '字'.repeat(MAX_MOMENT_TEXT_LENGTH + 1), imgList: [] }), `内容不能超过${MAX_MOMENT_TEXT_LENGTH}个字`],
  ])('publishes nothing with %s', async (_case, body, message) => {
    // Compared again after the refusal, as earlier tests have left moments here.
    const before = await own(author);
    expect(await api.post('/api/addmoment', await body(), author.token)).toEqual({ code: 400, data: null, message });
    expect(await own(author)).toEqual(before);
  });

  it.each([
    ['an empty comment', { content: '' }, 400, '评论不能为空'],
    ['an over-long comment', { content: '评'.repeat(MAX_COMMENT_LENGTH + 1) }, 400, `评论不能超过${MAX_COMMENT_LENGTH}个字`],
    ['a reply to nobody', { content: '嗨', toId: 13999999999 }, 404, '回复的用户不存在'],
    ['a writer id as text', { content: '嗨', fromId: '1' }, 400, '参数错误：fromId'],
  ])('refuses %s', async (_case, fields, code, message) => {
    // A new moment for each case, so the empty comment list at the end speaks for this request
    // alone.
    const id = await post(author, '评论我');
    // `fields` is spread last so that a row can replace the valid `fromId`, as the text '1' does.
    expect(await api.post('/api/comment', { fromId: 1, momentId: id, ...fields }, friend.token)).toEqual({ code, data: null, message });
    expect((await momentIn(author, id))!.commentlist).toEqual([]);
  });
});
