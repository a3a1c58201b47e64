import type { ReactNode } from 'react';
import { sFontSize, sHeight } from './common_controls';
import './setting_row.css';

/** A full-width bar of a settings page (a chat's, a group's, the app's): its text, and a view at its right end. */
export function SettingRow({ text, trailing, onTap }: { text: string; trailing?: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className="zy-setting-row" onClick={onTap} style={{ minHeight: sHeight(50), fontSize: sFontSize(17) }}>
      <span className="zy-setting-row-text">{text}</span>
      {trailing}
    </button>
  );
}

/** A settings page below its top bar: the bars scroll under it. */
export function SettingsBody({ children }: { children: ReactNode }) {
  return <div className="zy-settings-body">{children}</div>;
}
