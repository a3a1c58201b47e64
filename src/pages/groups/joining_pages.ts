// The joining group: a member's invitation and the owner's review, the QR join application, the public
// groups browser and one public group, fetched when the first of them opens.
export { GroupInvitePage } from './group_invite_page';
export { GroupJoinRequestPage } from './group_join_request_page';
export { GroupInfoPage } from './group_info_page';
export { PublicGroupsPage } from './public_groups_page';
