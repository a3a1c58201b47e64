import type { ImConversation, ImMessage } from '../../im/types';
import type { ChatPageArgs } from './chat_page_controller';

/**
 * The arguments of "/chat": [avatar URL (may be null or empty), title, conversation, message to open at].
 * Callers may pass more items (the conversation list adds the member count); they are ignored.
 */
export type ChatRouteArgs = readonly [
  avatarUrl: string | null | undefined,
  name: string,
  conversation: ImConversation,
  targetMessage?: ImMessage | null,
  ...ignored: unknown[],
];

export function chatPageArgs(args: ChatRouteArgs): ChatPageArgs {
  const [avatarUrl, name, conversation] = args;
  return { avatarUrl: avatarUrl ?? null, name, conversation, targetMessage: args.length >= 4 ? (args[3] ?? null) : null };
}
