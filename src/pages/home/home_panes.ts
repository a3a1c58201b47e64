import { pageGroup } from '../../platform/navigator/page_group';

// The home tabs' panes that have their own code, each fetched when its tab is first shown (or ahead,
// with the home page).

export const conversationsPane = pageGroup('conversations', () => import('../conversations/conversation_page'));
/** The contacts tab, with the pages it leads to (their routes open them from this group too). */
export const contactsPane = pageGroup('contacts', () => import('../contacts/contacts_pages'));
