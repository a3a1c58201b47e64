import { appNavigator } from './app_navigator';
import { UnknownRouteError, type Navigator } from './navigator';

/**
 * Opens a route of a part of the app that may not be built yet ("/transmit", "/user" …) by its name
 * and yields what the page pops; null, with nothing pushed, when the app has no route of that name.
 */
export function openOptionalRoute(name: string, args: unknown): Promise<unknown> | null {
  const navigator = appNavigator() as unknown as Navigator<Record<string, unknown>>;
  try {
    return navigator.pushNamed(name, args);
  } catch (error) {
    if (error instanceof UnknownRouteError && error.routeName === name) return null;
    throw error;
  }
}

/** Pushes such a route without waiting for its answer; false when the app has no route of that name. */
export function pushOptionalRoute(name: string, args: unknown): boolean {
  return openOptionalRoute(name, args) !== null;
}
