// The group screens' page group: fetched when the first of their routes is built.
export { GroupDetailPage } from './group_detail_page';
export { GroupManagePage } from './group_manage_page';
export { GroupMembersPage } from './group_members_page';
export { GroupNameModifyPage, GroupNoticeModifyPage } from './group_text_pages';
export { JoinedGroupsPage } from './joined_groups_page';
export { joinedGroupsTap } from './joined_groups_page_controller';
export { appGroupPageDeps } from './group_page_deps';
