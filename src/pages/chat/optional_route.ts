import { appNavigator } from '../../platform/navigator/app_navigator';
import type { Navigator } from '../../platform/navigator/navigator';

/**
 * Pushes a route of a part of the app that may not be built yet ("/transmit", "/user" …) by its name.
 * False, with nothing pushed, when the app has no route of that name.
 */
export function pushOptionalRoute(name: string, args: unknown): boolean {
  return pushOptionalRouteForResult(name, args) !== null;
}

/** The same, for a page that answers: its result once it closes, or null when nothing was pushed. */
export function pushOptionalRouteForResult(name: string, args: unknown): Promise<unknown> | null {
  const navigator = appNavigator() as unknown as Navigator<Record<string, unknown>>;
  try {
    return navigator.pushNamed(name, args);
  } catch (error) {
    if (error instanceof Error && error.message === `no route named ${name}`) return null;
    throw error;
  }
}
