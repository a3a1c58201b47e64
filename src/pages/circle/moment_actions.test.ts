// @vitest-environment node
// Likes, comments and their removal through the app's backend client against the real backend.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CurrentUser } from '../../common/current_user';
import { Repositories } from '../../repository/repositories';
import { servicesWorld, type ServicesWorld } from '../../testing/services_world';
import { MomentActions } from './moment_actions';

let world: ServicesWorld;
interface User {
  phone: string;
  token: string;
  nick: string;
}
let author: User;
let friend: User;
let stranger: User;

/**
 * The phone number doubles as the IM user id: `actionsOf` returns it from `me`, and the assertions
 * expect it in `from` and `to`.
 */
async function user(nick: string): Promise<User> {
  const phone = world.newPhone();
  return { phone, token: await world.api.registerAndLogin(phone, 'b'.repeat(32), nick), nick };
}

beforeAll(async () => {
  world = await servicesWorld();
  // The awaits inside the array literal run one after another, so the three registrations do not
  // overlap.
  [author, friend, stranger] = [await user('作者'), await user('朋友'), await user('路人')];
  // Links the author and the friend only. The stranger stays without a contact, which the failing
  // like and comment in the last test depend on.
  await world.api.hook('/test/im/contacts', { userName: author.phone, peer: friend.phone });
});
afterAll(async () => {
  // The token is static state shared through `CurrentUser`, so it is cleared once the tests are
  // done with it.
  CurrentUser.clear();
  await world.close();
});

/** The actions of one signed-in user, and the toasts they showed. */
function actionsOf(who: User) {
  const shown: string[] = [];
  const actions = new MomentActions({
    repositories: new Repositories(),
    toast: (text) => shown.push(text),
    // Treats no failure as an expired login, so a failed call ends in its own toast and can be
    // checked in `shown`.
    handleLoginExpiry: () => false,
    me: () => who.phone,
    nickName: () => who.nick,
  });
  // All users share the one `CurrentUser.token`, so it is set again right before each action.
  // Calls of different users must be awaited in turn, or one could run under the other's token.
  const as = async <T>(run: () => Promise<T>): Promise<T> => {
    CurrentUser.token = who.token;
    return run();
  };
  return {
    shown,
    like: (id: number) => as(() => actions.like(id)),
    unLike: (id: number) => as(() => actions.unLike(id)),
    comment: (id: number, text: string, to: string | null) => as(() => actions.comment(id, text, to)),
    deleteComment: (id: number) => as(() => actions.deleteComment(id)),
  };
}

async function publish(text: string): Promise<number> {
  const { data } = await world.api.post('/api/addmoment', { content: text, imgList: [] }, author.token);
  return Number(data);
}

/**
 * Reads the moment back from the author's own list, whoever acted last. It leaves the author's
 * token set, which is harmless to later actions because `as` sets its own. A failed load fails the
 * test through `onError`.
 */
async function commentsOf(id: number) {
  CurrentUser.token = author.token;
  const moments = await new Repositories().loadMyCircle({ page: 1, onError: (text) => expect.fail(text) });
  return moments!.find((moment) => moment.id === id)!;
}

describe('moment actions on the backend', () => {
  it('keeps the id the backend gives a new comment or reply, so it can be removed at once', async () => {
    const id = await publish('第一条');
    const f = actionsOf(friend);
    const a = actionsOf(author);
    const comment = await f.comment(id, '真好', null);
    const reply = await a.comment(id, '谢谢', friend.phone);
    const stored = (await commentsOf(id)).commentlist;
    // Both ids come from the answers to the posts and must match the stored ones in posting order;
    // without them the new records could not be deleted before a reload.
    expect([comment?.id, reply?.id]).toEqual(stored.map((c) => c.id));
    // A plain comment carries the string 'null' in `to`, not the value null.
    expect([comment?.to, reply?.to, reply?.fromNickName]).toEqual(['null', friend.phone, '作者']);

    // Owning the moment is not enough: the author cannot remove the friend's comment, and the
    // refusal yields false plus one toast. The friend then removes it, and the reply to it stays.
    expect(await a.deleteComment(comment!.id!)).toBe(false);
    expect(a.shown).toEqual(['删除评论失败']);
    expect(await f.deleteComment(comment!.id!)).toBe(true);
    expect((await commentsOf(id)).commentlist.map((c) => c.id)).toEqual([reply!.id]);
  });

  it('likes and takes the like back; a stranger’s like fails with "点赞失败"', async () => {
    const id = await publish('求赞');
    const f = actionsOf(friend);
    expect(await f.like(id)).toMatchObject({ from: friend.phone, fromNickName: '朋友' });
    expect((await commentsOf(id)).givelike.map((like) => like.from)).toEqual([friend.phone]);
    expect(await f.unLike(id)).toMatchObject({ from: friend.phone });
    expect((await commentsOf(id)).givelike).toEqual([]);

    const s = actionsOf(stranger);
    // The elements are evaluated left to right, so both calls have finished and added their toasts
    // by the time the arrays are compared.
    expect([await s.like(id), await s.comment(id, '路过', null), s.shown]).toEqual([null, null, ['点赞失败', '评论失败']]);
  });
});
