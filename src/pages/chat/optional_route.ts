import { appNavigator } from '../../platform/navigator/app_navigator';
import type { Navigator } from '../../platform/navigator/navigator';

/**
 * Pushes a route of a part of the app that may not be built yet ("/transmit", "/user" …) by its name.
 * False, with nothing pushed, when the app has no route of that name.
 */
export function pushOptionalRoute(name: string, args: unknown): boolean {
  const navigator = appNavigator() as unknown as Navigator<Record<string, unknown>>;
  try {
    void navigator.pushNamed(name, args);
    return true;
  } catch (error) {
    if (error instanceof Error && error.message === `no route named ${name}`) return false;
    throw error;
  }
}
