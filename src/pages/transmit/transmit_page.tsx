/*
 * Draws the forward screen from the state of its controller and hands taps back to it, keeping no
 * state of its own. The controller gets its surroundings here: the IM client, the repositories,
 * the toast overlay and the confirmation dialog. A tap changes the controller's state, opens a
 * picker page or opens the confirmation. The same two entry buttons and conversation list serve
 * both modes, with labels, handlers and row type switched by `singleMode`.
 */
import { useStateHolder } from '../../common/use_state_holder';
import { AvatarImage } from '../../controls/avatar_image';
import { sWidth } from '../../controls/common_controls';
import { CustomButton } from '../../controls/custom_button';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { MyScrollConfiguration } from '../../controls/my_scroll_configuration';
import { SelectCheck } from '../../controls/select_check';
import { ImChatType, type ImConversation, type ImMessage } from '../../im';
import { imClient } from '../../im/instance';
import { overlay } from '../../platform/overlay/overlay_service';
import { Repositories } from '../../repository/repositories';
import { ConversationItem } from '../conversations/conversation_item';
import { TransmitPageController } from './transmit_page_controller';
import { modeButtonText } from './transmit_selection';
import { showTransmitAlert } from './transmit_alert';
import './transmit_page.css';

/** A multiple-mode row: the compact conversation row and its tick; a tap anywhere toggles it. */
function SelectConversationItem({
  name,
  avatar,
  conversation,
  selected,
  onTap,
}: {
  name: string;
  /**
   * Null when no info is loaded for the conversation.
   */
  avatar: string | null;
  conversation: ImConversation;
  /**
   * Derived from the controller's selection at each render; the row does not remember its tick.
   */
  selected: boolean;
  onTap: () => void;
}) {
  // Neither the inner row nor the tick is given a handler, so a click on either bubbles to the
  // outer `div` and toggles once.
  return (
    <div className="zy-transmit-page__conversation" data-conversation-id={conversation.id} onClick={onTap}>
      <ConversationItem conversation={conversation} name={name} avatar={avatar} compact />
      <SelectCheck checked={selected} size={sWidth(22)} />
    </div>
  );
}

/** The forward screen ("/transmit", "选择"): where one message goes. */
export function TransmitPage({ message }: { message: ImMessage }) {
  // The first function builds the controller and the second receives it as `started`. The load
  // waits for the next animation frame, so the screen can first appear with its empty list.
  const [controller, state] = useStateHolder(
    () =>
      new TransmitPageController(message, {
        im: imClient(),
        repositories: new Repositories(),
        // Looks the overlay up when a toast is due, not when the controller is built.
        toast: (text) => overlay().toast(text),
        // Drops the handle `showTransmitAlert` returns, since the dialog closes through its own
        // buttons or mask.
        confirm: (...args) => void showTransmitAlert(...args),
      }),
    (started) => requestAnimationFrame(() => void started.reLoadAllConversations()),
  );
  // `selection` and `conversations` are drawn independently: a contact added from the picker
  // appears in the strip even when the list has no row for it. The strip depends on the selection
  // being non-empty, not on the mode. In single mode the tap handler sits on `ConversationItem`,
  // in multiple mode on the wrapper of `SelectConversationItem`.
  const { singleMode, conversations, selection } = state;
  return (
    <div className="zy-transmit-page" data-testid="transmit-page">
      <DemoAppBar
        title="选择"
        rightViews={[
          <CustomButton
            key="mode"
            text={modeButtonText(singleMode, selection.conversations.length)}
            fontSize={14}
            padding="4px 10px"
            onPressed={() => controller.modeButtonTapped()}
          />,
        ]}
      />
      <MyScrollConfiguration>
        <div className="zy-transmit-page__list">
          {selection.conversations.length > 0 && (
            <div className="zy-transmit-page__strip" data-testid="transmit-selection">
              {selection.conversations.map((c) => (
                <AvatarImage key={c.id} avatar={controller.avatarOf(c)} isGroup={c.type === ImChatType.Group} radius={6} size={45} />
              ))}
            </div>
          )}
          <button
            type="button"
            className="zy-transmit-page__row"
            onClick={() => void controller.pickContacts()}
          >
            {singleMode ? '创建新聊天' : '更多联系人'}
          </button>
          <button
            type="button"
            className="zy-transmit-page__row"
            onClick={() => (singleMode ? controller.chooseOneGroup() : void controller.pickGroups())}
          >
            {singleMode ? '选择一个群聊' : '选择群聊'}
          </button>
          <div className="zy-transmit-page__header">最近聊天</div>
          {conversations.map((c) =>
            singleMode ? (
              <div key={c.id} className="zy-transmit-page__conversation" data-conversation-id={c.id}>
                <ConversationItem
                  conversation={c}
                  name={controller.displayName(c)}
                  avatar={controller.avatarOf(c)}
                  compact
                  onTap={() => controller.conversationTapped(c)}
                />
              </div>
            ) : (
              <SelectConversationItem
                key={c.id}
                name={controller.displayName(c)}
                avatar={controller.avatarOf(c)}
                conversation={c}
                selected={controller.isSelected(c)}
                onTap={() => controller.conversationTapped(c)}
              />
            ),
          )}
        </div>
      </MyScrollConfiguration>
    </div>
  );
}
