/*
 * Shows the home tabs' pop-up menu and turns the tapped position into an action.
 */
import { PopMenu, type PopMenuItem } from '../../controls/pop_menu';
import { startGroupChat } from '../../flows/create_group_chat';
import { openQrScanner } from '../../flows/open_qr_scanner';
import { appNavigator } from '../../platform/navigator/app_navigator';

/**
 * The order counts: showAddMenu picks the action by index, so an entry moved here needs its case
 * moved too.
 */
export const ADD_MENU_ITEMS: readonly PopMenuItem[] = [{ title: '创建群聊' }, { title: '添加好友' }, { title: '扫一扫' }];

/** Opens the "+" menu of the home tabs. */
export function showAddMenu(): void {
  PopMenu.show(ADD_MENU_ITEMS, (index) => {
    if (index === 0) void startGroupChat();
    if (index === 1) void appNavigator().pushNamed('/addFriends');
    if (index === 2) void openQrScanner();
  });
}
