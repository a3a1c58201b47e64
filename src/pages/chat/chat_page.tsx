/*
 * Renders the screen of one conversation: the bar with its title, the background, the message list
 * and, unless the page is read-only, the input area with its panels. The page's behaviour sits in
 * a `ChatPageController`; the component draws the controller's state and hands taps, typed text
 * and panel choices back to it. The controller gets its surroundings from here, among them the way
 * to take the page off the navigator. What the message rows need beyond that state is built once
 * and kept the same between renders, because the rows are memoized.
 */
import { useEffect, useMemo, useState, useSyncExternalStore, type MouseEvent } from 'react';
import { useStateHolder } from '../../common/use_state_holder';
import { MoreOutline } from 'antd-mobile-icons';
import { ChatFaceView } from '../../controls/chat/chat_face_view';
import { ChatInputBar } from '../../controls/chat/chat_input_bar';
import { ChatInputBarType } from '../../controls/chat/chat_input_bar_types';
import { ChatMoreView } from '../../controls/chat/chat_more_view';
import type { ChatTextController } from '../../controls/chat/chat_text_controller';
import { sFontSize, sHeight } from '../../controls/common_controls';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { fileStore } from '../../platform/file_store';
import { overlay } from '../../platform/overlay/overlay_service';
import { RemarkUtil } from '../../utils/remark_util';
import { StyleUtil } from '../../utils/style_util';
import { chatItemActionHost } from './chat_items/chat_item_action_host';
import type { ChatBubbleHost } from './chat_items/chat_bubble_host';
import { reviewsNotices } from './chat_items/chat_notice_bubble';
import { chatPageEnvironment } from './chat_environment';
import type { ChatMediaFactory } from './chat_media';
import { ChatMessageList } from './chat_message_list';
import { ChatVoicePlayerScope } from './chat_voice_player_scope';
import { ChatPageController } from './chat_page_controller';
import type { ChatPageArgs, ChatPageMode } from './chat_page_scope';
import { appNavigator, pushAppRoute } from '../../platform/navigator/app_navigator';
import { useOptionalPageRoute } from '../../platform/navigator/navigator_host';
import './chat_page.css';

export interface ChatPageProps extends ChatPageArgs {
  /** The in-chat search opens the page at a hit. */
  readonly mode?: ChatPageMode;
  /** Media sending and the bubble taps; text only without it. */
  readonly media?: ChatMediaFactory;
}

/** Taps on these are the controls' own; only the rest of the body closes the keyboard. */
const CONTROLS = 'button, a, input, textarea, [contenteditable="true"], [role="button"], [role="link"]';

/**
 * The snapshot is a boolean, so the page renders again when the field turns empty or stops being
 * so, not at each keystroke. `controller.subscribe` is passed without its object and must
 * therefore work unbound.
 */
function useHasText(controller: ChatTextController): boolean {
  return useSyncExternalStore(controller.subscribe, () => controller.text.length >= 1);
}

/**
 * The background picture's address; null for the plain colour (none chosen, or its file is gone). It is
 * looked up again at every reading of the background, as a new picture keeps the path of the old one.
 */
function useBackground(path: string | null, loads: number): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Cleanup turns this false when the path or the count changes and on unmount, so a slow answer
    // for an earlier picture can't replace the address of a later one.
    let current = true;
    // Without a path the address is cleared at once. With one, the former address stays up until
    // the lookup answers, and a failed lookup ends in null as well.
    if (path === null) setUrl(null);
    else void fileStore().objectUrl(path).then((address) => current && setUrl(address), () => current && setUrl(null));
    return () => {
      current = false;
    };
  }, [path, loads]);
  return url;
}

/** The chat of one conversation: one-to-one, group or chat room. */
export function ChatPage(props: ChatPageProps) {
  // The page shows the conversation it was pushed with for its whole life.
  const route = useOptionalPageRoute();
  const [controller, state] = useStateHolder(
    () =>
      new ChatPageController(props, chatPageEnvironment(() => {
        // A page rendered outside the navigator has no route, and a request to close it then does
        // nothing.
        if (route) appNavigator().removeRoute(route.key);
      }), {
        mode: props.mode,
        media: props.media,
      }),
    (opened) => void opened.open(),
  );
  const hasText = useHasText(controller.textController);
  const background = useBackground(state.background, state.backgroundLoads);
  // Made once: `ChatRow` is memoized, and a new host object at each render would redraw all the
  // rows on screen.
  const actions = useMemo(() => chatItemActionHost(), []);
  const bubbleHost = useMemo<ChatBubbleHost>(
    () => ({
      pushRoute: pushAppRoute,
      toast: (text) => overlay().toast(text),
      debug: (line) => console.debug(line),
      // The owner flag is read from the controller at the moment of the call. Taken from the
      // rendered `state`, it would either go stale or have to be a dependency, which would give
      // the rows a new host.
      reviewsNoticesOf: (groupId) =>
        reviewsNotices({ conversationId: controller.conversation.id, groupOwner: controller.state.groupOwner }, groupId),
    }),
    [controller],
  );

  const remark = RemarkUtil.getName(controller.conversation.id);
  // A remark set for the conversation goes before the title in the state. The count follows in
  // brackets once it is known: "项目群" with a count of "3" shows as "项目群(3)".
  const title = `${remark ?? state.title}${state.memberCount !== null ? `(${state.memberCount})` : ''}`;
  const moreButton = state.readOnly ? (
    <span key="none" className="chat-page__bar-placeholder" />
  ) : (
    <button key="more" type="button" aria-label="更多" style={StyleUtil.transparentButton({ padding: 8 })} onClick={() => controller.moreTapped()}>
      <MoreOutline fontSize={24} />
    </button>
  );

  const onBodyClick = (event: MouseEvent<HTMLDivElement>) => {
    // `closest` also looks at the ancestors, so a tap on the icon inside a button counts as a tap
    // on that button. Testing for `Element` rather than `HTMLElement` lets SVG icons through to
    // this check.
    if (event.target instanceof Element && event.target.closest(CONTROLS)) return;
    controller.input.bodyTapped();
  };

  // The mute binds members only; the group's owner keeps the input bar.
  const muted = state.allMuted && !state.groupOwner;
  // The list is mounted only while there are messages. Once a reload has rendered an empty state,
  // the next rows mount a fresh list, which is when `initialTopMostItemIndex` takes effect; it
  // also keeps that index from becoming -1.
  return (
    <div className="chat-page" data-testid="chat-page">
      <DemoAppBar title={title} rightViews={[moreButton]} />
      <div className="chat-page__body" onClick={onBodyClick}>
        <div
          className="chat-page__list-area"
          style={background ? { backgroundImage: `url("${background}")` } : undefined}
          data-count={state.messages.length}
          data-testid="chat-list-area"
        >
          {state.messages.length > 0 && (
            <ChatVoicePlayerScope player={controller.voicePlayer}>
              <ChatMessageList controller={controller} state={state} actions={actions} bubbleHost={bubbleHost} />
            </ChatVoicePlayerScope>
          )}
          {state.showTag && (
            <button type="button" className="chat-page__tag" onClick={() => void controller.history.tagTapped()}>
              有人@我
            </button>
          )}
        </div>
        <div className="chat-page__divider" />
        {!state.readOnly && (
          <div className="chat-page__input-area" style={{ minHeight: sHeight(44), maxHeight: sHeight(90) }}>
            {muted ? (
              <div className="chat-page__muted" style={{ fontSize: sFontSize(14), lineHeight: `${sHeight(48)}px` }}>
                全员禁言中
              </div>
            ) : (
              <ChatInputBar
                mode={state.inputMode}
                delegate={controller.input}
                controller={controller.textController}
                isComment={false}
                hintText="请输入消息内容"
              />
            )}
          </div>
        )}
        {state.inputMode === ChatInputBarType.more && <ChatMoreView items={controller.moreItems} />}
        {state.inputMode === ChatInputBarType.emoji && (
          <ChatFaceView
            hasText={hasText}
            onSelect={(expression) => controller.input.expressionSelected(expression)}
            onDelete={() => controller.input.expressionDeleted()}
          />
        )}
      </div>
      <div className="chat-page__safe-bottom" />
    </div>
  );
}
