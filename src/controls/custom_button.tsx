import type { CSSProperties } from 'react';
import './controls.css';

export interface CustomButtonProps {
  text: string;
  /** Background in every state, also when disabled; the theme's primary colour when unset. */
  color?: string;
  /** Not scaled. */
  fontSize?: number;
  minimumSize?: { width: number; height: number };
  /** Inner space; 14 on every side when unset. */
  padding?: CSSProperties['padding'];
  /** Without it the button is disabled. */
  onPressed?: () => void;
}

/** A filled text button. */
export function CustomButton({ text, color, fontSize, minimumSize, padding = 14, onPressed }: CustomButtonProps) {
  return (
    <button
      type="button"
      className="zy-custom-button"
      disabled={!onPressed}
      onClick={onPressed}
      style={{
        background: color ?? 'var(--adm-color-primary)',
        fontSize,
        padding,
        minWidth: minimumSize?.width,
        minHeight: minimumSize?.height,
      }}
    >
      {text}
    </button>
  );
}
