import type { ImConversation, ImMessage } from '../../im';

export const TRANSMIT_FAILED_TOAST = '转发失败';

/** How the forward to one target ended. */
export interface ForwardOutcome {
  readonly conversationId: string;
  readonly sent: boolean;
}

export type Transmit = (message: ImMessage, conversation: ImConversation) => Promise<boolean>;

/**
 * Starts one forward per target at once and waits for all of them: one outcome per target, in the
 * targets' order. A forward that failed before its send (it rejected) counts as not sent, like a send
 * the IM client refused; it never holds up or stops the others.
 */
export async function forwardToAll(
  message: ImMessage,
  conversations: readonly ImConversation[],
  transmit: Transmit,
): Promise<ForwardOutcome[]> {
  const results = await Promise.allSettled(conversations.map((conversation) => transmit(message, conversation)));
  return results.map((result, index) => {
    if (result.status === 'rejected') console.warn(`forward failed: ${String(result.reason)}`);
    return { conversationId: conversations[index].id, sent: result.status === 'fulfilled' && result.value };
  });
}

/** The one toast for a forward to many: "转发失败" when any target failed, nothing when all were sent. */
export function forwardToast(outcomes: readonly ForwardOutcome[]): string | null {
  return outcomes.some((outcome) => !outcome.sent) ? TRANSMIT_FAILED_TOAST : null;
}
