import { deployment } from '../../../common/deployment';
import { StoragePathProvider } from '../../../bridges/storage_path_provider';
import type { ImAttributes, ImChatManager, ImConversation, ImMessage } from '../../../im';
import { imClient } from '../../../im/instance';
import { Info } from '../../../models/response/info';
import { fileStore } from '../../../platform/file_store';
import { overlay } from '../../../platform/overlay/overlay_service';
import { permissions, type RuntimePermission } from '../../../platform/permissions/permissions';
import { pickFile, type PickOptions } from '../../../platform/pickers/file_picker';
import { MsgUtil } from '../../../utils/msg_util';
import { compressToJpeg, decodePicture, type DecodedPicture } from './picture_compression';
import { pictureSampleSize } from './picture_sample';

/** The largest file that may be sent, in megabytes (10,485,760 bytes are sent, one more is not). */
export const FILE_LIMIT_MB = 10;

export function fileOverLimit(size: number): boolean {
  return size / 1024 / 1024 > FILE_LIMIT_MB;
}

/** What the sending side needs of the chat page it serves. */
export interface ChatSendPort {
  readonly conversation: Pick<ImConversation, 'id' | 'name'>;
  /** The page's send step: the chat type from the conversation, the send, the list and the newest row. */
  sendMessage(message: ImMessage): Promise<void>;
  /** The attributes of the page's own messages (sender, the page's name). */
  extendedMessageJson(): ImAttributes;
}

export interface MediaSenderSteps {
  chat(): ImChatManager;
  pickFile(options: PickOptions): Promise<File | null>;
  /** The contact picker for one business card ("/contactSelect" single select); what it pops. */
  chooseContacts(): Promise<unknown>;
  decodePicture(file: Blob): Promise<DecodedPicture | null>;
  compressToJpeg(picture: DecodedPicture, sample: number): Promise<Blob | null>;
}

const browserSteps: Omit<MediaSenderSteps, 'chooseContacts'> = {
  chat: () => imClient().chat,
  pickFile,
  decodePicture,
  compressToJpeg,
};

async function cacheDirectory(): Promise<string | null> {
  return (await StoragePathProvider.instance.getExternalStorageCacheDirectory()).directory?.path ?? null;
}

/** The first contact of the picker's answer, a map from user id to `Info`; null for nothing chosen. */
function firstContact(chosen: unknown): Info | null {
  if (!(chosen instanceof Map)) return null;
  const first: unknown = chosen.values().next().value;
  return first instanceof Info ? first : null;
}

/**
 * The chat page's pictures (gallery and camera), files and business cards: the "more" panel's four
 * tiles. Each builds its message and hands it to the page's send step.
 */
export class ChatMediaSender {
  readonly #steps: MediaSenderSteps;

  constructor(
    private readonly port: ChatSendPort,
    steps: Partial<MediaSenderSteps> & Pick<MediaSenderSteps, 'chooseContacts'>,
  ) {
    this.#steps = { ...browserSteps, ...steps };
  }

  /** "相册" */
  moreViewPhotoBtnOnTap(): Promise<void> {
    return this.#pickPicture(deployment.platform === 'ios' ? permissions().photos : permissions().storage, { accept: 'image/*' });
  }

  /** "相机" */
  moreCameraBtnOnTap(): Promise<void> {
    return this.#pickPicture(permissions().camera, { accept: 'image/*', capture: 'environment' });
  }

  /** "文件" */
  async moreFileBtnOnTap(): Promise<void> {
    const storage = permissions().storage;
    if ((await storage.status()) !== 'granted') {
      void storage.request();
      return;
    }
    const file = await this.#steps.pickFile({});
    if (!file) return;
    if (fileOverLimit(file.size)) {
      overlay().toast(`文件超过${FILE_LIMIT_MB} M的限制大小`);
      return;
    }
    const folder = await cacheDirectory();
    if (!folder) return;
    const path = await fileStore().uniquePathIn(`${folder}files/`, file.name);
    await fileStore().put(path, file, file.type);
    await this.sendFileMessage(path, file.size, file.name);
  }

  /** "名片" */
  async moreBusinessCardBtnOnTap(): Promise<void> {
    const contact = firstContact(await this.#steps.chooseContacts());
    if (!contact) return;
    const { id, name } = this.port.conversation;
    const message = this.#steps.chat().createCustomMessage(id, contact.nickName ?? '', {
      id: contact.userName ?? '',
      zhiyuId: contact.zhiyuId ?? '',
      avatar: contact.avatarUrl ?? '',
      nickName: contact.nickName ?? '',
    });
    message.attributes = MsgUtil.getExtendedMessageJson(name !== '' ? name : id);
    await this.port.sendMessage(message);
  }

  /**
   * Sends a picture: its pixel size as picked, a JPEG copy scaled down by the sample size in the
   * cache directory. Nothing is sent when the picture cannot be decoded or compressed.
   */
  async sendImageMessage(file: File): Promise<void> {
    const picture = await this.#steps.decodePicture(file);
    if (!picture) return;
    const { width, height } = picture;
    const folder = await cacheDirectory();
    const jpeg = folder ? await this.#steps.compressToJpeg(picture, pictureSampleSize(width, height)) : null;
    if (!folder || !jpeg) return;
    // Camera pictures often share one name; each copy gets its own, so a send still uploading keeps its file.
    const target = await fileStore().uniquePathIn(folder, `temp${file.name}`);
    await fileStore().put(target, jpeg, 'image/jpeg');
    const message = this.#steps.chat().createImageMessage(this.port.conversation.id, target, {
      displayName: '',
      sendFullSize: true,
      width,
      height,
    });
    message.attributes = this.port.extendedMessageJson();
    await this.port.sendMessage(message);
  }

  async sendFileMessage(path: string, size: number, name: string): Promise<void> {
    const message = this.#steps.chat().createFileMessage(this.port.conversation.id, path, { displayName: name, fileSize: size });
    message.attributes = this.port.extendedMessageJson();
    await this.port.sendMessage(message);
  }

  async #pickPicture(permission: RuntimePermission, options: PickOptions): Promise<void> {
    if ((await permission.status()) !== 'granted') {
      overlay().toast('需要权限');
      void permission.request();
      return;
    }
    const file = await this.#steps.pickFile(options);
    if (file) await this.sendImageMessage(file);
  }
}
