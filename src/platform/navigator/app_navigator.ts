import type { Navigator, RouteArgsParam } from './navigator';

/**
 * Route name → argument shape of the app's named routes. Empty here; the route table adds its routes
 * to it, so every push by name is checked against the table's argument types.
 */
export interface AppRoutes {}

/** A push by route name that does not wait for the page's answer, checked like the navigator's. */
export type PushRoute = <N extends keyof AppRoutes & string>(name: N, ...args: RouteArgsParam<AppRoutes[N]>) => void;

let installed: Navigator<AppRoutes> | null = null;

/** The app's one navigator, for code that is not inside a page (dialogs, the expired-login rule). */
export function appNavigator(): Navigator<AppRoutes> {
  if (!installed) throw new Error('the app navigator is not installed');
  return installed;
}

export function installAppNavigator(navigator: Navigator<AppRoutes> | null): void {
  installed = navigator;
}

/** `PushRoute` on the app's navigator. */
export const pushAppRoute: PushRoute = (name, ...args) => void appNavigator().pushNamed(name, ...args);
