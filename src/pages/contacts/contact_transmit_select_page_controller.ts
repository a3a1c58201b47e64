import { StateHolder } from '../../common/state_holder';
import type { ImContactManager } from '../../im';
import type { Info } from '../../models/response/info';
import type { Repositories } from '../../repository/repositories';
import { sectionRows, type PinyinOf, type SectionRow } from '../../utils/pinyin_sections';
import { ContactLoader } from './contact_loader';

export interface ContactTransmitSelectState {
  /** The contacts in letter sections ("☆" for names that start with no letter). */
  readonly rows: readonly SectionRow<Info>[];
  /** Ticked user ids, in ticking order (the ones given at start first). */
  readonly selectedIds: readonly string[];
  /** False until the first backend answer with records. */
  readonly loaded: boolean;
}

export interface ContactTransmitSelectDeps {
  readonly contacts: Pick<ImContactManager, 'fetchContactIds' | 'getLocalContactIds'>;
  readonly repositories: Pick<Repositories, 'getUserInfo'>;
  readonly toast: (text: string) => void;
  readonly loadPinyin: () => Promise<PinyinOf>;
  readonly schedule?: (run: () => void, ms: number) => () => void;
}

/** The forward contact picker without its view: every contact ticks and unticks freely. */
export class ContactTransmitSelectController extends StateHolder<ContactTransmitSelectState> {
  readonly #loader: ContactLoader;
  #pinyinOf: PinyinOf | undefined;
  #records: Info[] | undefined;

  constructor(selectedIds: readonly unknown[], private readonly deps: ContactTransmitSelectDeps) {
    // Only texts are ids; anything else given is ignored.
    super({ rows: [], selectedIds: selectedIds.filter((id): id is string => typeof id === 'string'), loaded: false });
    this.#loader = new ContactLoader({
      contacts: deps.contacts,
      repositories: deps.repositories,
      toast: deps.toast,
      onRecords: (records) => this.#show(records),
      schedule: deps.schedule,
    });
  }

  async start(): Promise<void> {
    const pinyin = this.deps.loadPinyin().then((pinyinOf) => {
      this.#pinyinOf = pinyinOf;
      if (this.#records) this.#show(this.#records);
    });
    await Promise.all([pinyin, this.#loader.fetchContactsFromServer()]);
  }

  override dispose(): void {
    if (this.closed) return;
    super.dispose();
    this.#loader.dispose();
  }

  isSelected(info: Info): boolean {
    return info.userName !== undefined && this.state.selectedIds.includes(info.userName);
  }

  /** A tap on a row: its user id is removed when ticked, else appended. */
  contactDidSelected(info: Info): void {
    const id = info.userName;
    if (id === undefined) return;
    const { selectedIds } = this.state;
    this.setState({ ...this.state, selectedIds: selectedIds.includes(id) ? selectedIds.filter((s) => s !== id) : [...selectedIds, id] });
  }

  /** "确定"'s answer: user id → record for each ticked id that is a loaded contact, in ticking order. */
  result(): Map<string, Info> {
    const byId = new Map(this.state.rows.map((row) => [row.item.userName, row.item]));
    const picked = new Map<string, Info>();
    for (const id of this.state.selectedIds) {
      const info = byId.get(id);
      if (info && !picked.has(id)) picked.set(id, info);
    }
    return picked;
  }

  #show(records: Info[]): void {
    this.#records = records;
    if (!this.#pinyinOf || this.closed) return;
    this.setState({ ...this.state, rows: sectionRows(records, (info) => info.nickName ?? '', this.#pinyinOf, '☆'), loaded: true });
  }
}
