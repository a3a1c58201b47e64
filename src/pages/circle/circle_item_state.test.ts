/*
 * Checks how a moment's view state reacts to taps, using fake page callbacks that log each call
 * and answer with a prepared record or null. Most checks look at the moment record as well as the
 * state, because the state writes likes and comments into the record's own lists. The deletion
 * cases replace the clock, so the pause after the menu can be measured to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Circle, Comment } from '../../models/response/circle';
import { CircleItemState, DELETE_AFTER_MENU_MS, type CircleItemCallbacks } from './circle_item_state';

const ME = '1';
// The deletion cases switch to fake timers; without this reset, tests that run after them would
// keep a clock that stands still.
afterEach(() => vi.useRealTimers());

const like = (from: string) => new Comment({ from, fromNickName: `u${from}` });
/**
 * Built anew for each test, since the state changes the lists in place. The signed-in user's like
 * is there twice, so that unliking has a duplicate to remove.
 */
const moment = () => new Circle({ id: 7, imgList: [], givelike: [like('2'), like(ME), like(ME)], commentlist: [new Comment({ id: 5, from: ME }), new Comment({ id: 6, from: '2' })] });

/** Callbacks that answer with these records (null: failed). */
function callbacks(answers: Partial<Record<keyof CircleItemCallbacks, Comment | null>>): CircleItemCallbacks & { calls: string[] } {
  const calls: string[] = [];
  const answer = (name: keyof CircleItemCallbacks, ...args: unknown[]) => {
    // Arguments are joined by commas, so a reply is logged as 'onReply(7,3,老王)'.
    calls.push(`${name}(${args.join(',')})`);
    // A callback with no prepared answer resolves to null, which the state takes as a failed call.
    return Promise.resolve(answers[name] ?? null);
  };
  return {
    calls,
    onLike: (id) => answer('onLike', id),
    onUnlike: (id) => answer('onUnlike', id),
    onComment: (id) => answer('onComment', id),
    onReply: (id, userId, name) => answer('onReply', id, userId, name),
  };
}

describe('a moment view', () => {
  it('starts liked when a like is the signed-in user’s; unliking removes all of them from the record', async () => {
    const circle = moment();
    // Removal goes by the sender of the record that comes back: with from '1', the senders 2, 1, 1
    // shrink to just 2.
    const item = new CircleItemState(circle, callbacks({ onUnlike: like(ME) }), ME, async () => true);
    expect(item.state.liked).toBe(true);
    // Opens the pill first, because likeTapped toggles it: open before the tap means closed after
    // it.
    item.togglePill();
    await item.likeTapped();
    expect([item.state.liked, item.state.pillOpen, circle.givelike.map((l) => l.from)]).toEqual([false, false, ['2']]);
  });

  it('appends a like, a comment and a reply to the record’s own lists; the reply keeps the nickname of the line', async () => {
    const circle = new Circle({ id: 7, imgList: [] });
    // Keeps the arrays themselves, taken while they are empty, to compare with the record's lists
    // at the end.
    const lists = { givelike: circle.givelike, commentlist: circle.commentlist };
    const reply = new Comment({ from: ME, to: '3', content: 'hi' });
    const cb = callbacks({ onLike: like(ME), onComment: new Comment({ from: ME, to: 'null' }), onReply: reply });
    const item = new CircleItemState(circle, cb, ME, async () => true);
    await item.likeTapped();
    await item.commentTapped();
    // The two names differ so that their paths can be told apart: name goes to the callback, while
    // nickName ends up on the stored reply.
    await item.replyTapped({ userId: '3', name: '老王', nickName: '小王' });
    expect(cb.calls).toEqual(['onLike(7)', 'onComment(7)', 'onReply(7,3,老王)']);
    // Had the state put new arrays into the record, the saved ones would still be empty and this
    // would fail.
    expect([circle.givelike, circle.commentlist]).toEqual([lists.givelike, lists.commentlist]);
    expect([item.state.liked, circle.givelike.length, circle.commentlist.map((c) => c.to), reply.toNickName]).toEqual([true, 1, ['null', '3'], '小王']);
  });

  it('changes nothing when the page’s call failed', async () => {
    const circle = new Circle({ id: 7, imgList: [] });
    const item = new CircleItemState(circle, callbacks({}), ME, async () => true);
    // The two taps below still toggle the pill, so the state as a whole does change; revision
    // moves only when likes or comments did.
    const before = item.state.revision;
    await item.likeTapped();
    await item.commentTapped();
    expect([item.state.liked, circle.givelike, circle.commentlist, item.state.revision]).toEqual([false, [], [], before]);
  });

  it.each([
    ['removes the comment once the backend did', true, [6]],
    ['keeps it when the removal failed', false, [5, 6]],
  ])('deletes an own comment a moment after its menu closed: %s', async (_case, removed, left) => {
    // Has to come before deleteCommentLater, or its setTimeout would be set on the real clock.
    vi.useFakeTimers();
    const circle = moment();
    const deleted: number[] = [];
    // The comma expression logs the id and then returns the outcome of this case.
    const item = new CircleItemState(circle, callbacks({}), ME, async (id) => (deleted.push(id), removed));
    item.deleteCommentLater(5);
    await vi.advanceTimersByTimeAsync(DELETE_AFTER_MENU_MS - 1);
    expect(deleted).toEqual([]);
    // This last millisecond completes the 100 ms pause. The async form also lets the awaited
    // backend answer settle, so the list is already updated when it is checked.
    await vi.advanceTimersByTimeAsync(1);
    expect([deleted, circle.commentlist.map((c) => c.id)]).toEqual([[5], left]);
  });
});
