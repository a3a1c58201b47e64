// The chat-room group: the list of public rooms, fetched when "/rooms" is opened.
export { ChatroomsListPages } from './chatrooms_list_pages';
