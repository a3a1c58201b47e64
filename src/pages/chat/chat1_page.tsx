import { ChatPage } from './chat_page';
import type { ChatPageArgs } from './chat_page_controller';

/**
 * The chat opened at a hit of the in-chat search: the newest messages first, a second later the history
 * from the hit on with the hit as the top row; no "有人@我" tag. In every other way the chat itself.
 */
export function Chat1Page(props: ChatPageArgs) {
  return <ChatPage {...props} mode="searchResult" />;
}
