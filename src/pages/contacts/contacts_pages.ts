// The contacts group: the contacts tab and the pages that start from a contact, fetched when the tab is
// first shown or one of the pages opens.
import { readUserArgs, type UserRouteArgs } from '../../route_arguments';

export { ContactsPage } from './contacts_page';
export { ContactFirendsRequestPage } from './contact_firends_request_page';
export { ContactAddFriendsPage } from './contact_add_friends_page';
export { ContactAddFriendsAskPage } from './contact_add_friends_ask_page';
export { ContactOperatePage } from './contact_operate_page';
export { UserPage } from '../user/user_page';

/** The profile's reading of "/user". */
export const userPageProps = (args: UserRouteArgs) => readUserArgs(args);
