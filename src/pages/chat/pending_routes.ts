import type { ImConversation, ImMessage } from '../../im/types';

/** [avatar URL, name, conversation, message to show]: the chat's route arguments. */
export type ChatArgs = readonly [avatarUrl: string | null | undefined, name: string, conversation: ImConversation, target?: ImMessage];

// Routes these pages push whose pages are still being built elsewhere; each entry goes when its route
// joins the route table, which then checks the shape.
declare module '../../platform/navigator/app_navigator' {
  interface AppRoutes {
    '/chat': ChatArgs;
    '/chat1': readonly [avatarUrl: string | null | undefined, name: string, conversation: ImConversation, found: ImMessage];
    '/user': readonly [userId: string];
    '/contactSelect': readonly [chosen: readonly string[]];
  }
}
