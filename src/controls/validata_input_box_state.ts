import { StateHolder } from '../common/state_holder';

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
export class ValidataInputBoxState extends StateHolder<ValidataInputBoxSnapshot> {
  #busy = false;
  #timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly onSend: () => Promise<boolean>) {
    super(idle);
  }

  async tap(): Promise<void> {
    if (this.#busy || this.closed) return;
    this.#busy = true;
    let sent = false;
    try {
      sent = await this.onSend();
    } finally {
      if (!sent) this.#busy = false;
    }
    if (!sent || this.closed) return;
    this.#timer = setInterval(() => this.#tick(), 1000);
  }

  /** The view is gone: the countdown stops and a send still under way starts none. */
  override dispose(): void {
    if (this.closed) return;
    super.dispose();
    this.#stopTimer();
  }

  #tick(): void {
    const counter = this.state.counter - 1;
    if (counter !== 0) {
      this.setState({ counting: true, counter, label: `重新发送(${counter})` });
      return;
    }
    this.#stopTimer();
    this.#busy = false;
    this.setState(idle);
  }

  #stopTimer(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }
}
