// The contacts group: the contacts tab and the pages that start from a contact, fetched when the tab is
// first shown or one of the pages opens.
import {
  readContactSelectArgs, readGroupMembersSelectArgs, readUserArgs,
  type ContactSelectRouteArgs, type GroupMembersSelectRouteArgs, type UserRouteArgs,
} from '../../route_arguments';

export { ContactsPage } from './contacts_page';
export { ContactFirendsRequestPage } from './contact_firends_request_page';
export { ContactAddFriendsPage } from './contact_add_friends_page';
export { ContactAddFriendsAskPage } from './contact_add_friends_ask_page';
export { ContactOperatePage } from './contact_operate_page';
export { UserPage } from '../user/user_page';
export { ContactSelectPage } from './contact_select_page';
export { GroupMembersSelectPage } from '../groups/group_members_select_page';
export { LabelsPage } from '../label/labels_page';
export { LabelDetailPage } from '../label/label_detail_page';
export { UserInfoPage } from '../label/user_info_page';
export { AddPage } from '../label/add_page';

/** The profile's reading of "/user". */
export const userPageProps = (args: UserRouteArgs) => readUserArgs(args);

/** The contact picker's reading of "/contactSelect". */
export function contactSelectPageProps(args: ContactSelectRouteArgs) {
  const { chosen, singleSelect, labelMode } = readContactSelectArgs(args);
  return { existingMembers: chosen, singleSelect, labelMode };
}

/** The member picker's reading of "/groupMembersSelect". */
export const groupMembersSelectPageProps = (args: GroupMembersSelectRouteArgs) => readGroupMembersSelectArgs(args);
