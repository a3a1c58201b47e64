import type { RouteArgsParam } from '../platform/navigator/navigator';
import type { ContactSelectRouteArgs, UserRouteArgs } from '../route_arguments';
import { openOptionalRoute } from '../platform/navigator/optional_route';
import { overlay } from '../platform/overlay/overlay_service';
import { NOT_YET_AVAILABLE_TOAST } from './not_yet_available';

/** Routes pushed from the tabs' menus, the chat details and the login page whose pages other parts of the app build, with their arguments. */
export interface LaterRoutes {
  '/contactSelect': ContactSelectRouteArgs;
  '/user': UserRouteArgs;
  '/addFriends': undefined;
  '/qrScanner': undefined;
  '/sign': undefined;
  '/passwordModify': readonly [account: string, resetMode: boolean];
}

/**
 * Pushes one of those routes and resolves with its page's result. While the route table does not hold
 * the route yet, "该功能暂未开放" shows, nothing opens and null is returned.
 */
export function pushLaterRoute<N extends keyof LaterRoutes>(name: N, ...args: RouteArgsParam<LaterRoutes[N]>): Promise<unknown> | null {
  const opened = openOptionalRoute(name, args[0]);
  if (opened === null) overlay().toast(NOT_YET_AVAILABLE_TOAST);
  return opened;
}
