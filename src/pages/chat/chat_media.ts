// The seam between the chat page and its media sending (pictures, camera, files, cards, voice) and the
// bubble taps that open pictures and play voice. The page owns the text, the list and the send step;
// a media part gets the page's composer and answers the more panel, the hold-to-talk button and taps.
import type { ChatMoreViewItem } from '../../controls/chat/chat_more_pages';
import type { ImAttributes, ImConversation, ImMessage } from '../../im';
import type { ChatVoicePlayer } from './chat_voice_player';

/** What the chat page offers the parts that send for it. */
export interface ChatComposer {
  readonly conversation: ImConversation;
  /** The page's name argument: the "groupName" of what it sends. */
  readonly name: string;
  /** The sender attributes every message gets before it is sent ("avtar", "nickName", "groupName"). */
  extendedMessageJson(): ImAttributes;
  /** Sends through the IM client and lists the message (also when the send fails at once). */
  sendMessage(message: ImMessage): Promise<void>;
  /** The listed messages, oldest first (the gallery's pictures come from here). */
  messages(): readonly ImMessage[];
  setStateAndMoveToListViewEnd(): void;
}

/** The more panel's tiles, the voice steps of the input bar and the bubble taps. */
export interface ChatMedia {
  readonly moreItems: readonly ChatMoreViewItem[];
  /** The page's one voice player, which the voice bubbles watch. */
  readonly voicePlayer?: ChatVoicePlayer;
  voiceBtnTouchDown(): void;
  voiceBtnDragInside(): void;
  voiceBtnDragOutside(): void;
  voiceBtnTouchUpInside(): void;
  voiceBtnTouchUpOutside(): void;
  /** A tap on a bubble (pictures open, voice plays or stops). */
  bubbleTapped(message: ImMessage): void;
  /** The page closes. */
  close(): void;
}

export type ChatMediaFactory = (composer: ChatComposer) => ChatMedia;

/** The four tiles, in the panel's order, with the handlers a media part gives them. */
export function chatMoreItems(handlers: {
  photo?: () => void;
  camera?: () => void;
  file?: () => void;
  card?: () => void;
}): ChatMoreViewItem[] {
  return [
    { icon: 'images/chat_input_more_photo.png', title: '相册', onTap: handlers.photo },
    { icon: 'images/chat_input_more_camera.png', title: '相机', onTap: handlers.camera },
    { icon: 'images/chat_input_more_file.png', title: '文件', onTap: handlers.file },
    { icon: 'images/chat_input_more_pin.png', title: '名片', onTap: handlers.card },
  ];
}

const nothing = () => undefined;

/** A page given no media parts sends text only: the tiles show, and the voice steps and bubble taps do nothing. */
export const textOnlyChatMedia: ChatMediaFactory = () => ({
  moreItems: chatMoreItems({}),
  voiceBtnTouchDown: nothing,
  voiceBtnDragInside: nothing,
  voiceBtnDragOutside: nothing,
  voiceBtnTouchUpInside: nothing,
  voiceBtnTouchUpOutside: nothing,
  bubbleTapped: nothing,
  close: nothing,
});
