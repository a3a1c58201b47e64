import type { ImConversation, ImMessage } from '../im/types';
import { appNavigator } from '../platform/navigator/app_navigator';
import type { Navigator, RouteArgsParam } from '../platform/navigator/navigator';

/**
 * The chat's list: avatar address, title, conversation, the message to open at, and the member count the
 * conversation list adds (the chat reads the first four).
 */
export type ChatRouteArgs = readonly [
  avatar: string | null | undefined,
  title: string,
  conversation: ImConversation,
  atMsg?: ImMessage | undefined,
  count?: string | undefined,
];

/** Routes pushed from the conversations tab whose pages other parts of the app build, with their arguments. */
export interface LaterRoutes {
  '/chat': ChatRouteArgs;
  '/contactSelect': undefined;
  '/addFriends': undefined;
  '/qrScanner': undefined;
  '/sign': undefined;
}

/**
 * Pushes one of those routes and resolves with its page's result. While the route table does not hold
 * the route yet, nothing opens and null is returned.
 */
export function pushLaterRoute<N extends keyof LaterRoutes>(name: N, ...args: RouteArgsParam<LaterRoutes[N]>): Promise<unknown> | null {
  const navigator = appNavigator() as unknown as Navigator<LaterRoutes>;
  try {
    return navigator.pushNamed(name, ...args);
  } catch (error) {
    if (error instanceof Error && error.message === `no route named ${name}`) {
      console.warn(`${name} opens nothing: the route table does not hold it yet`);
      return null;
    }
    throw error;
  }
}
