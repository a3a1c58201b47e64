// Size functions and the small views and texts every screen uses.
import { useSnapshot } from '../common/use_state_holder';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { Input } from 'antd-mobile';
import { DESIGN_SIZE, screenSize } from '../platform/screen/screen_metrics';
import { StyleUtil } from '../utils/style_util';
import { FocusNode, TextEditingController, inputModeOf, type KeyboardType } from './text_editing';
import './common_controls.css';

export { setScreenSize } from '../platform/screen/screen_metrics';

/** A design width (of 375) scaled to the frame. */
export const sWidth = (w: number): number => (w * screenSize().width) / DESIGN_SIZE.width;

/** A design height (of 812) scaled to the frame. */
export const sHeight = (h: number): number => (h * screenSize().height) / DESIGN_SIZE.height;

/** A design font size scaled by the smaller of the two ratios. */
export const sFontSize = (s: number): number =>
  s * Math.min(screenSize().width / DESIGN_SIZE.width, screenSize().height / DESIGN_SIZE.height);

/** The wide gradient button of the login and registration pages and of the privacy dialog. */
export function loginRegisterButton(
  color: string,
  height: number,
  onPressed: () => void,
  text: string,
  fontSize: number,
  {
    disabelColor,
    enable = true,
    endColor,
    letterSpacing = 10,
    margin,
    radius,
  }: {
    disabelColor?: string;
    enable?: boolean;
    endColor?: string;
    letterSpacing?: number;
    margin?: CSSProperties['margin'];
    radius?: number;
  } = {},
): ReactElement {
  const boxHeight = sHeight(height);
  const from = enable ? color : (disabelColor ?? color);
  const to = enable ? (endColor ?? color) : (disabelColor ?? color);
  return (
    <div
      className="zy-login-button"
      style={{
        height: boxHeight,
        margin,
        borderRadius: radius ?? boxHeight,
        background: `linear-gradient(to right, ${from}, ${to})`,
      }}
    >
      <button
        type="button"
        onClick={enable ? onPressed : undefined}
        style={{ ...StyleUtil.transparentButton(), fontSize: sFontSize(fontSize), letterSpacing }}
      >
        {text}
      </button>
    </div>
  );
}

interface LoginRegistTextFieldOptions {
  focusNode?: FocusNode;
  isError?: boolean;
  isPwd?: boolean;
  rightIcon?: ReactNode;
  textInputType?: KeyboardType;
}

/** The one-line input of the login and registration pages. */
export function loginRegistTextField(
  controller: TextEditingController,
  hint: string,
  options: LoginRegistTextFieldOptions = {},
): ReactElement {
  return <LoginRegistTextField controller={controller} hint={hint} {...options} />;
}

function LoginRegistTextField({
  controller,
  hint,
  focusNode,
  isError = false,
  isPwd = false,
  rightIcon,
  textInputType = 'text',
}: LoginRegistTextFieldOptions & { controller: TextEditingController; hint: string }) {
  const text = useSnapshot(controller);
  const fontSize = sFontSize(17);
  const vertical = Math.max(0, (sHeight(56) - StyleUtil.calculateTextHeight(fontSize)) / 2);
  return (
    <div className="zy-login-field" style={{ height: sHeight(56) }}>
      <div
        className={isError ? 'zy-login-field-box zy-login-field-error' : 'zy-login-field-box'}
        style={{ padding: `${vertical}px 0 ${vertical}px 25px` }}
      >
        <Input
          value={text}
          onChange={(value) => (controller.text = value)}
          placeholder={hint}
          type={isPwd ? 'password' : 'text'}
          inputMode={inputModeOf(textInputType)}
          autoCorrect={isPwd ? 'off' : undefined}
          autoCapitalize={isPwd ? 'off' : undefined}
          onFocus={() => focusNode?.focusChanged(true)}
          onBlur={() => focusNode?.focusChanged(false)}
          style={{ '--font-size': `${fontSize}px`, '--color': 'rgba(0, 0, 0, 0.45)', '--placeholder-color': '#9e9e9e' }}
        />
        {rightIcon ? <div className="zy-login-field-icon">{rightIcon}</div> : null}
      </div>
    </div>
  );
}

/** The badge text of an unread count: none for 0, the count below 100, "99+" from 100 on. */
export function unreadCountText(count: number): string | null {
  if (count === 0) return null;
  return count < 100 ? String(count) : '99+';
}

/** The red unread badge of tabs, conversation rows and contact rows; nothing for 0. */
export function unreadCountBadge(count: number): ReactElement | null {
  const text = unreadCountText(count);
  if (text === null) return null;
  return (
    <span
      className="zy-unread-badge"
      style={{
        borderRadius: sWidth(15),
        padding: `0 ${sWidth(3)}px`,
        minWidth: sWidth(18),
        maxWidth: sWidth(30),
        fontSize: sFontSize(12),
        lineHeight: `${sWidth(18)}px`,
      }}
    >
      {text}
    </span>
  );
}
