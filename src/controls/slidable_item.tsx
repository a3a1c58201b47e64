import type { ReactElement, ReactNode } from 'react';
import { SwipeAction } from 'antd-mobile';
import { DeleteOutline } from 'antd-mobile-icons';
import { screenSize } from '../platform/screen/screen_metrics';
import { sFontSize, sWidth } from './common_controls';
import './slidable_item.css';

/** One action revealed at the trailing edge of a swiped row. */
export interface SlidableAction {
  readonly key: string;
  readonly color: string;
  readonly content: ReactNode;
  readonly onTap: () => void;
}

/** The conversation row's swipe frame; each action is a quarter of the frame's width wide. */
export function slidableItem(actions: readonly SlidableAction[], child: ReactNode): ReactElement {
  const width = screenSize().width / 4;
  return (
    <SwipeAction
      rightActions={actions.map((action) => ({
        key: action.key,
        color: action.color,
        text: (
          <div className="zy-slidable-action" style={{ width }}>
            {action.content}
          </div>
        ),
        onClick: action.onTap,
      }))}
    >
      {child}
    </SwipeAction>
  );
}

/** The red "删除" action of that frame; a tap calls `onTap` and closes the row. */
export function slidableDeleteAction(onTap: () => void): SlidableAction {
  return {
    key: 'delete',
    color: '#f44336',
    content: (
      <>
        <DeleteOutline fontSize={sWidth(28)} color="#ffffff" />
        <span style={{ fontSize: sFontSize(16) }}>删除</span>
      </>
    ),
    onTap,
  };
}
