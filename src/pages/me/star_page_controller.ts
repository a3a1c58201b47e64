import type { ImChatManager } from '../../im';
import { StarMessage } from '../../models/response/star_message';
import type { FileCache } from '../../utils/file_cache';
import type { ChatVoicePlayer } from '../chat/chat_voice_player';
import { isImageMessage, type GalleryList } from '../chat/image_gallery/gallery_list';
import { starMediaUrl } from './star_texts';

export interface StarPageDeps {
  /** The signed-in IM user, to whom the gallery's unsent picture message is addressed. */
  readonly currentUserName: () => string | null;
  readonly createImageMessage: ImChatManager['createImageMessage'];
  readonly fileCache: Pick<FileCache, 'getFileFromCache'>;
  readonly openImageGallery: (list: GalleryList) => unknown;
  readonly voicePlayer: Pick<ChatVoicePlayer, 'playing' | 'playStarVoice' | 'stopPlay'>;
}

/**
 * One favourite's taps: a picture opens the gallery once its copy is in the file cache, a voice plays or
 * stops. (A file favourite is downloaded as the chat's files are, by its own controller.) A voice that
 * plays goes on after the page has gone.
 */
export class StarPageController {
  constructor(
    readonly star: StarMessage,
    private readonly deps: StarPageDeps,
  ) {}

  /** Opens the picture in the gallery when its copy is cached; nothing otherwise. */
  async tapImage(): Promise<void> {
    const url = starMediaUrl(this.star);
    const cached = url === null ? null : await this.deps.fileCache.getFileFromCache(url);
    if (cached === null) return;
    const message = this.deps.createImageMessage(this.deps.currentUserName() ?? '', cached);
    if (isImageMessage(message)) this.deps.openImageGallery({ messages: [message], startIndex: 0 });
  }

  /** Stops the voice while one plays, else plays this one from its address on the IM file service. */
  tapVoice(): Promise<void> {
    const { voicePlayer } = this.deps;
    if (voicePlayer.playing) return voicePlayer.stopPlay();
    const url = starMediaUrl(this.star);
    return url === null ? Promise.resolve() : voicePlayer.playStarVoice(new StarMessage({ ...this.star, content: url }));
  }
}
