import { StateHolder } from '../../common/state_holder';
import type { ContactLoaderDeps } from './contact_loader';
import { Info } from '../../models/response/info';
import { appNavigator } from '../../platform/navigator/app_navigator';
import type { Repositories } from '../../repository/repositories';
import type { PinyinOf } from '../../utils/pinyin_sections';
import { ContactLoader } from './contact_loader';
import { contactSections, type ContactRow } from './contact_rows';
import { ContactSelection, pickedRecords } from './contact_selection';

export interface ContactSelectPageState {
  /** The contacts in letter sections ("☆" after "Z"); empty until the first backend answer. */
  readonly rows: readonly ContactRow[];
  /** The ticked ids in ticking order. */
  readonly selected: readonly string[];
  /** Set by the first backend answer, for good. */
  readonly loaded: boolean;
}

export interface ContactSelectOptions {
  /** Records or user ids of the members of what is being edited: ticked and fixed. */
  readonly existingMembers: readonly (Info | string)[] | null;
  readonly singleSelect: boolean;
  /** Making a new label: "确定" hands the picks to the label editor in the picker's place. */
  readonly labelMode: boolean;
}

export interface ContactSelectPageDeps {
  readonly contacts: ContactLoaderDeps['contacts'];
  readonly repositories: Pick<Repositories, 'getUserInfo'>;
  readonly toast: (text: string) => void;
  readonly loadPinyin: () => Promise<PinyinOf>;
  /** The retry timer of the contact loader (tests hand in their own). */
  readonly schedule?: (run: () => void, ms: number) => () => void;
}

const memberId = (member: Info | string) => (typeof member === 'string' ? member : (member.userName ?? ''));

/**
 * The contact picker without its view ("/contactSelect"): the contacts with their records, the ticks in
 * ticking order, and what "确定" hands on: a map of user id to record, or in label mode the label
 * editor with the picked records.
 */
export class ContactSelectPageController extends StateHolder<ContactSelectPageState> {
  readonly #loader: ContactLoader;
  readonly #selection: ContactSelection;
  /** The latest backend answer; unset before the first. */
  #records: Info[] | undefined;
  #pinyinOf: PinyinOf | undefined;

  constructor(
    readonly options: ContactSelectOptions,
    private readonly deps: ContactSelectPageDeps,
  ) {
    const selection = new ContactSelection({
      locked: (options.existingMembers ?? []).map(memberId),
      single: options.singleSelect,
    });
    super({ rows: [], selected: selection.ids, loaded: false });
    this.#selection = selection;
    this.#loader = new ContactLoader({
      contacts: deps.contacts,
      repositories: deps.repositories,
      toast: deps.toast,
      onRecords: (records) => {
        this.#records = records;
        this.#showRecords();
      },
      schedule: deps.schedule,
    });
  }

  /** The converter, then one loading round (server ids, else the device's, then their records). */
  async start(): Promise<void> {
    const pinyin = this.deps.loadPinyin().then((pinyinOf) => {
      this.#pinyinOf = pinyinOf;
      this.#showRecords();
    });
    await Promise.all([pinyin, this.#loader.fetchContactsFromServer()]);
  }

  override dispose(): void {
    if (this.closed) return;
    super.dispose();
    this.#loader.dispose();
  }

  /** A tap on a contact's row. */
  contactDidSelected(info: Info): void {
    if (info.userName === undefined) return;
    this.#selection.tap(info.userName);
    this.setState({ ...this.state, selected: this.#selection.ids });
  }

  isSelected(userName: string | undefined): boolean {
    return userName !== undefined && this.#selection.has(userName);
  }

  /** The picked records in ticking order; those without a loaded record are left out. */
  picked(): Map<string, Info> {
    return pickedRecords(this.#selection.ids, this.#records ?? []);
  }

  /** "确定": closes with the picks, or in label mode opens the label editor in the picker's place. */
  confirm(): void {
    const picked = this.picked();
    if (this.options.labelMode) void appNavigator().pushReplacementNamed('/labelDetail', [null, [...picked.values()]]);
    else appNavigator().pop(picked);
  }

  /** "从群聊导入" (label mode): the joined groups in label-import mode, over the picker. */
  importFromGroup(): void {
    void appNavigator().pushNamed('/joinedGroups', [null, true]);
  }

  #showRecords(): void {
    if (!this.#pinyinOf || !this.#records || this.closed) return;
    this.setState({ ...this.state, rows: contactSections(this.#records, this.#pinyinOf, '☆'), loaded: true });
  }
}
