/*
 * Checks deletion at two levels. The first group calls deleteOwnMoment with a scripted user and
 * backend and compares the result, the ids sent, the overlay calls and the events. The second
 * drives a MyCirclePageController and looks at the moments left in its list. In both, a "no" from
 * confirm must leave everything as it was.
 */
import { describe, expect, it } from 'vitest';
import { Circle } from '../../models/response/circle';
import { recordingOverlay } from '../../testing/services_world';
import { TOKEN_ERROR } from '../../utils/api_client';
import { MyCirclePageController } from './my_circle_page_controller';
import { deleteOwnMoment } from './own_moment_deletion';

/** Deletes moment 7 with the user's answer and the backend's (a value, or a failure text). */
async function deletion(confirm: boolean, answer: string | { fail: string }) {
  const shown = recordingOverlay();
  const sent: number[] = [];
  const events: string[] = [];
  const deleted = await deleteOwnMoment(
    {
      repositories: {
        deleteCircle: async ({ id, onError }) => {
          sent.push(id);
          // A text answer stands for success. A failure is reported through onError first and then
          // yields undefined, so the code under test hears of it twice.
          if (typeof answer === 'string') return answer;
          onError(answer.fail);
          return undefined;
        },
      },
      overlay: shown.overlay,
      // The comma expression notes the question that was asked, then yields the user's scripted
      // answer.
      confirm: async (text) => (events.push(text), confirm),
      // push returns the new length, which is above zero, so an expired login is noted and
      // reported as handled in one expression. Other texts stop at the comparison and give false.
      handleLoginExpiry: (text) => text === TOKEN_ERROR && events.push('login expired') > 0,
      announce: () => events.push('updateCircles'),
    },
    7,
  );
  return { deleted, sent, shown: shown.shown, events };
}

describe('deleting an own moment', () => {
  it.each([
    ['"取消" sends nothing', false, '删除成功', { deleted: false, sent: [], shown: [], events: ['确定删除此条朋友圈？'] }],
    ['"确定" deletes and tells the feed', true, '删除成功', { deleted: true, sent: [7], shown: ['loading 删除中...', '删除成功', 'loaded'], events: ['确定删除此条朋友圈？', 'updateCircles'] }],
    ['a failure says "删除失败" twice', true, { fail: '动态不存在' }, { deleted: false, sent: [7], shown: ['loading 删除中...', 'loaded', '删除失败', '删除失败', 'loaded'], events: ['确定删除此条朋友圈？'] }],
    ['an expired login: its handling, then "删除失败"', true, { fail: TOKEN_ERROR }, { deleted: false, sent: [7], shown: ['loading 删除中...', 'loaded', '删除失败', 'loaded'], events: ['确定删除此条朋友圈？', 'login expired'] }],
  ])('%s', async (_case, confirm, answer, expected) => {
    // The failure rows differ by one toast. An ordinary failure shows "删除失败" from the callback and
    // again for the missing result; an expired login is handled in the callback, so only the
    // second remains.
    expect(await deletion(confirm, answer)).toEqual(expected);
  });
});

describe('the own moments page', () => {
  it.each([
    ['drops a deleted moment from its list', true, [8]],
    ['keeps it when the user cancels', false, [7, 8]],
  ])('%s', async (_case, confirm, left) => {
    const shown = recordingOverlay();
    const page = new MyCirclePageController(
      {
        // Moments 7 and 8 come back for any page, so whatever is missing later was removed by the
        // controller.
        loadPage: async () => [new Circle({ id: 7, imgList: [] }), new Circle({ id: 8, imgList: [] })],
        toast: () => undefined,
        handleLoginExpiry: () => false,
        // Runs the callback at once, so the test doesn't depend on animation frames.
        afterFrame: (run) => run(),
      },
      { repositories: { deleteCircle: async () => '删除成功' }, overlay: shown.overlay, confirm: async () => confirm, handleLoginExpiry: () => false, announce: () => undefined },
    );
    // The list starts empty and has to be loaded first, or there would be no moment 7 to remove or
    // keep.
    await page.refresh();
    await page.deleteCircle(7);
    expect(page.state.moments.map((moment) => moment.id)).toEqual(left);
  });
});
