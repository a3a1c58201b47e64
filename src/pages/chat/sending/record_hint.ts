/** The voice overlay's hint text: "松开发送" while the finger is on the button, "松开取消" outside it. */
export class RecordHint {
  #value: string;
  readonly #listeners = new Set<() => void>();

  constructor(initial: string) {
    this.#value = initial;
  }

  get value(): string {
    return this.#value;
  }

  set(value: string): void {
    if (value === this.#value) return;
    this.#value = value;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  close(): void {
    this.#listeners.clear();
  }
}
