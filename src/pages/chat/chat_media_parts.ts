import { type ImMessage, ImMessageBodyType } from '../../im';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { KeyboardUtil } from '../../utils/keyboard_util';
import { chatMoreItems, type ChatComposer, type ChatMedia, type ChatMediaFactory } from './chat_media';
import { ChatVoicePlayer } from './chat_voice_player';
import { galleryOf, isImageMessage } from './image_gallery/gallery_list';
import { openImageGallery } from './image_gallery/image_gallery_page';
import { ChatMediaSender } from './sending/chat_media_sender';
import { VoiceRecordController } from './sending/voice_record_controller';
import { reasonOf } from '../../../protocol/error_reason';

const logFailure = (what: string) => (error: unknown) =>
  console.warn(`[chat] ${what}: ${reasonOf(error)}`);

/** The contact picker in single-select mode, for one business card. */
function chooseCardContact(): Promise<unknown> {
  return appNavigator().pushNamed('/contactSelect', [[], true]);
}

/**
 * Pictures, camera, files, business cards and hold-to-talk voice for a chat page, and its bubble taps:
 * a picture opens the gallery over the chat's pictures as listed now, a voice plays or stops.
 */
export const chatMediaParts: ChatMediaFactory = (composer: ChatComposer): ChatMedia => {
  const sender = new ChatMediaSender(composer, { chooseContacts: chooseCardContact });
  const voice = new VoiceRecordController(composer);
  const player = new ChatVoicePlayer();
  return {
    moreItems: chatMoreItems({
      photo: () => void sender.moreViewPhotoBtnOnTap().catch(logFailure('picture not sent')),
      camera: () => void sender.moreCameraBtnOnTap().catch(logFailure('picture not sent')),
      file: () => void sender.moreFileBtnOnTap().catch(logFailure('file not sent')),
      card: () => void sender.moreBusinessCardBtnOnTap().catch(logFailure('card not sent')),
    }),
    voicePlayer: player,
    voiceBtnTouchDown: () => voice.voiceBtnTouchDown(),
    voiceBtnDragInside: () => voice.voiceBtnDragInside(),
    voiceBtnDragOutside: () => voice.voiceBtnDragOutside(),
    voiceBtnTouchUpInside: () => void voice.voiceBtnTouchUpInside().catch(logFailure('voice not sent')),
    voiceBtnTouchUpOutside: () => void voice.voiceBtnTouchUpOutside().catch(logFailure('voice not cancelled')),
    bubbleTapped(message: ImMessage) {
      if (isImageMessage(message)) {
        KeyboardUtil.hiddenKeyboard();
        void openImageGallery(galleryOf(composer.messages(), message));
      } else if (message.body.type === ImMessageBodyType.Voice) {
        const done = player.playingId === message.msgId ? player.stopPlay() : player.playVoice(message);
        void done.catch(logFailure('voice not played'));
      }
    },
    close() {
      voice.dispose();
      // The voice of a chat that is gone would go on playing with no bubble to stop it, also one whose
      // play request is still on its way.
      if (player.active) void player.stopPlay().catch(logFailure('voice not stopped'));
    },
  };
};
