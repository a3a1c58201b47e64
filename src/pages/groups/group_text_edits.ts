import { type ImClient, ImError } from '../../im';
import { overlay } from '../../platform/overlay/overlay_service';
import { EventBusManager, EventName, eventBus } from '../../utils/event_bus_manager';
import { operationFailed } from '../../utils/operation_failed';
import { withPermissionSuffix } from './group_rules';

// The owner's two text editors of a group: its name and its notice. Each yields the text to close its
// screen with, or nothing to keep the screen open for another try.

export const EMPTY_NAME_TOAST = '群聊名称不能为空';
export const RENAME_FAILED_TOAST = '群聊名称更改失败';
export const NOTICE_FAILED_TOAST = '修改失败';
export const CHANGING_TEXT = '修改中...';

/** Renames the group to the text as typed; the conversation list, open chats and the settings screen follow. */
export async function renameGroup(im: ImClient, groupId: string, name: string): Promise<string | undefined> {
  if (name === '') {
    overlay().toast(EMPTY_NAME_TOAST);
    return undefined;
  }
  overlay().showLoading(CHANGING_TEXT);
  try {
    await im.groups.changeName(groupId, name);
    for (const event of [EventName.updateConversationsList, EventName.updateChatNames, EventName.updateGroupInfo]) {
      eventBus.fire(new EventBusManager(event));
    }
    return name;
  } catch (error) {
    if (!(error instanceof ImError)) throw error;
    overlay().toast(withPermissionSuffix(RENAME_FAILED_TOAST, error));
    console.debug(operationFailed(error));
    return undefined;
  } finally {
    overlay().hideLoading();
  }
}

/** Sets the group's notice; an empty text clears it. */
export async function changeGroupNotice(im: ImClient, groupId: string, notice: string): Promise<string | undefined> {
  overlay().showLoading(CHANGING_TEXT);
  try {
    await im.groups.updateAnnouncement(groupId, notice);
    return notice;
  } catch (error) {
    if (!(error instanceof ImError)) throw error;
    overlay().toast(NOTICE_FAILED_TOAST);
    console.debug(operationFailed(error));
    return undefined;
  } finally {
    overlay().hideLoading();
  }
}
