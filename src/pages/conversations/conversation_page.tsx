/*
 * Renders the conversations tab as an app bar above a virtualized list that can be pulled down to
 * refresh. The list's data and actions live in a controller: the page reads `conversations` from
 * its state, and rows ask it for their names and hand taps and deletes back to it. The page itself
 * keeps just the scroll element and whether the last pull failed. The controller's `start` must
 * run for the first load and for later reloads triggered by events.
 */
import { useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { Virtuoso } from 'react-virtuoso';
import { useStateHolder } from '../../common/use_state_holder';
import { slidableDeleteAction, slidableItem } from '../../controls/slidable_item';
import { DemoAppBar } from '../../controls/demo_app_bar';
import type { ImConversation } from '../../im';
import { imClient } from '../../im/instance';
import signIcon from '../../images/icon_sign.svg';
import addIcon from '../../images/util_add_mask.svg';
import { appNavigator } from '../../platform/navigator/app_navigator';
import type { CountNotifier } from '../../utils/count_notifier';
import { showAddMenu } from '../home/add_menu';
import { ConversationItem } from './conversation_item';
import { ConversationPageController } from './conversation_page_controller';
import './conversation_page.css';

const REFRESH_FAILED_TEXT = '刷新失败';

/**
 * Two names travel through a row: `shownName`, with the remark first, is displayed, while `name`
 * goes to the chat when the row is tapped.
 */
function ConversationRow({ controller, conversation }: { controller: ConversationPageController; conversation: ImConversation }) {
  const { name, shownName, avatar } = controller.conversationViewForIndex(conversation);
  return (
    <div data-conversation-id={conversation.id}>
      {slidableItem(
        [slidableDeleteAction(() => void controller.slidableDelete(conversation))],
        <ConversationItem
          conversation={conversation}
          name={shownName}
          avatar={avatar}
          onTap={(mention) => void controller.conversationItemOnPress(conversation, name, avatar, mention)}
        />,
      )}
      <div className="zy-conversation-divider" />
    </div>
  );
}

/** The conversations tab. The home page hands in the notifier its tab badge follows. */
export function ConversationPage({ count }: { count: CountNotifier }) {
  const [controller, { conversations }] = useStateHolder(
    () => new ConversationPageController({ im: imClient(), count }),
    (started) => void started.start(),
  );
  // Held in state rather than a ref because Virtuoso needs the element as its scroll parent:
  // storing it causes the second render, in which the list is mounted.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [refreshFailed, setRefreshFailed] = useState(false);
  // Settles when the controller reports the conversations as loaded or failed, not when names are
  // resolved, so the pull indicator does not wait for the backend. A failure also settles the
  // promise instead of rejecting it.
  const refresh = () =>
    new Promise<void>((settled) =>
      void controller.reLoadAllConversations((completed) => {
        // Set before settling, so the finished indicator picks up the right text; `undefined`
        // leaves the library's own completion text.
        setRefreshFailed(!completed);
        settled();
      }),
    );
  return (
    <div className="zy-conversation-page">
      <DemoAppBar
        title="知语"
        leftView={
          <button type="button" className="zy-conversation-bar-icon" aria-label="签到" onClick={() => void appNavigator().pushNamed('/sign')}>
            <img src={signIcon} alt="" width={22} height={22} />
          </button>
        }
        rightViews={[
          <button key="add" type="button" className="zy-conversation-bar-icon" aria-label="更多" onClick={() => showAddMenu()}>
            <img src={addIcon} alt="" width={22} height={22} />
          </button>,
        ]}
      />
      <div className="zy-conversation-list" data-testid="conversation-list" ref={setScroller}>
        <PullToRefresh onRefresh={refresh} completeText={refreshFailed ? REFRESH_FAILED_TEXT : undefined}>
          {scroller && (
            <Virtuoso
              customScrollParent={scroller}
              data={conversations}
              computeItemKey={(_, conversation) => conversation.id}
              itemContent={(_, conversation) => <ConversationRow controller={controller} conversation={conversation} />}
            />
          )}
        </PullToRefresh>
      </div>
    </div>
  );
}
