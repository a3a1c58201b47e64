/** A conversation of a load run: a pair or a group, with every member (senders hear their own messages too). */
export interface LoadConversation {
  key: string;
  members: string[];
}

export interface DeliveryVerdict {
  /** Every message the service acknowledged reached every member once, and none reached anyone twice. */
  exactlyOnce: boolean;
  /** Every member heard a conversation's messages in one and the same order, each sender's in sending order. */
  inOrder: boolean;
  acknowledged: number;
  missing: number;
  duplicates: number;
  disorders: number;
}

/** A message as a member heard it: who sent it and its number among the sender's messages. */
export interface Heard {
  msgId: string;
  sender: string;
  k: number;
}

/** Where a load run books what the service acknowledged and what each member heard. */
export interface DeliveryBook {
  acknowledged(key: string, msgId: string): void;
  heard(key: string, member: string, message: Heard): void;
}

/**
 * What a load run sent and what each member heard, per conversation: enough to tell whether the
 * service delivered every acknowledged message exactly once and in one order.
 */
export class DeliveryLedger implements DeliveryBook {
  readonly #conversations = new Map<string, LoadConversation>();
  /** Conversation → acknowledged message ids. */
  readonly #acknowledged = new Map<string, Set<string>>();
  /** Conversation → member → what the member heard, in order. */
  readonly #heard = new Map<string, Map<string, Heard[]>>();

  add(conversation: LoadConversation): void {
    this.#conversations.set(conversation.key, conversation);
    this.#acknowledged.set(conversation.key, new Set());
    this.#heard.set(conversation.key, new Map(conversation.members.map((m) => [m, []])));
  }

  acknowledged(key: string, msgId: string): void {
    this.#acknowledged.get(key)?.add(msgId);
  }

  heard(key: string, member: string, message: Heard): void {
    this.#heard.get(key)?.get(member)?.push(message);
  }

  /** How many acknowledged messages have not reached all members yet. */
  outstanding(): number {
    let left = 0;
    for (const [key, acknowledged] of this.#acknowledged) {
      for (const heard of this.#heard.get(key)?.values() ?? []) left += Math.max(0, acknowledged.size - heard.length);
    }
    return left;
  }

  verdict(): DeliveryVerdict {
    let acknowledged = 0;
    let missing = 0;
    let duplicates = 0;
    let disorders = 0;
    for (const [key, acked] of this.#acknowledged) {
      acknowledged += acked.size;
      const sequences = [...(this.#heard.get(key)?.values() ?? [])];
      const reference = sequences[0] ?? [];
      for (const sequence of sequences) {
        const ids = new Set(sequence.map((h) => h.msgId));
        duplicates += sequence.length - ids.size;
        for (const msgId of acked) if (!ids.has(msgId)) missing += 1;
        const last = new Map<string, number>();
        for (const { sender, k } of sequence) {
          if ((last.get(sender) ?? -1) >= k) disorders += 1;
          last.set(sender, k);
        }
        if (!sameOrder(sequence, reference)) disorders += 1;
      }
    }
    return { exactlyOnce: missing === 0 && duplicates === 0, inOrder: disorders === 0, acknowledged, missing, duplicates, disorders };
  }
}

/** Whether the messages both heard came in the same order to both. */
function sameOrder(a: Heard[], b: Heard[]): boolean {
  const inA = new Set(a.map((h) => h.msgId));
  const inB = new Set(b.map((h) => h.msgId));
  const common = (sequence: Heard[], other: Set<string>) => sequence.filter((h) => other.has(h.msgId)).map((h) => h.msgId).join(',');
  return common(a, inB) === common(b, inA);
}
