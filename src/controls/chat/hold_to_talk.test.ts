// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { holdToTalkIdle, holdToTalkLabel, holdToTalkStep, type HoldToTalkEvent } from './hold_to_talk';

const size = { width: 200, height: 40 };
/**
 * Only moves and releases carry a position; `down` and `cancel` are written out without one.
 */
const at = (type: 'move' | 'up', x: number, y: number): HoldToTalkEvent => ({ type, x, y, ...size });

/**
 * Feeds each event the state left by the one before. An entry joins the report, or "-" for none,
 * with the label shown after that event.
 */
function run(events: HoldToTalkEvent[]) {
  let state = holdToTalkIdle;
  const seen: string[] = [];
  for (const event of events) {
    const step = holdToTalkStep(state, event);
    state = step.state;
    seen.push(`${step.report ?? '-'} ${holdToTalkLabel(state)}`);
  }
  return seen;
}

describe('hold to talk', () => {
  // A y of -5 is already above the top edge at 0, so there is no tolerance around the button.
  // Coming back to (100, 20) restores the send label before the release.
  it('reports every move, inside or out, and the label follows the finger', () => {
    expect(run([{ type: 'down' }, at('move', 10, -5), at('move', 10, -30), at('move', 100, 20), at('up', 100, 20)])).toEqual([
      'voiceBtnTouchDown 松开发送',
      'voiceBtnDragOutside 松开取消',
      'voiceBtnDragOutside 松开取消',
      'voiceBtnDragInside 松开发送',
      'voiceBtnTouchUpInside 按住 说话',
    ]);
  });

  // Index 1 is the release, after the entry for the press. Both bounds are inclusive: x = 200 is
  // inside, 200.01 is not.
  it.each([
    ['the left top corner', 0, 0, 'voiceBtnTouchUpInside'],
    ['the right bottom corner', 200, 40, 'voiceBtnTouchUpInside'],
    ['just past the right edge', 200.01, 20, 'voiceBtnTouchUpOutside'],
    ['just above', 100, -0.01, 'voiceBtnTouchUpOutside'],
  ])('a release on %s', (_, x, y, report) => {
    expect(run([{ type: 'down' }, at('up', x, y)])[1]).toBe(`${report} 按住 说话`);
  });

  // The last move at (5, 5) was inside, yet the cancel reports outside: it has no position and
  // never looks at `fingerInside`.
  it('counts a cancelled pointer as a release outside', () => {
    expect(run([{ type: 'down' }, at('move', 5, 5), { type: 'cancel' }])).toEqual([
      'voiceBtnTouchDown 松开发送',
      'voiceBtnDragInside 松开发送',
      'voiceBtnTouchUpOutside 按住 说话',
    ]);
  });

  it('reports nothing for moves, releases and cancels without a press', () => {
    expect(run([at('move', 5, 5), at('up', 5, 5), { type: 'cancel' }])).toEqual([
      '- 按住 说话',
      '- 按住 说话',
      '- 按住 说话',
    ]);
  });
});
