import { CurrentUser } from '../../common/current_user';
import { imClient } from '../../im/instance';
import { overlay } from '../../platform/overlay/overlay_service';
import { Repositories } from '../../repository/repositories';
import { EventBusManager, EventName, eventBus } from '../../utils/event_bus_manager';
import { handleLoginExpiry } from '../../utils/login_expiry';
import { CircleListController } from './circle_list_controller';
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

const listTies = {
  toast: (text: string) => overlay().toast(text),
  handleLoginExpiry,
  afterFrame: (run: () => void) => void requestAnimationFrame(() => run()),
};

/** The feed: the backend's moments of the user and their friends, reloaded on "updateCircles". */
export function appFeedList(): CircleListController {
  return new CircleListController({
    loadPage: (page, onError) => new Repositories().loadCircle({ page, onError }),
    ...listTies,
    subscribe: (listener) => eventBus.on(listener),
    toastNoMore: false,
  });
}

/** The own moments, which say "没有更多了" by a toast. */
export function appOwnList(): CircleListController {
  return new CircleListController({ loadPage: (page, onError) => new Repositories().loadMyCircle({ page, onError }), ...listTies, toastNoMore: true });
}
