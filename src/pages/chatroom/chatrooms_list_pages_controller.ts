import { StateHolder } from '../../common/state_holder';
import { ImChatType, type ImChatManager, type ImChatRoom, type ImChatRoomManager, ImError } from '../../im';
import { appNavigator } from '../../platform/navigator/app_navigator';
import type { OverlayService } from '../../platform/overlay/overlay_service';
import { operationFailed } from '../../utils/operation_failed';

export const ROOMS_PAGE_SIZE = 30;
export const ROOM_TEXT = {
  loading: '获取中...',
  loaded: '获取成功',
  loadFailed: '获取失败',
  searching: '搜索中...',
  searchFailed: '搜索失败: ',
} as const;

export interface ChatroomsListPagesState {
  readonly rooms: readonly ImChatRoom[];
  /** The last page came back short: no pull-up. */
  readonly end: boolean;
  readonly searchText: string;
  readonly searched: ImChatRoom | null;
}

export interface ChatroomsListPagesDeps {
  readonly im: { readonly chatRooms: Pick<ImChatRoomManager, 'fetchPublicChatRooms' | 'fetchChatRoom' | 'leaveChatRoom'>; readonly chat: Pick<ImChatManager, 'getConversation'> };
  readonly overlay: Pick<OverlayService, 'toast' | 'showLoading' | 'hideLoading'>;
}

/** The chat-room list ("/rooms", "聊天室") without its view: public rooms page by page, a look-up by id, a room's chat. */
export class ChatroomsListPagesController extends StateHolder<ChatroomsListPagesState> {
  /** The page the next request asks for: what the service reported with the last one. */
  #pageNum = 0;

  constructor(private readonly deps: ChatroomsListPagesDeps) {
    super({ rooms: [], end: false, searchText: '', searched: null });
  }

  /** The searched room alone while there is a search text and a room was found, else every room. */
  get shown(): readonly ImChatRoom[] {
    const { searchText, searched, rooms } = this.state;
    return searchText !== '' && searched ? [searched] : rooms;
  }

  /** A refresh from page 0, or the next page; true when the page came. */
  async loadMoreRooms(loadMore = false): Promise<boolean> {
    const { im, overlay } = this.deps;
    if (!loadMore) {
      this.#pageNum = 0;
      this.setState({ ...this.state, end: false });
    }
    overlay.showLoading(ROOM_TEXT.loading);
    try {
      const page = await im.chatRooms.fetchPublicChatRooms(this.#pageNum, ROOMS_PAGE_SIZE);
      this.#pageNum = page.count;
      const rooms = loadMore ? [...this.state.rooms, ...page.data] : page.data;
      this.setState({ ...this.state, rooms, end: page.data.length < ROOMS_PAGE_SIZE });
      overlay.toast(ROOM_TEXT.loaded);
      return true;
    } catch (error) {
      if (!(error instanceof ImError)) throw error;
      overlay.toast(`${ROOM_TEXT.loadFailed}${error.toString()}`);
      return false;
    } finally {
      overlay.hideLoading();
    }
  }

  /** Every change of the search field; emptying it forgets the searched room. */
  searchTextChanged(text: string): void {
    this.setState({ ...this.state, searchText: text, searched: text === '' ? null : this.state.searched });
  }

  /** The field's submission: the room with that id. */
  async searchId(id: string): Promise<void> {
    if (id === '') return;
    const { im, overlay } = this.deps;
    overlay.showLoading(ROOM_TEXT.searching);
    try {
      const searched = await im.chatRooms.fetchChatRoom(id);
      this.setState({ ...this.state, searched });
    } catch (error) {
      if (!(error instanceof ImError)) throw error;
      overlay.toast(`${ROOM_TEXT.searchFailed}${error.toString()}`);
    } finally {
      overlay.hideLoading();
    }
  }

  /** The room's chat, titled by its name (else its id); the room is left when the chat closes. */
  async chatToRoom(room: ImChatRoom): Promise<void> {
    const { im } = this.deps;
    const conversation = await im.chat.getConversation(room.roomId, ImChatType.ChatRoom, true);
    if (!conversation) throw new Error(`no conversation of room ${room.roomId}`);
    await conversation.setName(room.name);
    await appNavigator().pushNamed('/chat', [null, conversation.name !== '' ? conversation.name : conversation.id, conversation]);
    try {
      // The chat leaves the room as it closes too; leaving twice is fine.
      await im.chatRooms.leaveChatRoom(room.roomId);
    } catch (error) {
      if (!(error instanceof ImError)) throw error;
      console.warn(operationFailed(error));
    }
  }
}
