import { fileStore } from '../../../platform/file_store';
import { overlay } from '../../../platform/overlay/overlay_service';
import { pickFile } from '../../../platform/pickers/file_picker';
import { EventBusManager, EventName, eventBus } from '../../../utils/event_bus_manager';
import { SharePreferenceManager } from '../../../utils/share_preference_manager';
import { chatBgPath, isPictureType, pictureUrl } from './chat_background';

export const SET_TOAST = '设置成功';
export const SET_FAILED_TOAST = '设置失败';
export const NOT_A_PICTURE_TOAST = '请选择图片';

export interface ChatBgPageDeps {
  /** One picture, or null when the picker was cancelled. */
  pickPicture(): Promise<File | null>;
}

const pickPicture = () => pickFile({ accept: 'image/*' });

/** Setting and resetting one conversation's background picture. */
export class ChatBgPageController {
  constructor(
    readonly conversationId: string,
    private readonly deps: ChatBgPageDeps = { pickPicture },
  ) {}

  /** The stored picture's address for the preview, or null. */
  async preview(): Promise<string | null> {
    const path = await SharePreferenceManager.loadChatBg(this.conversationId);
    return path === undefined ? null : pictureUrl(path);
  }

  /**
   * Lets the user pick a picture, keeps it in the file store under the conversation and stores its path.
   * Yields whether the background changed.
   */
  async select(): Promise<boolean> {
    const file = await this.deps.pickPicture();
    if (!file) return false;
    if (!isPictureType(file.type)) {
      overlay().toast(NOT_A_PICTURE_TOAST);
      return false;
    }
    const path = await chatBgPath(this.conversationId);
    await fileStore().put(path, file);
    if (!(await SharePreferenceManager.saveChatBg(this.conversationId, path))) {
      overlay().toast(SET_FAILED_TOAST);
      return false;
    }
    eventBus.fire(new EventBusManager(EventName.updateChatBg));
    overlay().toast(SET_TOAST);
    return true;
  }

  /** Forgets the background; the chats hear of it at once, before the stored entry is gone. */
  reset(): void {
    const id = this.conversationId;
    void SharePreferenceManager.removeChatBg(id).then(async () => fileStore().delete(await chatBgPath(id)));
    eventBus.fire(new EventBusManager(EventName.updateChatBg));
  }
}
