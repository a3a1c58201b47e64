/*
 * Checks the room list's controller in two settings. Loading and searching run against a small
 * hand-written service that notes the page numbers asked for, with an overlay that collects toasts
 * and counts loading indicators. Opening a chat runs against the in-memory IM service and a real
 * navigator with empty pages, so the test can pop the chat and look at the room's sockets
 * afterwards.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { ImChatType, ImError, type ImChatRoom } from '../../im';
import { installAppNavigator, type AppRoutes } from '../../platform/navigator/app_navigator';
import { Navigator } from '../../platform/navigator/navigator';
import { FakeImUsers, until } from '../../testing/fake_im_users';
import { ChatroomsListPagesController, ROOM_TEXT } from './chatrooms_list_pages_controller';

const room = (n: number): ImChatRoom => ({ roomId: `r${n}`, name: `房间${n}` });
/**
 * Numbers run on from `from`: rooms(31, 3) gives r31, r32 and r33.
 */
const rooms = (from: number, count: number) => Array.from({ length: count }, (_, i) => room(from + i));

/** A service answering pages by number (the count it reports is the next number) and rooms by id. */
function service(pages: ImChatRoom[][], failing = false) {
  const asked: number[] = [];
  const chatRooms = {
    fetchPublicChatRooms: async (pageNum: number) => {
      // Noted before the failure below, so a request that fails is recorded too.
      asked.push(pageNum);
      if (failing) throw new ImError(300, 'unreachable');
      // A page number beyond the given pages answers with no rooms instead of an error.
      return { data: pages[pageNum] ?? [], count: pageNum + 1 };
    },
    fetchChatRoom: async (id: string) => {
      // Searches all the given pages, so a room can be found by id before its page has been
      // loaded.
      const found = pages.flat().find((r) => r.roomId === id);
      if (!found) throw new ImError(700, 'no room');
      return found;
    },
    leaveChatRoom: async () => undefined,
  };
  return { asked, chatRooms };
}

function screen(pages: ImChatRoom[][], failing = false) {
  const { asked, chatRooms } = service(pages, failing);
  const shown: string[] = [];
  // Goes up on show and down on hide, so 0 after a load means that the indicators shown were all
  // hidden again.
  let loading = 0;
  const controller = new ChatroomsListPagesController({
    im: { chatRooms, chat: { getConversation: async () => null } },
    overlay: { toast: (t) => void shown.push(t), showLoading: () => void (loading += 1), hideLoading: () => void (loading -= 1) },
  });
  // `loading` is handed out as a function because a plain number would be copied here and stay 0;
  // the two arrays are shared, so later entries show up in them.
  return { controller, asked, shown, loading: () => loading };
}

describe('the chat-room list', () => {
  it('refreshes from page 0, loads the page that follows, and stops offering more after a short page', async () => {
    const { controller, asked, shown, loading } = screen([rooms(1, 30), rooms(31, 3)]);
    await controller.loadMoreRooms();
    expect(controller.state.end).toBe(false);
    await controller.loadMoreRooms(true);
    expect(controller.state.rooms).toHaveLength(33);
    expect(controller.state.end).toBe(true);
    // Without `true` the load starts over: the 33 rooms give way to the 30 of page 0, and `end` is
    // cleared because that page is full.
    await controller.loadMoreRooms();
    expect(controller.state.rooms).toHaveLength(30);
    expect(controller.state.end).toBe(false);
    expect(asked).toEqual([0, 1, 0]);
    expect(shown).toEqual([ROOM_TEXT.loaded, ROOM_TEXT.loaded, ROOM_TEXT.loaded]);
    expect(loading()).toBe(0);
  });

  it('says "获取失败" with the error and keeps what it had', async () => {
    const { controller, shown, loading } = screen([], true);
    // A failed load resolves to false and reports by toast, so callers get no rejection; the
    // loading indicator must still be hidden.
    expect(await controller.loadMoreRooms()).toBe(false);
    expect(shown).toEqual([`${ROOM_TEXT.loadFailed}code: 300 desc: unreachable`]);
    expect(controller.state.rooms).toEqual([]);
    expect(loading()).toBe(0);
  });

  it('looks a room up by id: an empty id does nothing, a miss says so, emptying the field shows every room', async () => {
    const { controller, shown } = screen([rooms(1, 3)]);
    await controller.loadMoreRooms();
    // Emptied in place, since the toast callback keeps pushing to this same array.
    shown.length = 0;
    await controller.searchId('');
    expect(shown).toEqual([]);
    controller.searchTextChanged('r2');
    await controller.searchId('r2');
    expect(controller.shown).toEqual([room(2)]);
    // The miss must not clear the earlier hit, so r2 is still the one row shown afterwards.
    await controller.searchId('r9');
    expect(shown).toEqual([`${ROOM_TEXT.searchFailed}code: 700 desc: no room`]);
    expect(controller.shown).toEqual([room(2)]);
    controller.searchTextChanged('');
    expect(controller.shown).toHaveLength(3);
  });
});

describe("a room's chat from the list", () => {
  const users = new FakeImUsers();
  let navigator: Navigator<AppRoutes>;
  afterEach(() => installAppNavigator(null));
  afterAll(() => users.close());

  it('opens titled by the room id when the room has no name, and leaves the room when the chat closes', async () => {
    const client = await users.signIn();
    const { roomId } = users.service.createRoom('');
    navigator = new Navigator<AppRoutes>({ routeFactory: () => () => null, home: () => null });
    installAppNavigator(navigator);
    const controller = new ChatroomsListPagesController({ im: client, overlay: { toast: () => undefined, showLoading: () => undefined, hideLoading: () => undefined } });
    // Kept without awaiting: the chat has to be popped further down before the leaving can be
    // awaited.
    const chat = controller.chatToRoom({ roomId, name: '' });
    await until(() => navigator.pages.length === 2, 'the chat pushed');
    // Entry 0 is the home page, so the chat is entry 1; its arguments are read by position, with
    // the title second and the conversation third.
    const [, title, conversation] = navigator.pages[1].settings.arguments as [null, string, { id: string; type: ImChatType }];
    expect([title, conversation.id, conversation.type]).toEqual([roomId, roomId, ImChatType.ChatRoom]);
    // The navigator's pages are empty and join nothing, so the test joins the room itself;
    // otherwise there would be no socket for the closing chat to remove.
    await client.chatRooms.joinChatRoom(roomId);
    expect(users.service.rooms.sockets(roomId)).toHaveLength(1);
    navigator.pop();
    await chat;
    expect(users.service.rooms.sockets(roomId)).toHaveLength(0);
  });
});
