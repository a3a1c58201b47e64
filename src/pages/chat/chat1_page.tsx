import { ChatPage, type ChatPageProps } from './chat_page';

export type Chat1PageProps = Omit<ChatPageProps, 'mode'>;

/**
 * The chat opened at a hit of the in-chat search: the newest messages first, a second later the history
 * from the hit on with the hit as the top row; no "有人@我" tag. In every other way the chat itself.
 */
export function Chat1Page(props: Chat1PageProps) {
  return <ChatPage {...props} mode="searchResult" />;
}
