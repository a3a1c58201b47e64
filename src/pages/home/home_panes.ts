import { pageGroup } from '../../platform/navigator/page_group';

// The home tabs' panes that have their own code, each fetched when its tab is first shown (or ahead,
// with the home page).

export const conversationsPane = pageGroup('conversations', () => import('../conversations/conversation_page'));
export const contactsPane = pageGroup('contacts-tab', () => import('../contacts/contacts_page'));
