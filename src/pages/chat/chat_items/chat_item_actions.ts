import { type ImClient, ImError, ImErrorCode, type ImMessage, ImMessageBodyType } from '../../../im';
import type { PushRoute } from '../../../platform/navigator/app_navigator';
import type { RuntimePermission } from '../../../platform/permissions/permissions';
import type { OnError } from '../../../utils/api_client';
import { EncryptUtil } from '../../../utils/encrypt_util';
import type { ChatItemAction } from './chat_item_menu';
import { isStarrable } from './chat_message_kinds';
import { starFields, type StarFields } from './star_fields';
import { operationFailed } from '../../../utils/operation_failed';

export const ACTION_TEXT = {
  copied: '复制成功',
  copyFailed: '复制失败',
  downloadFirst: '请先下载文件到本地',
  starWhileSending: '发送完成后才可以收藏',
  starring: '收藏中...',
  starred: '收藏成功',
  starFailed: '收藏失败',
  starRefused: '收藏失败：',
  recalling: '撤回中...',
  recallTooLate: '仅可以撤回2分钟内的消息',
  recallFailed: '撤回失败，请重试',
} as const;

/** What the menu's actions need of the app. */
export interface ChatItemActionHost {
  readonly im: ImClient;
  toast(text: string): void;
  showLoading(text: string): void;
  hideLoading(): void;
  readonly pushRoute: PushRoute;
  /** Puts the text on the clipboard; false when the browser refused. */
  copyText(text: string): Promise<boolean>;
  addStar(fields: StarFields, onError: OnError): Promise<string | undefined>;
  handleLoginExpiry(text: string): boolean;
  /** Where a received file is kept once downloaded; null when unknown. */
  downloadedFilePath(displayName: string): Promise<string | null>;
  fileExists(path: string): Promise<boolean>;
  /** The storage permission, which forwarding anything but a text needs. */
  storagePermission(): RuntimePermission;
  debug(line: string): void;
}

/** The row's answers to what its menu did. */
export interface ChatItemCallbacks {
  onDelete?(msgId: string): void;
  onRecalled?(message: ImMessage): void;
}

/** Whether the menu closes after the action, or stays open (a refusal the user can read). */
export type ActionOutcome = 'close' | 'stay';

/** The text a copy puts on the clipboard: deciphered, with mention tokens as written. */
export function copiedText(message: ImMessage): string | null {
  if (message.body.type !== ImMessageBodyType.Text) return null;
  const { content } = message.body;
  return EncryptUtil.aesDecode(content);
}

export async function runChatItemAction(
  action: ChatItemAction,
  message: ImMessage,
  callbacks: ChatItemCallbacks,
  host: ChatItemActionHost,
): Promise<ActionOutcome> {
  switch (action) {
    case 'copy': {
      const text = copiedText(message);
      if (text === null) return 'close';
      host.toast((await host.copyText(text)) ? ACTION_TEXT.copied : ACTION_TEXT.copyFailed);
      return 'close';
    }
    case 'delete':
      callbacks.onDelete?.(message.msgId);
      return 'close';
    case 'forward':
      return forward(message, host);
    case 'star':
      return star(message, host);
    case 'recall':
      return recall(message, callbacks, host);
  }
}

async function forward(message: ImMessage, host: ChatItemActionHost): Promise<ActionOutcome> {
  if (message.body.type === ImMessageBodyType.File) {
    const path = await host.downloadedFilePath(message.body.displayName);
    if (path === null || !(await host.fileExists(path))) {
      host.toast(ACTION_TEXT.downloadFirst);
      return 'stay';
    }
  }
  if (message.body.type !== ImMessageBodyType.Text) {
    const storage = host.storagePermission();
    if ((await storage.status()) !== 'granted') {
      void storage.request();
      return 'close';
    }
  }
  host.pushRoute('/transmit', message);
  return 'close';
}

async function star(message: ImMessage, host: ChatItemActionHost): Promise<ActionOutcome> {
  // A message still sending or failed has nothing the service could keep (no remote address).
  if (!isStarrable(message)) {
    host.toast(ACTION_TEXT.starWhileSending);
    return 'stay';
  }
  host.showLoading(ACTION_TEXT.starring);
  try {
    const data = await host.addStar(starFields(message, host.im.currentUserName), (text) => {
      if (!host.handleLoginExpiry(text)) host.toast(`${ACTION_TEXT.starRefused}${text}`);
    });
    host.toast(data === undefined ? ACTION_TEXT.starFailed : ACTION_TEXT.starred);
  } finally {
    host.hideLoading();
  }
  return 'close';
}

async function recall(message: ImMessage, callbacks: ChatItemCallbacks, host: ChatItemActionHost): Promise<ActionOutcome> {
  host.showLoading(ACTION_TEXT.recalling);
  try {
    await host.im.chat.recallMessage(message.msgId);
    callbacks.onRecalled?.(message);
  } catch (error) {
    if (!(error instanceof ImError)) throw error;
    host.toast(error.code === ImErrorCode.RECALL_WINDOW_PASSED ? ACTION_TEXT.recallTooLate : ACTION_TEXT.recallFailed);
    host.debug(operationFailed(error));
  } finally {
    host.hideLoading();
  }
  return 'close';
}
