import type { Circle } from '../../models/response/circle';
import { CircleItem } from './circle_item';
import type { MomentActions } from './moment_actions';
import type { MomentInteractions } from './moment_interactions';

const recordKeys = new WeakMap<Circle, number>();
let nextKey = 0;

/** A key of its own for every record object, so a reloaded moment gets a fresh view. */
export function recordKey(circle: Circle): number {
  let key = recordKeys.get(circle);
  if (key === undefined) {
    key = (nextKey += 1);
    recordKeys.set(circle, key);
  }
  return key;
}

/**
 * The list's end came into view by scrolling: a pull-up. A list too short to scroll has shown its end
 * without one, and loads no further page by itself.
 */
export function pulledUp(scroller: HTMLElement): boolean {
  return scroller.scrollHeight > scroller.clientHeight;
}

export interface CircleRowProps {
  readonly circle: Circle;
  readonly showAll: boolean;
  readonly me: string | null;
  readonly interactions: MomentInteractions;
  readonly actions: MomentActions;
  readonly onDelete?: (momentId: number) => void;
}

/** A moment view served by its page's interactions. */
export function CircleRow({ circle, showAll, me, interactions, actions, onDelete }: CircleRowProps) {
  return (
    <CircleItem
      circle={circle}
      showAll={showAll}
      me={me}
      onLike={(id) => interactions.like(id)}
      onUnlike={(id) => interactions.unLike(id)}
      onComment={(id) => interactions.openComment(id)}
      onReply={(id, userId, name) => interactions.openReply(id, userId, name)}
      onDelete={onDelete}
      deleteComment={(id) => actions.deleteComment(id)}
    />
  );
}
