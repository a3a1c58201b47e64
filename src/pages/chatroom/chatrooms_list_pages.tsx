/*
 * Renders a searchable list of chat rooms whose state and actions live in a controller held by
 * useStateHolder. Typing and the Enter key go to the controller, and the rows are drawn from what
 * it currently shows. Refreshing and loading further use the same controller method, told apart by
 * its argument. Tapping a row hands that room to the controller to open its chat.
 */
import { useStateHolder } from '../../common/use_state_holder';
import { sFontSize, sHeight } from '../../controls/common_controls';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { RefreshList } from '../../controls/refresh_list';
import { imClient } from '../../im/instance';
import { overlay } from '../../platform/overlay/overlay_service';
import { ChatroomsListPagesController } from './chatrooms_list_pages_controller';
import './chatrooms_list_pages.css';

/** The chat-room list ("/rooms", "聊天室"). */
export function ChatroomsListPages() {
  // The second function asks for the first rooms; `void` keeps its promise from being returned to
  // the hook.
  const [controller, { searchText, end }] = useStateHolder(
    () => new ChatroomsListPagesController({ im: imClient(), overlay: overlay() }),
    (started) => void started.loadMoreRooms(),
  );
  // `hasMore` also requires loaded rooms, so an empty list offers no further page even while `end`
  // is false. It counts `state.rooms`, not the rows a search leaves in `shown`.
  return (
    <div className="zy-rooms-page" data-testid="rooms-page">
      <DemoAppBar title="聊天室" />
      <div className="zy-rooms-page__search">
        <input
          type="search"
          enterKeyHint="search"
          placeholder="请输入聊天室id"
          value={searchText}
          style={{ fontSize: sFontSize(14) }}
          onChange={(event) => controller.searchTextChanged(event.target.value)}
          onKeyDown={(event) => {
            // Takes the id from the input itself, so the search uses what the field holds at the
            // key press, not the text of the last render.
            if (event.key === 'Enter') void controller.searchId(event.currentTarget.value);
          }}
        />
      </div>
      <RefreshList
        testId="room-list"
        onRefresh={async () => void (await controller.loadMoreRooms())}
        hasMore={!end && controller.state.rooms.length > 0}
        onLoadMore={() => controller.loadMoreRooms(true)}
      >
        {controller.shown.map((room) => (
          <button
            key={room.roomId}
            type="button"
            className="zy-rooms-page__row"
            data-room-id={room.roomId}
            style={{ height: sHeight(70) }}
            onClick={() => void controller.chatToRoom(room)}
          >
            <span className="zy-rooms-page__name" style={{ fontSize: sFontSize(16) }}>
              {room.name}
            </span>
            <span className="zy-rooms-page__id" style={{ fontSize: sFontSize(13) }}>
              {room.roomId}
            </span>
          </button>
        ))}
      </RefreshList>
    </div>
  );
}
