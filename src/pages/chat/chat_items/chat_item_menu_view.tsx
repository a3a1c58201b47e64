/*
 * Places a row's menu beside its bubble and shows it as a modal. The position is worked out once,
 * from the bubble's and the frame's rectangles at opening time. Choosing an entry runs its action,
 * whose outcome then closes the menu or leaves it open.
 */
import type { ComponentType } from 'react';
import { ContentOutline, DeleteOutline, SendOutline, StarOutline, UndoOutline } from 'antd-mobile-icons';
import { showModal } from '../../../platform/overlay/modal';
import { KeyboardUtil } from '../../../utils/keyboard_util';
import type { ActionOutcome } from './chat_item_actions';
import type { ChatItemAction, ChatItemMenuEntry } from './chat_item_menu';
import './chat_item.css';

/**
 * Typed by action, so a new action without an icon fails to compile.
 */
const ICONS: Record<ChatItemAction, ComponentType<{ fontSize?: number; color?: string }>> = {
  copy: ContentOutline,
  star: StarOutline,
  forward: SendOutline,
  recall: UndoOutline,
  delete: DeleteOutline,
};

const ENTRY_WIDTH = 60;
/**
 * Used for placing only and not set on the element, so the drawn menu has to keep this height to
 * sit right above the bubble.
 */
const MENU_HEIGHT = 56;
const ARROW = 6;
const EDGE = 8;

/**
 * left and top are measured from the frame, arrowLeft from the menu's own left edge.
 */
interface Placement {
  left: number;
  top: number;
  arrowLeft: number;
  below: boolean;
}

/** Above the bubble, centred on it and kept inside the frame; below it when there is no room above. */
function placement(anchor: DOMRect, frame: DOMRect, width: number): Placement {
  const centre = anchor.left + anchor.width / 2 - frame.left;
  // With a 375 wide frame, a 314 wide menu and a bubble centred at 320, the centred left of 163 is
  // cut to 375 - 314 - 8 = 53. The arrow then sits at 267 and still points at the bubble.
  const left = Math.min(Math.max(centre - width / 2, EDGE), frame.width - width - EDGE);
  const above = anchor.top - frame.top - MENU_HEIGHT - ARROW;
  // A bubble 60 below the frame's top gives 60 - 56 - 6 = -2, under the margin of 8, so the menu
  // goes below.
  const below = above < EDGE;
  const top = below ? anchor.bottom - frame.top + ARROW : above;
  return { left, top, arrowLeft: Math.min(Math.max(centre - left, 10), width - 10), below };
}

/**
 * The dark menu of a row, anchored at its bubble, over a transparent barrier. An action's outcome
 * decides whether it closes; a tap outside closes it.
 */
export function showChatItemMenu(
  anchor: HTMLElement,
  entries: readonly ChatItemMenuEntry[],
  run: (action: ChatItemAction) => Promise<ActionOutcome>,
): void {
  const frameElement = anchor.closest('.zy-screen-frame') ?? document.documentElement;
  // Five entries give 300 + 10 + 4 = 314.
  const width = ENTRY_WIDTH * entries.length + 10 + (entries.length - 1);
  const place = placement(anchor.getBoundingClientRect(), frameElement.getBoundingClientRect(), width);
  showModal({
    render: (menu) => (
      <div className="chat-item-menu-barrier" data-testid="chat-item-menu-barrier" onClick={menu.close}>
        <div
          className={`chat-item-menu${place.below ? ' chat-item-menu--below' : ''}`}
          role="menu"
          style={{ left: place.left, top: place.top, width }}
          onClick={(event) => event.stopPropagation()}
        >
          <span className="chat-item-menu__arrow" style={{ left: place.arrowLeft - ARROW }} />
          {entries.map((entry) => {
            const Icon = ICONS[entry.action];
            return (
              <button
                key={entry.action}
                type="button"
                role="menuitem"
                className="chat-item-menu__entry"
                onClick={() => {
                  KeyboardUtil.hiddenKeyboard();
                  // The menu stays up while the action runs and closes only on "close"; "stay"
                  // leaves it for another choice.
                  void run(entry.action).then((outcome) => {
                    if (outcome === 'close') menu.close();
                  });
                }}
              >
                <Icon fontSize={20} color="#ffffff" />
                <span>{entry.title}</span>
              </button>
            );
          })}
        </div>
      </div>
    ),
  });
}
