// The contacts group: the pages that start from a contact, fetched when the first of them opens.
export { ContactFirendsRequestPage } from './contact_firends_request_page';
