/*
 * Runs `forwardToAll` with a stub that ends each forward as the table says, then feeds the
 * outcomes to `forwardToast`. Each row covers both steps, from the targets started to the single
 * toast.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImConversation, ImMessage } from '../../im';
import { forwardToAll, forwardToast, TRANSMIT_FAILED_TOAST } from './forward_outcomes';

/**
 * `refused` resolves to false and `throws` rejects; both must come out as not sent.
 */
type Ending = 'sent' | 'refused' | 'throws';
const conversation = (id: string) => ({ id }) as ImConversation;
/**
 * An empty object will do, since the stub ignores the message.
 */
const message = {} as ImMessage;

describe('a forward to many targets', () => {
  it.each<{ endings: Ending[]; sent: boolean[]; toast: string | null }>([
    { endings: ['sent', 'sent', 'sent'], sent: [true, true, true], toast: null },
    { endings: ['sent', 'refused', 'sent'], sent: [true, false, true], toast: TRANSMIT_FAILED_TOAST },
    { endings: ['throws', 'sent'], sent: [false, true], toast: TRANSMIT_FAILED_TOAST },
    { endings: ['refused', 'throws'], sent: [false, false], toast: TRANSMIT_FAILED_TOAST },
  ])('$endings: one outcome per target, then one toast $toast', async ({ endings, sent, toast }) => {
    // Each rejected forward logs a warning, which is kept out of the test output here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const targets = endings.map((_, index) => conversation(`t${index}`));
    const started: string[] = [];
    const transmit = (_: ImMessage, to: ImConversation) => {
      started.push(to.id);
      // The ids are "t" plus the index, so "t1" gives 1 and picks the second ending.
      const ending = endings[Number(to.id.slice(1))];
      return ending === 'throws' ? Promise.reject(new Error('no picture')) : Promise.resolve(ending === 'sent');
    };
    const outcomes = await forwardToAll(message, targets, transmit);
    // Holds for the rows with a rejection as well: a failing target does not keep later ones from
    // starting.
    expect(started).toEqual(targets.map((t) => t.id));
    expect(outcomes).toEqual(targets.map((t, index) => ({ conversationId: t.id, sent: sent[index] })));
    expect(forwardToast(outcomes)).toBe(toast);
  });
});
