/*
 * Builds the object through which the chat page reaches the IM client, overlay, navigation,
 * keyboard, backend and clock, so the page itself depends only on the ChatPageEnvironment
 * interface.
 */
import { imClient } from '../../im/instance';
import { keyboardVisibility } from '../../platform/keyboard/keyboard_visibility';
import { pushAppRoute } from '../../platform/navigator/app_navigator';
import { overlay } from '../../platform/overlay/overlay_service';
import { Repositories } from '../../repository/repositories';
import { KeyboardUtil } from '../../utils/keyboard_util';
import { handleLoginExpiry } from '../../utils/login_expiry';
import { showAtMemberSheet } from './at_member_sheet';
import type { ChatPageEnvironment } from './chat_page_scope';
import { serverNow } from './server_clock';

/** The chat page on the app's own layers. */
export function chatPageEnvironment(closePage: () => void): ChatPageEnvironment {
  return {
    im: imClient(),
    // Looked up on each call, unlike the client and keyboard, which are fixed when the environment
    // is built.
    toast: (text) => overlay().toast(text),
    pushRoute: pushAppRoute,
    hideKeyboard: () => KeyboardUtil.hiddenKeyboard(),
    keyboard: keyboardVisibility(),
    loadGroupInfo: (groupId, onError) => new Repositories().getGroupInfo({ groupId, onError }),
    showMemberSheet: showAtMemberSheet,
    handleLoginExpiry,
    serverNow,
    // The wrapper keeps the frame's timestamp from reaching `run`.
    afterFrame: (run) => requestAnimationFrame(() => run()),
    debug: (line) => console.debug(line),
    closePage,
  };
}
