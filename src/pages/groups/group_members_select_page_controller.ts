import { StateHolder } from '../../common/state_holder';
import type { Info } from '../../models/response/info';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { sectionRows, type PinyinOf, type SectionRow } from '../../utils/pinyin_sections';
import { ContactSelection } from '../contacts/contact_selection';

export interface GroupMembersSelectPageState {
  /** The members but the signed-in user, in letter sections by nickname ("☆" after "Z"); empty until the converter is in. */
  readonly rows: readonly SectionRow<Info>[];
  /** The ticked ids in ticking order. */
  readonly selected: readonly string[];
}

export interface GroupMembersSelectOptions {
  /** The candidates; the caller's list is not changed. */
  readonly members: readonly Info[];
  readonly singleSelect: boolean;
  /** Set where the picker is a sheet: "确定" hands it the first ticked member's record. */
  readonly onSelected?: (member: Info | null) => void;
}

export interface GroupMembersSelectPageDeps {
  /** The signed-in IM user, never listed. */
  readonly me: string | null;
  readonly loadPinyin: () => Promise<PinyinOf>;
  /** The converter when the opener has it already: the rows are there from the first frame. */
  readonly pinyinOf?: PinyinOf;
  /** Closes the picker with the ticked ids; the route's pop when unset. */
  readonly close?: (ids: string[]) => void;
}

/** The group-member picker without its view ("/groupMembersSelect", or a sheet with a callback). */
export class GroupMembersSelectPageController extends StateHolder<GroupMembersSelectPageState> {
  readonly #selection: ContactSelection;

  constructor(
    readonly options: GroupMembersSelectOptions,
    private readonly deps: GroupMembersSelectPageDeps,
  ) {
    const selection = new ContactSelection({ single: options.singleSelect });
    super({ rows: deps.pinyinOf ? GroupMembersSelectPageController.#rowsOf(options.members, deps.me, deps.pinyinOf) : [], selected: selection.ids });
    this.#selection = selection;
  }

  static #rowsOf(members: readonly Info[], me: string | null, pinyinOf: PinyinOf): SectionRow<Info>[] {
    const candidates = members.filter((member) => member.userName !== me);
    return sectionRows(candidates, (member) => member.nickName ?? '', pinyinOf, '☆');
  }

  async start(): Promise<void> {
    if (this.deps.pinyinOf) return;
    const pinyinOf = await this.deps.loadPinyin();
    if (this.closed) return;
    this.setState({ ...this.state, rows: GroupMembersSelectPageController.#rowsOf(this.options.members, this.deps.me, pinyinOf) });
  }

  contactDidSelected(member: Info): void {
    if (member.userName === undefined) return;
    this.#selection.tap(member.userName);
    this.setState({ ...this.state, selected: this.#selection.ids });
  }

  isSelected(userName: string | undefined): boolean {
    return userName !== undefined && this.#selection.has(userName);
  }

  /** "确定": the callback (when there is one and a tick) gets the first ticked member, then the picker closes with the ids. */
  confirm(): void {
    const ids = [...this.#selection.ids];
    const { onSelected } = this.options;
    if (onSelected && ids.length > 0) onSelected(this.state.rows.find((row) => row.item.userName === ids[0])?.item ?? null);
    (this.deps.close ?? ((picked: string[]) => appNavigator().pop(picked)))(ids);
  }
}
