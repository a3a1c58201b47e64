import { initialJoinedGroupsList, JoinedGroupsListController, type JoinedGroupsListDeps, type JoinedGroupsListState } from './joined_groups_list_controller';

export interface JoinedGroupsSelectPageState extends JoinedGroupsListState {
  /** The ticked group ids: a copy of the ones given, then the ticks in order. */
  readonly selection: readonly string[];
}

/** The joined groups picker ("/joinedGroupsSelect") without its view: ticks on the groups, "确定" returns them. */
export class JoinedGroupsSelectPageController extends JoinedGroupsListController<JoinedGroupsSelectPageState> {
  constructor(selectedIds: readonly string[] | null, deps: JoinedGroupsListDeps) {
    // Its own copy: the caller's list stays as it is until the caller takes the answer.
    super({ ...initialJoinedGroupsList, selection: [...(selectedIds ?? [])] }, deps, true);
  }

  isSelected(groupId: string): boolean {
    return this.state.selection.includes(groupId);
  }

  /** The tick: a ticked id is removed, any other appended. */
  toggle(groupId: string): void {
    const { selection } = this.state;
    this.setState({ ...this.state, selection: selection.includes(groupId) ? selection.filter((id) => id !== groupId) : [...selection, groupId] });
  }

  /** "确定"'s answer. */
  result(): string[] {
    return [...this.state.selection];
  }
}
