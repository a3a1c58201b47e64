/*
 * Drives `MomentInteractions` together with the real `MomentActions`, replacing just the
 * repositories, the toasts and the sheet on screen. `world` queues backend answers per endpoint
 * and records toasts, posted bodies, presented sheets and success callbacks. A typical test opens
 * a sheet without awaiting it, acts on the holder as the input bar would, and then awaits the
 * opening's promise, which settles once the sheet has closed. Toasts of both layers land in one
 * array, so their order and number can be checked.
 */
import { describe, expect, it } from 'vitest';
import { ChatInputBarType } from '../../controls/chat/chat_input_bar_types';
import { TOKEN_ERROR, type OnError } from '../../utils/api_client';
import { MomentActions } from './moment_actions';
import { MomentInteractions, type PresentedSheet } from './moment_interactions';

const ME = '13800000001';

/** The backend's answers, in order per endpoint: a value, or a failure text. */
type Answers = Partial<Record<'like' | 'unlike' | 'comment', Array<string | { fail: string }>>>;

function world(answers: Answers = {}) {
  const shown: string[] = [];
  const posted: unknown[] = [];
  const answer = (kind: keyof Answers, onError: OnError) => {
    // Each call uses up one queued answer; with none left, the call succeeds with '1'.
    const next = answers[kind]?.shift() ?? '1';
    if (typeof next === 'string') return Promise.resolve(next);
    // The failure is reported before the promise resolves to undefined, so the toast from
    // `MomentActions` comes ahead of the one from `sendBtnOnTap`.
    onError(next.fail);
    return Promise.resolve(undefined);
  };
  const actions = new MomentActions({
    repositories: {
      likeCircle: ({ onError }) => answer('like', onError),
      cancleLike: ({ onError }) => answer('unlike', onError),
      commentCircle: ({ onError, ...body }) => {
        // `onError` is split off first, leaving just the posted fields to compare.
        posted.push(body);
        return answer('comment', onError);
      },
      deleteComment: async () => 'ok',
    },
    toast: (text) => shown.push(text),
    // `push` returns the new length, so the comparison is true after the toast is recorded,
    // meaning the failure was handled. Any other text stops at the first operand and gives false,
    // and `MomentActions` then shows its own toast.
    handleLoginExpiry: (text) => text === TOKEN_ERROR && shown.push('登录失效') > 0,
    me: () => ME,
    nickName: () => '小明',
  });
  const sheets: Array<PresentedSheet & { open: boolean }> = [];
  let successes = 0;
  const interactions = new MomentInteractions({
    actions,
    me: () => ME,
    toast: (text) => shown.push(text),
    presentSheet: () => {
      // A placeholder until the promise executor on the next line, which runs synchronously, swaps
      // in `resolve`. The sheet's `close` therefore settles `closed`.
      let close = () => undefined as void;
      const closed = new Promise<void>((resolve) => (close = resolve));
      const sheet = { open: true, closed, close: () => ((sheet.open = false), close()) };
      sheets.push(sheet);
      return sheet;
    },
    afterSuccess: () => (successes += 1),
  });
  // `successes` is handed out as a function because the plain number would be copied at its value
  // of 0.
  return { interactions, shown, posted, sheets, successes: () => successes };
}

describe('comment sheet', () => {
  it('posts a comment from the sheet and hands back the record with the id the backend answered', async () => {
    const w = world({ comment: ['42'] });
    // Not awaited here, since the promise settles only after the sheet closes. The sheet state is
    // already set, because opening runs synchronously up to its wait for `closed`.
    const opened = w.interactions.openComment(7);
    expect(w.interactions.state.sheet).toMatchObject({ hint: '请输入评论内容', mode: ChatInputBarType.normal });
    w.interactions.textFieldOnTap();
    expect(w.interactions.state.sheet?.mode).toBe(ChatInputBarType.input);
    await w.interactions.sendBtnOnTap('好看');
    expect(await opened).toMatchObject({ id: 42, from: ME, fromNickName: '小明', to: 'null', content: '好看' });
    expect(w.posted).toEqual([{ content: '好看', fromId: Number(ME), momentId: 7, toId: undefined }]);
    // Awaiting `opened` first matters: the state drops its sheet only after `closed` has settled.
    expect([w.interactions.state.sheet, w.sheets[0].open, w.successes()]).toEqual([null, false, 1]);
  });

  it('replies to another user with their id, and opens nothing for a reply to oneself', async () => {
    const w = world({ comment: ['43'] });
    // Comparing the target with `me` ends the reply before any sheet is presented, so nothing is
    // posted either.
    expect(await w.interactions.openReply(7, ME, '小明')).toBeNull();
    expect(w.sheets).toHaveLength(0);
    const opened = w.interactions.openReply(7, '13900000002', '小红');
    expect(w.interactions.state.sheet?.hint).toBe('回复 小红 的评论');
    await w.interactions.sendBtnOnTap('谢谢');
    expect(await opened).toMatchObject({ id: 43, to: '13900000002' });
    expect(w.posted).toEqual([{ content: '谢谢', fromId: Number(ME), momentId: 7, toId: 13900000002 }]);
  });

  it('adds nothing when the sheet is dismissed, and each opening starts empty', async () => {
    const w = world();
    const first = w.interactions.openComment(7);
    // The draft goes into this opening's own text controller; the second opening creates a new
    // one, so the draft cannot carry over.
    w.interactions.state.sheet!.text.text = '草稿';
    w.sheets[0].close();
    expect(await first).toBeNull();
    void w.interactions.openComment(7);
    expect(w.interactions.state.sheet?.text.text).toBe('');
  });

  // An ordinary failure is toasted twice, once by `MomentActions` and once by `sendBtnOnTap`. With
  // an expired login the first toast gives way to the login handling, while the second still
  // appears.
  it.each([
    ['another failure: "评论失败" from the call and from the send', { fail: '网络异常，请稍后重试' }, ['评论失败', '评论失败']],
    ['an expired login: its handling, then "评论失败"', { fail: TOKEN_ERROR }, ['登录失效', '评论失败']],
  ])('keeps the sheet open with its text after %s', async (_case, failure, toasts) => {
    const w = world({ comment: [failure] });
    // This promise stays pending on purpose, as the failed send leaves the sheet open.
    void w.interactions.openComment(7);
    w.interactions.state.sheet!.text.text = '好看';
    await w.interactions.sendBtnOnTap('好看');
    expect([w.shown, w.sheets[0].open, w.interactions.state.sheet?.text.text, w.successes()]).toEqual([toasts, true, '好看', 0]);
  });

  it('appends expressions and deletes the last code unit, not the whole expression', () => {
    const w = world();
    void w.interactions.openComment(7);
    w.interactions.emojiBtnOnTap();
    expect(w.interactions.state.sheet?.mode).toBe(ChatInputBarType.emoji);
    w.interactions.selectExpression('[微笑]');
    w.interactions.selectExpression('[呲牙]');
    // Removes one code unit from the eight in `[微笑][呲牙]`, which is the closing bracket, and leaves
    // seven.
    w.interactions.deleteLast();
    expect(w.interactions.state.sheet?.text.text).toBe('[微笑][呲牙');
  });
});

describe('likes', () => {
  const like = (i: MomentInteractions) => i.like(7);
  const unLike = (i: MomentInteractions) => i.unLike(7);
  const mine = { from: ME, fromNickName: '小明' };
  // Each row gives the action, the queued answers, the expected record or null, the toasts and the
  // number of success callbacks. A failure must not trigger `afterSuccess`, hence the 0.
  it.each<[string, typeof like, Answers, object | null, string[], number]>([
    ['a like', like, { like: ['9'] }, mine, [], 1],
    ['an unlike', unLike, { unlike: ['ok'] }, mine, [], 1],
    ['a failed like', like, { like: [{ fail: 'x' }] }, null, ['点赞失败'], 0],
    ['a failed unlike', unLike, { unlike: [{ fail: 'x' }] }, null, ['取消点赞失败'], 0],
  ])('%s', async (_case, act, answers, record, toasts, successes) => {
    const w = world(answers);
    const got = await act(w.interactions);
    // `toMatchObject` needs an object to compare with, so the null result gets a check of its own.
    if (record === null) expect(got).toBeNull();
    else expect(got).toMatchObject(record);
    expect([w.shown, w.successes()]).toEqual([toasts, successes]);
  });
});
