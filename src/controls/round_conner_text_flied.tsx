import { useState, type CSSProperties, type ReactNode } from 'react';
import { useSnapshot } from '../common/use_state_holder';
import { Input, TextArea } from 'antd-mobile';
import { StyleUtil } from '../utils/style_util';
import { sHeight } from './common_controls';
import { TextEditingController, inputModeOf, type KeyboardType } from './text_editing';
import './controls.css';

export interface RoundConnerTextFliedProps {
  hint?: string;
  prefixIcon?: ReactNode;
  /** The theme's page background when unset. */
  fillColor?: string;
  /** Design height, scaled by `sHeight`; the natural height when unset. */
  height?: number;
  radius?: number;
  /** Inner space; 20 at the sides without a prefix icon, none with one, when unset. */
  contentPadding?: CSSProperties['padding'];
  maxLines?: number;
  minLines?: number;
  /** Plain text for one line, multi-line otherwise, when unset. */
  keyboardType?: KeyboardType;
  obscureText?: boolean;
  /** Not scaled. */
  fontSize?: number;
  controller?: TextEditingController;
}

/** A rounded text field without a border line; its keyboard's action key is "search". */
export function RoundConnerTextFlied({
  hint,
  prefixIcon,
  fillColor,
  height,
  radius = 0,
  contentPadding,
  maxLines = 1,
  minLines,
  keyboardType,
  obscureText = false,
  fontSize = 16,
  controller,
}: RoundConnerTextFliedProps) {
  const [own] = useState(() => new TextEditingController());
  const field = controller ?? own;
  const text = useSnapshot(field);
  const keyboard = keyboardType ?? (maxLines === 1 ? 'text' : 'multiline');
  const textStyle = {
    ...StyleUtil.centerCNStrutStyle(fontSize),
    '--font-size': `${fontSize}px`,
    '--color': '#000000',
    '--placeholder-color': '#9e9e9e',
  };
  return (
    <div
      className="zy-round-field"
      style={{
        height: height === undefined ? undefined : sHeight(height),
        background: fillColor ?? 'var(--zy-scaffold-background, #eeeeee)',
        borderRadius: radius,
        padding: contentPadding ?? (prefixIcon ? 0 : '0 20px'),
      }}
    >
      {prefixIcon ? <span className="zy-round-field-prefix">{prefixIcon}</span> : null}
      {maxLines === 1 ? (
        <Input
          value={text}
          onChange={(value) => (field.text = value)}
          placeholder={hint}
          type={obscureText ? 'password' : 'text'}
          inputMode={inputModeOf(keyboard)}
          enterKeyHint="search"
          autoCorrect={obscureText ? 'off' : undefined}
          style={textStyle}
        />
      ) : (
        <TextArea
          value={text}
          onChange={(value) => (field.text = value)}
          placeholder={hint}
          rows={minLines ?? 1}
          autoSize={{ minRows: minLines ?? 1, maxRows: maxLines }}
          enterKeyHint="search"
          style={textStyle}
        />
      )}
    </div>
  );
}
