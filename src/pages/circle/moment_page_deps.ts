import { CurrentUser } from '../../common/current_user';
import { imClient } from '../../im/instance';
import { overlay } from '../../platform/overlay/overlay_service';
import { Repositories } from '../../repository/repositories';
import { EventBusManager, EventName, eventBus } from '../../utils/event_bus_manager';
import { handleLoginExpiry } from '../../utils/login_expiry';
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
    toast: (text) => overlay().toast(text),
    handleLoginExpiry,
    me: signedInImUser,
    nickName: () => CurrentUser.nickName ?? '',
  });
}

/** A page's likes, comments and comment sheet; `afterSuccess` runs after each that succeeded. */
export function appMomentInteractions(actions: MomentActions, afterSuccess: () => void): MomentInteractions {
  const interactions: MomentInteractions = new MomentInteractions({
    actions,
    me: signedInImUser,
    toast: (text) => overlay().toast(text),
    presentSheet: () => presentCommentSheet(interactions),
    afterSuccess,
  });
  return interactions;
}
