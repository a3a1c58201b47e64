/*
 * Connects the home page's controllers to the app's services and draws the tab bar with the
 * selected pane above it. Controllers receive their services as plain objects and functions, which
 * lets tests replace them. Two count notifiers join the parts: each goes both to a tab's content
 * and to that tab's badge, so a new count reaches the bar without the page handling the number.
 * The selected index is the page's own state and picks the lit button and the pane together.
 */
import { useCallback, useEffect, useState } from 'react';
import { Plugin } from '../../bridges/app_channel/plugin';
import { useSnapshot } from '../../common/use_state_holder';
import { sFontSize, sHeight, sWidth, unreadCountBadge } from '../../controls/common_controls';
import { imClient } from '../../im/instance';
import chatIcon from '../../images/tab_bar_chat.svg';
import chatSelectedIcon from '../../images/tab_bar_chat_selected.svg';
import contactsIcon from '../../images/tab_bar_contacts.svg';
import contactsSelectedIcon from '../../images/tab_bar_contacts_selected.svg';
import discoverIcon from '../../images/tab_bar_discover.svg';
import discoverSelectedIcon from '../../images/tab_bar_discover_selected.svg';
import senderIcon from '../../images/tab_bar_sender.svg';
import senderSelectedIcon from '../../images/tab_bar_sender_selected.svg';
import { appBadge } from '../../platform/badge/app_badge';
import { devicePlatform } from '../../platform/device_platform';
import { appLifecycle } from '../../platform/lifecycle/app_lifecycle';
import { useWillPop } from '../../platform/navigator/navigator_host';
import { overlay } from '../../platform/overlay/overlay_service';
import { permissions } from '../../platform/permissions/permissions';
import { pushBridge } from '../../platform/push/push_bridge';
import type { CountNotifier } from '../../utils/count_notifier';
import { DialogUtil } from '../../utils/dialog_util';
import { NotificationUtil } from '../../utils/notification_util';
import { SharePreferenceManager } from '../../utils/share_preference_manager';
import { resetToLogin } from '../account/login_route';
import { meGroup } from '../me/me_group';
import { HomePageController, type HomePageDeps } from './home_page_controller';
import { discoverPane } from './discover_pane';
import { conversationsPane, contactsPane } from './home_panes';
import { HomeTabPanes } from './home_tab_panes';
import { useOwnedStateHolder } from '../../common/use_state_holder';
import { Repositories } from '../../repository/repositories';
import { loadPinyin } from '../../utils/pinyin_sections';
import { ContactsPageController } from '../contacts/contacts_page_controller';
import './home_page.css';

/** The contacts tab's controller: made with the home page, as it hears friend requests for the tab's badge. */
function appContactsPageController(count: CountNotifier): ContactsPageController {
  return new ContactsPageController({
    im: imClient(),
    count,
    repositories: new Repositories(),
    notifications: NotificationUtil.getInstance(),
    // The overlay is looked up at each toast, not once when the controller is made.
    toast: (text) => overlay().toast(text),
    loadPinyin,
  });
}

function appHomeDeps(): HomePageDeps {
  return {
    im: imClient(),
    notifications: NotificationUtil.getInstance(),
    badge: appBadge(),
    lifecycle: appLifecycle(),
    push: pushBridge(),
    phonePermission: permissions().phone,
    platform: devicePlatform,
    toast: (text) => overlay().toast(text),
    // The promise is dropped, so the controller goes on without waiting for the tip.
    showTip: (text) => void DialogUtil.showTip(text),
    resetToLogin,
    // The arrow functions here and below keep each static method called on its own class. Passed
    // bare, a method would lose its this.
    deleteUser: () => SharePreferenceManager.deleteUser(),
    loadUser: () => SharePreferenceManager.loadUser(),
    getDeviceToken: () => Plugin.getDeviceToken(),
    moveTaskToBack: () => Plugin.moveTaskToBack(),
    // The wrapper drops the timestamp that requestAnimationFrame passes. Browsers hold frames back
    // while a page is hidden, so the work may wait until it is visible again.
    afterFrame: (run) => requestAnimationFrame(() => run()),
  };
}

interface TabItem {
  label: string;
  icon: string;
  selectedIcon: string;
  /**
   * Left out for a tab that counts nothing; BottomItem then mounts no badge.
   */
  badge?: CountNotifier;
}

/**
 * A component of its own for two reasons: a new count redraws the badge alone and not the whole
 * page, and the hook is called only for tabs that have a counter, which a hook inside BottomItem's
 * condition could not do.
 */
function TabBadge({ count }: { count: CountNotifier }) {
  return unreadCountBadge(useSnapshot(count));
}

function BottomItem({ item, selected, onTap }: { item: TabItem; selected: boolean; onTap: () => void }) {
  const side = sWidth(28);
  return (
    <button
      type="button"
      className={selected ? 'zy-home-item zy-home-item-selected' : 'zy-home-item'}
      style={{ background: 'transparent', border: 'none', padding: 0 }}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="zy-home-icon" style={{ width: sWidth(40), height: sWidth(32), padding: `0 ${sWidth(5)}px` }}>
        <img src={selected ? item.selectedIcon : item.icon} alt="" style={{ width: side, height: side }} />
        {item.badge ? (
          <span className="zy-home-icon-badge" style={{ top: sHeight(2) }}>
            <TabBadge count={item.badge} />
          </span>
        ) : null}
      </span>
      <span className="zy-home-item-label" style={{ fontSize: sFontSize(10) }}>
        {item.label}
      </span>
    </button>
  );
}

/** The main screen: four tabs built when first shown and then kept, the IM connection and the app-wide message handling. */
export function HomePage() {
  // The initialiser runs when the page mounts and not on later renders, so the count notifiers
  // below stay the same objects throughout.
  const [state] = useState(() => new HomePageController(appHomeDeps()));
  const [tabIndex, setTabIndex] = useState(0);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The memoised callback keeps its identity between renders, so a tab change does not hand the
  // navigator a new back handler.
  useWillPop(useCallback(() => state.backAction(), [state]));
  // Receives the notifier that the second tab's badge reads, so friend requests can show on the
  // bar before the contacts pane was ever opened. It therefore has to live here and not in the
  // pane.
  const contacts = useOwnedStateHolder(
    () => appContactsPageController(state.contactsCount),
    (started) => void started.start(),
  );

  // The same index selects from this list and from the panes below, so both must keep one order.
  // The labels also serve as React keys and must differ.
  const items: TabItem[] = [
    { label: '知语', icon: chatIcon, selectedIcon: chatSelectedIcon, badge: state.conversationCount },
    { label: '通讯录', icon: contactsIcon, selectedIcon: contactsSelectedIcon, badge: state.contactsCount },
    { label: '动态', icon: discoverIcon, selectedIcon: discoverSelectedIcon },
    { label: '我的', icon: senderIcon, selectedIcon: senderSelectedIcon },
  ];
  // Functions, not elements, so that a pane's code is asked for only when HomeTabPanes calls its
  // entry.
  const panes = [
    () => conversationsPane.page((pane) => <pane.ConversationPage count={state.conversationCount} />),
    () => contactsPane.page((pane) => <pane.ContactsPage controller={contacts} />),
    () => discoverPane.page((pane) => <pane.DiscoverPage />),
    () => meGroup.page((pages) => <pages.MePage />),
  ];
  return (
    <div className="zy-home">
      <div className="zy-home-body">
        <HomeTabPanes panes={panes} selected={tabIndex} />
      </div>
      <div className="zy-home-divider" />
      <nav className="zy-home-bar" style={{ height: sHeight(59) }}>
        {items.map((item, index) => (
          <BottomItem key={item.label} item={item} selected={index === tabIndex} onTap={() => setTabIndex(index)} />
        ))}
      </nav>
    </div>
  );
}
