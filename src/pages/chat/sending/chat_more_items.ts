/*
 * Builds the tile list of the chat's "more" panel around one media sender. Each tile's callback
 * keeps that sender and calls it when tapped, not when the list is built.
 */
import type { ChatMoreViewItem } from '../../../controls/chat/chat_more_pages';
import type { ChatMediaSender } from './chat_media_sender';

/** The four tiles of the chat's "more" panel, in their order. */
export function chatMoreItems(sender: ChatMediaSender): ChatMoreViewItem[] {
  // `void` discards what the sender returns, so the panel does not wait for a tap's work.
  return [
    { icon: 'images/chat_input_more_photo.png', title: '相册', onTap: () => void sender.moreViewPhotoBtnOnTap() },
    { icon: 'images/chat_input_more_camera.png', title: '相机', onTap: () => void sender.moreCameraBtnOnTap() },
    { icon: 'images/chat_input_more_file.png', title: '文件', onTap: () => void sender.moreFileBtnOnTap() },
    { icon: 'images/chat_input_more_pin.png', title: '名片', onTap: () => void sender.moreBusinessCardBtnOnTap() },
  ];
}
