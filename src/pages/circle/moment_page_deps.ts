/*
 * Builds the controllers and action objects of the moments pages and hands them their app services
 * as plain functions, so those classes need not reach for the services themselves. A page first
 * makes its MomentActions, then passes it to appMomentInteractions, which shares it with the
 * comment sheet. Both list controllers take the same listTies and differ in their loader, their
 * event subscription and deletion.
 */
import { CurrentUser } from '../../common/current_user';
import { imClient } from '../../im/instance';
import { overlay } from '../../platform/overlay/overlay_service';
import { Repositories } from '../../repository/repositories';
import { EventBusManager, EventName, eventBus } from '../../utils/event_bus_manager';
import { handleLoginExpiry } from '../../utils/login_expiry';
import { CirclePageController } from './circle_page_controller';
import { MyCirclePageController } from './my_circle_page_controller';
import type { OwnMomentDeletionDeps } from './own_moment_deletion';
import { MomentActions } from './moment_actions';
import { presentCommentSheet } from './moment_comment_sheet';
import { MomentInteractions } from './moment_interactions';

// The moments pages' ties to the app: the backend, the overlay, the signed-in user and the event bus.

export const signedInImUser = (): string | null => imClient().currentUserName;

/** Tells the feed that moments changed. */
export const announceCircles = (): void => eventBus.fire(new EventBusManager(EventName.updateCircles));

export function appMomentActions(): MomentActions {
  return new MomentActions({
    repositories: new Repositories(),
    // The overlay is looked up at each toast, not when the actions are built.
    toast: (text) => overlay().toast(text),
    handleLoginExpiry,
    me: signedInImUser,
    // Read at each call, so a changed nickname is picked up; a missing one becomes an empty text.
    nickName: () => CurrentUser.nickName ?? '',
  });
}

/** A page's likes, comments and comment sheet; `afterSuccess` runs after each that succeeded. */
export function appMomentInteractions(actions: MomentActions, afterSuccess: () => void): MomentInteractions {
  // presentSheet refers to the constant being initialised. That works because the arrow function
  // reads it only when a sheet is opened, after the assignment; reading it during construction
  // would throw.
  const interactions: MomentInteractions = new MomentInteractions({
    actions,
    me: signedInImUser,
    toast: (text) => overlay().toast(text),
    presentSheet: () => presentCommentSheet(interactions),
    afterSuccess,
  });
  return interactions;
}

/**
 * This object is created when the module loads, so overlay() has to stay inside the function;
 * calling it here directly would ask for the overlay at import time.
 */
const listTies = {
  toast: (text: string) => overlay().toast(text),
  handleLoginExpiry,
  // The inner arrow drops the timestamp that requestAnimationFrame passes, and void drops the
  // handle, so a scheduled run can't be cancelled from here.
  afterFrame: (run: () => void) => void requestAnimationFrame(() => run()),
};

export function appCirclePageController(): CirclePageController {
  return new CirclePageController({
    loadPage: (page, onError) => new Repositories().loadCircle({ page, onError }),
    ...listTies,
    // Only the feed listens to the event bus. The own moments list below gets no subscription, so
    // it announces its deletions without reloading from them.
    subscribe: (listener) => eventBus.on(listener),
  });
}

export function appMyCirclePageController(confirm: OwnMomentDeletionDeps['confirm']): MyCirclePageController {
  return new MyCirclePageController(
    { loadPage: (page, onError) => new Repositories().loadMyCircle({ page, onError }), ...listTies },
    { repositories: new Repositories(), overlay: overlay(), confirm, handleLoginExpiry, announce: announceCircles },
  );
}
