import type { Navigator } from './navigator';

/**
 * Route name → argument shape of the app's named routes. Empty here; the route table adds its routes
 * to it, so every push by name is checked against the table's argument types.
 */
export interface AppRoutes {}

let installed: Navigator<AppRoutes> | null = null;

/** The app's one navigator, for code that is not inside a page (dialogs, the expired-login rule). */
export function appNavigator(): Navigator<AppRoutes> {
  if (!installed) throw new Error('the app navigator is not installed');
  return installed;
}

export function installAppNavigator(navigator: Navigator<AppRoutes> | null): void {
  installed = navigator;
}
