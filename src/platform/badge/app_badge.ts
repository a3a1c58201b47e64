/** The parts of the browser the app badge uses; tests hand in their own. */
export interface BadgePort {
  /** The Badging API, where the browser has it. */
  setAppBadge?: (count: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
  /** True when the app runs installed, where the Badging API draws on the app's icon. */
  installed(): boolean;
  setDocumentTitle(title: string): void;
}

export function browserBadgePort(): BadgePort {
  const nav = navigator as Navigator & Partial<Pick<BadgePort, 'setAppBadge' | 'clearAppBadge'>>;
  return {
    setAppBadge: nav.setAppBadge?.bind(nav),
    clearAppBadge: nav.clearAppBadge?.bind(nav),
    installed: () => window.matchMedia?.('(display-mode: standalone)').matches ?? false,
    setDocumentTitle: (title) => {
      document.title = title;
    },
  };
}

/**
 * The number on the app's icon and the app's title. An installed app shows the number on its icon
 * (Badging API); in a browser tab it stands before the title, "(3) 知语".
 */
export class AppBadge {
  readonly #port: BadgePort;
  #title = '';
  #count = 0;

  constructor(port: BadgePort) {
    this.#port = port;
  }

  get count(): number {
    return this.#count;
  }

  setTitle(title: string): void {
    this.#title = title;
    this.#apply();
  }

  /** Sets the number; 0 removes it. */
  set(count: number): void {
    this.#count = Math.max(0, Math.trunc(count));
    this.#apply();
  }

  #apply(): void {
    const port = this.#port;
    const badge = this.#count > 0 ? port.setAppBadge?.(this.#count) : port.clearAppBadge?.();
    // The Badging API refuses where the app is not installed; the title carries the number there.
    badge?.catch(() => undefined);
    const inTitle = this.#count > 0 && !(port.installed() && port.setAppBadge);
    port.setDocumentTitle(inTitle ? `(${this.#count}) ${this.#title}` : this.#title);
  }
}

let shared: AppBadge | null = null;

export function appBadge(): AppBadge {
  shared ??= new AppBadge(browserBadgePort());
  return shared;
}
