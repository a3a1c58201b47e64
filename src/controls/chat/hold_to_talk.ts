// The hold-to-talk button's pointer rules: what to report for each pointer event and what the button shows.
import type { ChatInputBarListener } from './chat_input_bar_types';

export interface HoldToTalkState {
  /** A pointer is down on the button. */
  readonly pressed: boolean;
  /** The pointer is within the button's box. */
  readonly fingerInside: boolean;
}

export const holdToTalkIdle: HoldToTalkState = { pressed: false, fingerInside: true };

/** A pointer position in the button's own coordinates, with the button's size. */
export interface LocalPosition {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type HoldToTalkEvent =
  | { readonly type: 'down' }
  | ({ readonly type: 'move' | 'up' } & LocalPosition)
  /** The system took the pointer away (no release will come). */
  | { readonly type: 'cancel' };

export type HoldToTalkReport = keyof Pick<
  ChatInputBarListener,
  'voiceBtnTouchDown' | 'voiceBtnDragInside' | 'voiceBtnDragOutside' | 'voiceBtnTouchUpInside' | 'voiceBtnTouchUpOutside'
>;

/** Edges count as inside. */
export const isInside = ({ x, y, width, height }: LocalPosition): boolean =>
  x >= 0 && x <= width && y >= 0 && y <= height;

/** The report for one pointer event and the button's next state; moves and releases without a press report nothing. */
export function holdToTalkStep(
  state: HoldToTalkState,
  event: HoldToTalkEvent,
): { state: HoldToTalkState; report: HoldToTalkReport | null } {
  switch (event.type) {
    case 'down':
      return { state: { pressed: true, fingerInside: true }, report: 'voiceBtnTouchDown' };
    case 'move': {
      if (!state.pressed) return { state, report: null };
      const inside = isInside(event);
      return { state: { pressed: true, fingerInside: inside }, report: inside ? 'voiceBtnDragInside' : 'voiceBtnDragOutside' };
    }
    case 'up':
      if (!state.pressed) return { state, report: null };
      return {
        state: { ...state, pressed: false },
        report: isInside(event) ? 'voiceBtnTouchUpInside' : 'voiceBtnTouchUpOutside',
      };
    case 'cancel':
      // A cancelled press must not send a recording the user never released.
      if (!state.pressed) return { state, report: null };
      return { state: { ...state, pressed: false }, report: 'voiceBtnTouchUpOutside' };
  }
}

export function holdToTalkLabel({ pressed, fingerInside }: HoldToTalkState): string {
  if (!pressed) return '按住 说话';
  return fingerInside ? '松开发送' : '松开取消';
}
