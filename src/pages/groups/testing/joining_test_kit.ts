import { vi } from 'vitest';
import { overlay } from '../../../platform/overlay/overlay_service';
import type { JoiningScreen } from '../joining_page_deps';

/** The toasts asked for from now on, also those still waiting behind the one shown. */
export function askedToasts(): string[] {
  const asked: string[] = [];
  vi.spyOn(overlay(), 'toast').mockImplementation((text) => void asked.push(text));
  return asked;
}

/** A screen that counts its closings; `onTop` says whether it is the top page. */
export function countingScreen(onTop = true): JoiningScreen & { closes: number } {
  const screen = { closes: 0, isOnTop: () => onTop, close: () => void (screen.closes += 1) };
  return screen;
}
