import type { ReactNode } from 'react';
import { sFontSize } from './common_controls';
import './controls.css';

export interface RowButtonProps {
  text: string;
  textColor?: string;
  /** The vector picture in front of the text. */
  icon?: ReactNode;
  onTap?: () => void;
  alignment?: 'start' | 'center' | 'end';
}

/** A full-width row that can be tapped: an optional icon, then the text. */
export function RowButton({ text, textColor, icon, onTap, alignment = 'start' }: RowButtonProps) {
  return (
    <button
      type="button"
      className="zy-row-button"
      onClick={onTap}
      style={{ justifyContent: alignment, color: textColor, fontSize: sFontSize(17) }}
    >
      {icon ? <span className="zy-row-button-icon">{icon}</span> : null}
      <span>{text}</span>
    </button>
  );
}
