import { ImError, type ImContactManager } from '../../im';
import type { Info } from '../../models/response/info';
import type { Repositories } from '../../repository/repositories';
import { handleLoginExpiry } from '../../utils/login_expiry';

export const FETCH_FAILED_TOAST = '获取失败';
export const USER_INFO_FAILED_TOAST = '获取用户信息失败';

/** The pause before the first retry while the IM service is unreachable; it doubles up to the cap. */
export const FIRST_RETRY_MS = 1000;
export const MAX_RETRY_MS = 30_000;

export interface ContactLoaderDeps {
  readonly contacts: Pick<ImContactManager, 'fetchContactIds' | 'getLocalContactIds'>;
  readonly repositories: Pick<Repositories, 'getUserInfo'>;
  readonly toast: (text: string) => void;
  /** A backend answer with records, in its order; the lists replace theirs with them. */
  readonly onRecords: (records: Info[]) => void;
  /** Runs `run` after `ms`; yields its cancellation. */
  readonly schedule?: (run: () => void, ms: number) => () => void;
}

function schedule(run: () => void, ms: number): () => void {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
}

/**
 * The contact lists' loading: the contact ids from the IM server, on an IM error the ids kept on the
 * device, then the backend records of the ids. While the IM server stays unreachable the server fetch
 * is tried again after 1, 2, 4 … 30 s, and "获取失败" shows once per outage. Loads may overlap; an
 * answer never replaces the rows of a lookup that started after it.
 */
export class ContactLoader {
  /** The IM user ids of the contacts, as last read. */
  #contactIds: string[] = [];
  /** Set from a failed server fetch until one succeeds. */
  #unreachable = false;
  #nextRetryMs = FIRST_RETRY_MS;
  #cancelRetry: (() => void) | undefined;
  #lookups = 0;
  #shownLookup = 0;
  #disposed = false;

  constructor(private readonly deps: ContactLoaderDeps) {}

  get contactIds(): readonly string[] {
    return this.#contactIds;
  }

  /** One round: server, else device; resolves when its records are in (or failed), for the refresh indicator. */
  fetchContactsFromServer(): Promise<void> {
    return this.#round(false);
  }

  /** Stops the retries; answers that arrive later are dropped. */
  dispose(): void {
    this.#disposed = true;
    this.#cancelRetry?.();
  }

  async #round(retrying: boolean): Promise<void> {
    this.#cancelRetry?.();
    this.#cancelRetry = undefined;
    let ids: string[];
    try {
      ids = await this.deps.contacts.fetchContactIds();
    } catch (error) {
      if (!(error instanceof ImError)) throw error;
      await this.#fallBack(retrying);
      return;
    }
    if (this.#disposed) return;
    this.#unreachable = false;
    this.#nextRetryMs = FIRST_RETRY_MS;
    this.#contactIds = ids;
    await this.#loadContactInfo(retrying);
  }

  async #fallBack(retrying: boolean): Promise<void> {
    if (this.#disposed) return;
    if (!this.#unreachable) this.deps.toast(FETCH_FAILED_TOAST);
    this.#unreachable = true;
    let kept: string[] | undefined;
    try {
      kept = await this.deps.contacts.getLocalContactIds();
    } catch (error) {
      if (!(error instanceof ImError)) throw error;
    }
    if (kept) {
      this.#contactIds = kept;
      await this.#loadContactInfo(retrying);
    }
    if (this.#disposed || this.#cancelRetry) return;
    const delay = this.#nextRetryMs;
    this.#nextRetryMs = Math.min(delay * 2, MAX_RETRY_MS);
    this.#cancelRetry = (this.deps.schedule ?? schedule)(() => void this.#round(true), delay);
  }

  async #loadContactInfo(retrying: boolean): Promise<void> {
    if (this.#disposed) return;
    const lookup = ++this.#lookups;
    let failure: string | undefined;
    const reply = await this.deps.repositories.getUserInfo({
      users: [...this.#contactIds],
      onError: (text) => {
        if (!handleLoginExpiry(text)) failure = text;
      },
    });
    if (this.#disposed || lookup < this.#shownLookup) return;
    if (failure !== undefined) {
      // Retries stay quiet; a lookup overtaken by a later one has nothing to say either.
      if (!retrying && lookup === this.#lookups) this.deps.toast(USER_INFO_FAILED_TOAST);
      return;
    }
    if (!reply?.data) return;
    this.#shownLookup = lookup;
    this.deps.onRecords(reply.data);
  }
}
