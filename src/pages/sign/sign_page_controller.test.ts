/*
 * Drives the check-in controller through loads, check-ins and retries against a scripted backend.
 * `page` wires the controller to queues of replies, a recording overlay and a login handler that
 * notes what it was given. Each load or check-in takes the next reply from its queue, so the order
 * in which a test lists replies must match the order of its calls. The tests then compare the
 * pages asked for, the toasts and the resulting state.
 */
import { describe, expect, it, vi } from 'vitest';
import { SignModel, SignResponse } from '../../models/response/sign_response';
import { recordingOverlay } from '../../testing/services_world';
import type { OnError } from '../../utils/api_client';
import { SignPageController } from './sign_page_controller';

type LoadReply = SignResponse | { failure: string };

/** A backend whose replies the test lines up; it notes the pages asked for and each check-in. */
function backend(loads: LoadReply[], signs: Array<string | { failure: string }> = []) {
  // Notes a page as soon as it is asked for, so failed and empty loads are listed too.
  const pages: number[] = [];
  let checkIns = 0;
  // Turns a lined-up reply into the repository's contract: a failure goes to `onError` and the
  // call resolves to `undefined`; anything else is returned as it is.
  const answer = <T>(reply: T | { failure: string } | undefined, onError: OnError): T | undefined => {
    // An exhausted queue gives `undefined`, which would otherwise pass for a failed call. Throwing
    // makes a request the test did not plan for stand out.
    if (reply === undefined) throw new Error('no reply lined up');
    // The object check has to come before `in`, which throws on a string, and check-in replies are
    // strings.
    if (typeof reply === 'object' && reply !== null && 'failure' in reply) {
      onError(reply.failure);
      return undefined;
    }
    return reply as T;
  };
  const repositories = {
    loadSignInfos: vi.fn(async ({ page, onError }: { page: number; onError: OnError }) => {
      pages.push(page);
      return answer<SignResponse>(loads.shift(), onError);
    }),
    sign: vi.fn(async ({ onError }: { onError: OnError }) => {
      checkIns += 1;
      // Holds the reply back by a microtask, so the check-in is still running when other calls of
      // the same tick come in.
      await Promise.resolve();
      return answer<string>(signs.shift(), onError);
    }),
  };
  return { repositories, pages, checkIns: () => checkIns };
}

/**
 * The totals are the same for each reply; tests tell replies apart by their dates and by the
 * signed-today flag.
 */
const summary = (dates: string[], todayhascheckIn = false) =>
  new SignResponse({ continuous: 1, count: 1, totalIntegral: 5, todayhascheckIn, list: dates.map((d) => new SignModel({ recordDate: d, integralValue: 5 })) });

function page(loads: LoadReply[], signs: Array<string | { failure: string }> = [], expired: string[] = []) {
  const server = backend(loads, signs);
  const overlay = recordingOverlay();
  const state = new SignPageController({
    repositories: server.repositories,
    overlay: overlay.overlay,
    // `push` returns the new length, at least 1, so this both records the text and answers true
    // for an expired login.
    handleLoginExpiry: (text) => text === 'token_error' && expired.push(text) > 0,
  });
  return { state, server, ...overlay, expired };
}

describe('the check-in page', () => {
  it('checks in once, however often it is tapped, and shows page 1 of the service afterwards', async () => {
    const { state, server, shown } = page([summary(['d1']), summary(['d2', 'd1'], true)], ['签到成功']);
    await state.loadSignInfo(1);
    // The first call sets `#signing` before its first await, so the second one finds it set and
    // returns without a toast. The second lined-up load is the page 1 reload after the check-in,
    // which brings two records and the signed-today flag.
    await Promise.all([state.checkIn(), state.checkIn()]);
    expect(server.checkIns()).toBe(1);
    expect(shown).toEqual(['loading 签到中...', 'loaded', '签到成功']);
    expect([state.state.signedToday, state.state.records.length]).toEqual([true, 2]);
    // By now `#signing` is false again; it is `signedToday` that stops this tap, with a toast and
    // no request.
    await state.checkIn();
    expect([server.checkIns(), shown.at(-1)]).toEqual([1, '今日已签到']);
  });

  // The first toast comes from `onError` with the text, the second from the `undefined` result.
  // `checkIn` does not call the login handler, so `expired` stays empty.
  it('tells of a refused check-in twice, also for an expired login, and keeps its page number', async () => {
    const { state, server, toasts, expired } = page([summary(['d1']), summary(['d2']), summary(['d3'])], [{ failure: 'token_error' }]);
    await state.loadSignInfo(1);
    await state.loadMore();
    await state.checkIn();
    expect([toasts(), expired]).toEqual([['签到失败：token_error', '签到失败'], []]);
    // The refused check-in did not reload page 1, so the state is still at page 2 and this asks
    // for 3.
    await state.loadMore();
    expect(server.pages).toEqual([1, 2, 3]);
  });

  // The failure of page 2 leaves `page` at 1 and notes 2 as the failed page. The retry therefore
  // asks for 2 again, and its record is appended to the first: d1, d2.
  it('retries the page that failed from the error text', async () => {
    const { state, server, toasts } = page([summary(['d1']), { failure: '网络异常，请稍后重试' }, summary(['d2'])]);
    await state.loadSignInfo(1);
    await state.loadMore();
    expect([state.state.error, toasts()]).toEqual([true, ['加载失败：网络异常，请稍后重试']]);
    await state.retry();
    expect([state.state.error, state.state.records.map((r) => r.recordDate), server.pages]).toEqual([false, ['d1', 'd2'], [1, 2, 2]]);
  });

  // Once the handler has answered true, `onError` returns before touching the state, so `loading`
  // keeps its initial value.
  it('leaves an expired login to the app’s handling and shows no error of its own', async () => {
    const { state, toasts, expired } = page([{ failure: 'token_error' }]);
    await state.loadSignInfo(1);
    expect([state.state.loading, state.state.error, toasts(), expired]).toEqual([true, false, [], ['token_error']]);
  });

  it('asks for the same page at every pull-up past the end, until it has records', async () => {
    const { state, server, toasts } = page([summary(['d1']), summary([]), summary([]), summary(['d2'])]);
    await state.loadSignInfo(1);
    // Awaited one by one, because each call derives its page from the state the one before left.
    // Two empty replies keep `page` at 1, so 2 is asked for three times; the third reply has a
    // record and moves it to 2.
    for (let i = 0; i < 3; i += 1) await state.loadMore();
    expect([server.pages, toasts(), state.state.page]).toEqual([[1, 2, 2, 2], ['没有更多了', '没有更多了'], 2]);
  });
});
