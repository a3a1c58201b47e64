// The contacts group: the pages that start from a contact, fetched when the first of them opens.
export { ContactFirendsRequestPage } from './contact_firends_request_page';
export { ContactAddFriendsPage } from './contact_add_friends_page';
export { ContactAddFriendsAskPage } from './contact_add_friends_ask_page';
export { ContactOperatePage } from './contact_operate_page';
export { UserPage } from '../user/user_page';
