import type { ReactNode } from 'react';
import { StateHolder } from '../../common/state_holder';

/** What a page route carries: its name (null for unnamed pages) and the arguments it was pushed with. */
export interface RouteSettings {
  readonly name: string | null;
  readonly arguments: unknown;
}

/** Builds a page's view; called when the page is first shown and again when the frame changes size. */
export type PageBuilder = () => ReactNode;

/** Finds the builder of a named route; undefined when the name is unknown. */
export type RouteFactory = (settings: RouteSettings) => PageBuilder | undefined;

export type RoutePredicate = (settings: RouteSettings) => boolean;

/** Matches the page of that route name. */
export const withName =
  (name: string): RoutePredicate =>
  (settings) =>
    settings.name === name;

/** Matches no page: with `pushNamedAndRemoveUntil` every other page is removed. */
export const removeAll: RoutePredicate = () => false;

/** Route name → argument shape; `undefined` for a route without arguments. */
export type RouteMap = object;

/** The argument list of `pushNamed` for one route: none, optional, or required. */
export type RouteArgsParam<A> = [A] extends [undefined] ? [] : undefined extends A ? [args?: A] : [args: A];

/** Answer of a page asked whether it may be closed by a back action. */
export type WillPop = () => boolean | Promise<boolean>;

/**
 * What a back action did: the top page was popped, a page refused to be closed, or there was nothing to
 * pop (the only page is left; on a phone the app would end).
 */
export type PopDisposition = 'popped' | 'refused' | 'bubble';

/** A push named a route the route table does not hold. */
export class UnknownRouteError extends Error {
  constructor(readonly routeName: string | null) {
    super(`no route named ${String(routeName)}`);
    this.name = 'UnknownRouteError';
  }
}

export interface PageOptions {
  /** False for pages that leave the page below visible (dialogs, menus). Default true. */
  opaque?: boolean;
}

/** One page of the stack. */
export interface PageEntry {
  /** Unique for the navigator's lifetime; the view's React key. */
  readonly key: number;
  readonly settings: RouteSettings;
  readonly build: PageBuilder;
  readonly opaque: boolean;
}

interface LiveEntry {
  readonly page: PageEntry;
  readonly complete: (result: unknown) => void;
  readonly willPop: WillPop[];
}

export interface NavigatorOptions {
  routeFactory: RouteFactory;
  /** The first page (named "/"), shown until something replaces it. */
  home?: PageBuilder;
}

/**
 * The app's page stack. A push resolves with the result its page is popped with (undefined when the
 * page was closed without one: back action, replaced, removed). The bottom page is never popped.
 */
export class Navigator<R extends RouteMap> extends StateHolder<readonly PageEntry[]> {
  #entries: LiveEntry[] = [];
  #nextKey = 1;
  readonly #routeFactory: RouteFactory;

  constructor({ routeFactory, home }: NavigatorOptions) {
    super([]);
    this.#routeFactory = routeFactory;
    if (home) {
      void this.#add({ name: '/', arguments: undefined }, home, true);
      this.#changed();
    }
  }

  /** The pages from bottom to top; a new array after every change. */
  get pages(): readonly PageEntry[] {
    return this.state;
  }

  /** Opens the named route on top. Throws when the route table has no such name. */
  pushNamed<N extends keyof R & string>(name: N, ...args: RouteArgsParam<R[N]>): Promise<unknown> {
    const settings: RouteSettings = { name, arguments: args[0] };
    const result = this.#add(settings, this.#builderOf(settings), true);
    this.#changed();
    return result;
  }

  /** Opens an unnamed page on top (the mall, menus, dialogs). */
  push(build: PageBuilder, { opaque = true }: PageOptions = {}): Promise<unknown> {
    const result = this.#add({ name: null, arguments: undefined }, build, opaque);
    this.#changed();
    return result;
  }

  /** Replaces the top page by the named route; the replaced page's push resolves with nothing. */
  pushReplacementNamed<N extends keyof R & string>(name: N, ...args: RouteArgsParam<R[N]>): Promise<unknown> {
    const settings: RouteSettings = { name, arguments: args[0] };
    const build = this.#builderOf(settings);
    this.#entries.pop()?.complete(undefined);
    const result = this.#add(settings, build, true);
    this.#changed();
    return result;
  }

  /** Removes pages from the top until one matches `until`, then opens the named route above it. */
  pushNamedAndRemoveUntil<N extends keyof R & string>(
    name: N,
    until: RoutePredicate,
    ...args: RouteArgsParam<R[N]>
  ): Promise<unknown> {
    const settings: RouteSettings = { name, arguments: args[0] };
    const build = this.#builderOf(settings);
    while (this.#entries.length > 0 && !until(this.#top()!.page.settings)) this.#entries.pop()!.complete(undefined);
    const result = this.#add(settings, build, true);
    this.#changed();
    return result;
  }

  canPop(): boolean {
    return this.#entries.length > 1;
  }

  /** Closes the top page with `result`; false when only one page is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.#entries.pop()!.complete(result);
    this.#changed();
    return true;
  }

  /** Closes pages from the top until the top one matches (a name or a predicate); the bottom page stays. */
  popUntil(target: string | RoutePredicate): void {
    const matches = typeof target === 'string' ? withName(target) : target;
    let popped = false;
    while (this.canPop() && !matches(this.#top()!.page.settings)) {
      this.#entries.pop()!.complete(undefined);
      popped = true;
    }
    if (popped) this.#changed();
  }

  /** Closes one page wherever it is in the stack (a dialog closing itself); nothing when it is gone. */
  removeRoute(key: number, result?: unknown): void {
    const index = this.#entries.findIndex((entry) => entry.page.key === key);
    if (index < 0 || (index === 0 && this.#entries.length === 1)) return;
    const [entry] = this.#entries.splice(index, 1);
    entry.complete(result);
    this.#changed();
  }

  /**
   * The back action (back arrow, browser back): asks the top page's will-pop checks, newest first, then
   * pops it when it is not the only page.
   */
  async maybePop(result?: unknown): Promise<PopDisposition> {
    const top = this.#top();
    if (!top) return 'bubble';
    for (const check of [...top.willPop].reverse()) {
      if (!(await check())) return 'refused';
    }
    if (this.#top() !== top) return 'refused';
    return this.pop(result) ? 'popped' : 'bubble';
  }

  /** Lets a page answer back actions while it is on top; returns the unregistration. */
  addWillPop(key: number, check: WillPop): () => void {
    const entry = this.#entries.find((candidate) => candidate.page.key === key);
    if (!entry) return () => undefined;
    entry.willPop.push(check);
    return () => {
      const index = entry.willPop.indexOf(check);
      if (index >= 0) entry.willPop.splice(index, 1);
    };
  }

  #top(): LiveEntry | undefined {
    return this.#entries[this.#entries.length - 1];
  }

  #builderOf(settings: RouteSettings): PageBuilder {
    const build = this.#routeFactory(settings);
    if (!build) throw new UnknownRouteError(settings.name);
    return build;
  }

  #add(settings: RouteSettings, build: PageBuilder, opaque: boolean): Promise<unknown> {
    return new Promise((complete) => {
      this.#entries.push({ page: { key: this.#nextKey++, settings, build, opaque }, complete, willPop: [] });
    });
  }

  #changed(): void {
    this.setState(this.#entries.map((entry) => entry.page));
  }
}
