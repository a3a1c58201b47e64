import { VipUtil } from '../common/vip_util';
import { type ImChatType, type ImClient, ImError } from '../im';
import { appNavigator } from '../platform/navigator/app_navigator';
import { removeAll } from '../platform/navigator/navigator';
import { overlay } from '../platform/overlay/overlay_service';
import { DialogUtil } from '../utils/dialog_util';
import { operationFailed } from '../utils/operation_failed';

// "清除聊天记录" of a chat's settings, one-to-one or group: members only, asked first, then the app
// starts afresh at home.

export const CLEAR_LEVEL_TOAST = '当前会员级别不够此功能';
export const CLEAR_CONFIRM_TEXT = '确定清空聊天记录？';
export const CLEARED_TOAST = '清空聊天记录成功';
export const CLEAR_FAILED_TOAST = '清空聊天记录失败';

/** Asks before deleting the chat's history on the device; members of either level only. */
export function askToClearChatHistory(confirm: () => Promise<void>): void {
  if (!VipUtil.isVip1()) {
    overlay().toast(CLEAR_LEVEL_TOAST);
    return;
  }
  DialogUtil.showAlert(CLEAR_CONFIRM_TEXT, () => void confirm());
}

/** Deletes the history, then the app starts afresh at home; on failure the dialog stays for a retry. */
export async function clearChatHistory(im: ImClient, conversationId: string, type: ImChatType): Promise<void> {
  overlay().showLoading();
  let result = CLEARED_TOAST;
  try {
    const conversation = await im.chat.getConversation(conversationId, type, true);
    if (!conversation) throw new Error(`no conversation ${conversationId}`);
    await conversation.deleteAllMessages();
    void appNavigator().pushNamedAndRemoveUntil('/home', removeAll);
  } catch (error) {
    if (!(error instanceof ImError)) throw error;
    result = CLEAR_FAILED_TOAST;
    console.debug(operationFailed(error));
  } finally {
    overlay().hideLoading();
  }
  overlay().toast(result);
}
