// The chat group: a conversation's screens, fetched when the first of them opens.
import type { ChatRouteArgs } from '../../route_arguments';
import { readChatArgs } from '../../route_arguments';
import type { Chat1PageProps } from './chat1_page';
import { chatMediaParts } from './chat_media_parts';

export { Chat1Page } from './chat1_page';
export { ChatPage } from './chat_page';
export { ChatBgPage } from './chat_bg/chat_bg_page';
export { ChatDetailPage } from './chat_detail/chat_detail_page';
export { FileDownloadPage } from './file_download/file_download_page';
export { MessageSearchPage } from './message_search/message_search_page';

/** The chat pages' reading of "/chat" and "/chat1", with the media parts. */
export function chatPageProps(args: ChatRouteArgs): Chat1PageProps {
  const { avatar, title, conversation, openAt } = readChatArgs(args);
  return { avatarUrl: avatar ?? null, name: title, conversation, targetMessage: openAt, media: chatMediaParts };
}
