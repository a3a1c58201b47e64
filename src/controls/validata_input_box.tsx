/*
 * Draws the code input and its send button side by side. The typed text lives in the caller's
 * controller, while the countdown lives in a ValidataInputBoxState made here, whose snapshot gives
 * the button its label and colour. A tap goes to that state, which calls onSend and ignores
 * further taps until it is ready again.
 */
import { useRef, type CSSProperties } from 'react';
import { useSnapshot, useStateHolder } from '../common/use_state_holder';
import { Input } from 'antd-mobile';
import { StyleUtil } from '../utils/style_util';
import { sFontSize } from './common_controls';
import type { TextEditingController } from './text_editing';
import { ValidataInputBoxState } from './validata_input_box_state';
import './validata_input_box.css';

export interface ValidataInputBoxProps {
  /** Holds the typed code. */
  controller: TextEditingController;
  /** Asks the backend to send a code; yields true when it did. */
  onSend: () => Promise<boolean>;
  /** Corner radius; every size here is used unscaled. */
  radius: number;
  buttonHeight?: number;
  /**
   * The height of the whole box; change it together with buttonHeight, or the button no longer
   * matches the box.
   */
  height?: number;
  /**
   * Fills the whole box, so it also lies behind the button.
   */
  inputBg?: string;
  inputContentPadding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
  /**
   * Colours the typed code only; the placeholder keeps its own grey.
   */
  textColor?: string;
}

/** The verification-code field with its send button and 60-second countdown. */
export function ValidataInputBox({
  controller,
  onSend,
  radius,
  buttonHeight = 56,
  height = 56,
  inputBg = '#ffffff',
  inputContentPadding = '14px 0 14px 25px',
  margin = '20px 33px 0 33px',
  textColor = 'rgba(0, 0, 0, 0.45)',
}: ValidataInputBoxProps) {
  const send = useRef(onSend);
  // Refreshed on every render, so a tap calls the latest onSend even though the state keeps the
  // callback it was built with.
  send.current = onSend;
  const [state, { counting, label }] = useStateHolder(() => new ValidataInputBoxState(() => send.current()));
  const code = useSnapshot(controller);
  const fontSize = sFontSize(17);
  return (
    <div className="zy-code-box" style={{ height, margin, background: inputBg, borderRadius: radius }}>
      <div className="zy-code-field" style={{ padding: inputContentPadding }}>
        <Input
          value={code}
          onChange={(value) => (controller.text = value)}
          placeholder="验证码"
          inputMode="numeric"
          maxLength={6}
          style={{
            ...StyleUtil.centerCNStrutStyle(fontSize),
            '--font-size': `${fontSize}px`,
            '--color': textColor,
            '--placeholder-color': '#9e9e9e',
          }}
        />
      </div>
      <button
        type="button"
        className="zy-code-send"
        onClick={() => void state.tap()}
        style={{
          height: buttonHeight,
          background: counting ? '#9e9e9e' : '#0099ff',
          borderRadius: `0 ${radius}px ${radius}px 0`,
          fontSize: sFontSize(16),
        }}
      >
        {label}
      </button>
    </div>
  );
}
