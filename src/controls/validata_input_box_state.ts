export interface ValidataInputBoxSnapshot {
  readonly counting: boolean;
  readonly counter: number;
  readonly label: string;
}

const idle: ValidataInputBoxSnapshot = { counting: false, counter: 60, label: '获取验证码' };

/**
 * The send button's countdown. A tap asks `onSend`; when it yields true a one-second timer counts from
 * 60 down to 0, showing "重新发送(n)" from the first tick on, and then returns to "获取验证码". Taps are
 * ignored from the tap until the countdown ends, so a slow send cannot be asked for twice.
 */
export class ValidataInputBoxState {
  #snapshot = idle;
  #busy = false;
  #disposed = false;
  #timer: ReturnType<typeof setInterval> | null = null;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly onSend: () => Promise<boolean>) {}

  get snapshot(): ValidataInputBoxSnapshot {
    return this.#snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  async tap(): Promise<void> {
    if (this.#busy || this.#disposed) return;
    this.#busy = true;
    let sent = false;
    try {
      sent = await this.onSend();
    } finally {
      if (!sent || this.#disposed) this.#busy = false;
    }
    if (!sent || this.#disposed) return;
    this.#timer = setInterval(() => this.#tick(), 1000);
  }

  /** The view is shown (again). */
  mount(): void {
    this.#disposed = false;
  }

  /** The view is gone: the countdown stops and a send still under way starts none. */
  dispose(): void {
    this.#disposed = true;
    this.#stopTimer();
    this.#busy = false;
    this.#snapshot = idle;
  }

  #tick(): void {
    const counter = this.#snapshot.counter - 1;
    if (counter !== 0) {
      this.#set({ counting: true, counter, label: `重新发送(${counter})` });
      return;
    }
    this.#stopTimer();
    this.#busy = false;
    this.#set(idle);
  }

  #stopTimer(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }

  #set(snapshot: ValidataInputBoxSnapshot): void {
    this.#snapshot = snapshot;
    for (const listener of [...this.#listeners]) listener();
  }
}
