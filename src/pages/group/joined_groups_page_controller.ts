import { ImChatType, type ImConversation, type ImGroup, type ImGroupManager, type ImChatManager, type ImMessage } from '../../im';
import { initialJoinedGroupsList, JoinedGroupsListController, type JoinedGroupsListDeps } from './joined_groups_list_controller';

/** What a tap on a group does. The list also serves the chat and the label import, which add their modes here. */
export type JoinedGroupsMode = { readonly kind: 'forward'; readonly message: ImMessage };

export interface JoinedGroupsPageDeps extends Omit<JoinedGroupsListDeps, 'groups'> {
  readonly im: { readonly groups: Pick<ImGroupManager, 'fetchJoinedGroups'>; readonly chat: Pick<ImChatManager, 'getConversation'> };
  /** The forward confirmation for one group. */
  readonly confirm: (message: ImMessage, conversations: readonly ImConversation[], avatars: readonly string[], name: string) => void;
}

/** The joined groups list ("/joinedGroups", "群聊") without its view: paged groups and the tap of its mode. */
export class JoinedGroupsPageController extends JoinedGroupsListController {
  constructor(
    readonly mode: JoinedGroupsMode,
    private readonly deps: JoinedGroupsPageDeps,
  ) {
    super(initialJoinedGroupsList, { ...deps, groups: deps.im.groups }, false);
  }

  async groupTapped(group: ImGroup): Promise<void> {
    switch (this.mode.kind) {
      case 'forward': {
        const conversation = await this.deps.im.chat.getConversation(group.groupId, ImChatType.Group, true);
        if (!conversation) throw new Error(`no conversation of group ${group.groupId}`);
        this.deps.confirm(this.mode.message, [conversation], [''], group.name);
        return;
      }
    }
  }
}
