// The input bar's own pictures, drawn as outlines in one grey.
import type { ReactNode } from 'react';

const GREY = '#444';

function Icon({ children, size = 30, color = GREY }: { children: ReactNode; size?: number; color?: string }) {
  return (
    <svg
      viewBox="0 0 30 30"
      width={size}
      height={size}
      fill="none"
      stroke={color}
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

/** The voice toggle while the keyboard is in use: sound waves. */
export const VoiceIcon = () => (
  <Icon>
    <circle cx="15" cy="15" r="13" />
    <path d="M10.5 13.2l1.9 1.8-1.9 1.8M14.2 10.6q3.4 4.4 0 8.8M17.6 8.2q5.6 6.8 0 13.6" />
  </Icon>
);

export const KeyboardIcon = () => (
  <Icon>
    <circle cx="15" cy="15" r="13" />
    <rect x="7.5" y="10" width="15" height="10" rx="1.6" />
    <path d="M10.5 13h.01M13.5 13h.01M16.5 13h.01M19.5 13h.01M10.5 16h.01M19.5 16h.01M13 17h4" strokeWidth={1.8} />
  </Icon>
);

export const EmojiIcon = () => (
  <Icon>
    <circle cx="15" cy="15" r="13" />
    <path d="M10 17.4q5 5.2 10 0M11.2 11.6h.01M18.8 11.6h.01" strokeWidth={2} />
  </Icon>
);

/** The more button; turned into a cross while the more panel is open. */
export const MoreIcon = ({ open }: { open: boolean }) => (
  <Icon>
    <circle cx="15" cy="15" r="13" />
    <path d="M15 9v12M9 15h12" transform={open ? 'rotate(45 15 15)' : undefined} />
  </Icon>
);

/** The expression panel's delete key: a backspace. */
export const FaceDeleteIcon = ({ color }: { color: string }) => (
  <svg viewBox="0 0 25 20" width={25} height={20} aria-hidden="true">
    <path d="M8 2h14a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H8L1 10z" fill={color} />
    <path d="M11.5 6.5l7 7M18.5 6.5l-7 7" stroke="#fff" strokeWidth={1.8} strokeLinecap="round" />
  </svg>
);
