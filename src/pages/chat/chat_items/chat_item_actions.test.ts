// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type ImClient, ImError, ImErrorCode, type ImMessage, type ImMessageBody, ImMessageBodyType, type ImMessageStatus } from '../../../im';
import type { PermissionStatus } from '../../../platform/permissions/permissions';
import { ACTION_TEXT, runChatItemAction, type ChatItemActionHost } from './chat_item_actions';
import type { ChatItemAction } from './chat_item_menu';

/**
 * The copy case expects this text back unchanged although copiedText runs it through
 * EncryptUtil.aesDecode, so deciphering has to leave such plain content as it is.
 */
const text: ImMessageBody = { type: ImMessageBodyType.Text, content: '你好' };
/**
 * A picture without a local file: forwarding it asks for the storage permission but does not look
 * for a download, unlike a file.
 */
const picture: ImMessageBody = {
  type: ImMessageBodyType.Image, localPath: '', remotePath: '/im/files/p', displayName: '', fileSize: 3, downloadStatus: 'pending',
  width: 1, height: 1, sendFullSize: true, thumbnailLocalPath: '', thumbnailRemotePath: '',
};
/**
 * The name carries a folder step on purpose of the path cases: the fake host keeps the part after
 * the last slash, so "../合同.pdf" becomes "/external/Download/合同.pdf", the path the downloaded
 * cases list.
 */
const file: ImMessageBody = { type: ImMessageBodyType.File, localPath: '', remotePath: '/im/files/f', displayName: '../合同.pdf', fileSize: 3, downloadStatus: 'pending' };

/**
 * The cast lets the message hold just the fields set here; code that starts reading another one
 * gets undefined and needs it added.
 */
function message(body: ImMessageBody, direction: 'send' | 'receive', status: ImMessageStatus): ImMessage {
  return { msgId: 'm1', to: '13800000002', body, direction, status, attributes: { nickName: '张三' } } as unknown as ImMessage;
}

/** A host that records what the actions did; the backend's answer and the recall's outcome are given. */
function host(opts: { starReply?: string; recall?: ImError; downloaded?: string[]; storage?: PermissionStatus } = {}) {
  // Host calls and row callbacks all write to this one list, so a case checks their order as well
  // as what was called.
  const log: string[] = [];
  const im = {
    currentUserName: '13800000001',
    chat: {
      // Resolves unless the case gives an error, which is then thrown as the client would reject.
      recallMessage: async () => {
        if (opts.recall) throw opts.recall;
      },
    },
  } as unknown as ImClient;
  const actionHost: ChatItemActionHost = {
    im,
    toast: (t) => log.push(`toast ${t}`),
    showLoading: (t) => log.push(`loading ${t}`),
    hideLoading: () => log.push('loading hidden'),
    // Logs the route's name and drops its arguments.
    pushRoute: (name, ..._args) => void log.push(`push ${name}`),
    copyText: async (t) => (log.push(`copy ${t}`), true),
    // Logs the call, then answers with starReply. Left out, the answer is undefined, which the
    // star action reports as a failure. The 0 in the expected lines is the typeIndex of a text.
    addStar: async (fields) => (log.push(`star ${fields.msgId} ${fields.typeIndex}`), opts.starReply),
    handleLoginExpiry: () => false,
    downloadedFilePath: async (name) => `/external/Download/${name.split('/').pop()}`,
    fileExists: async (path) => (opts.downloaded ?? []).includes(path),
    storagePermission: () => ({
      // Reading the status leaves no trace and only a request is logged, so "storage requested" in
      // a case means the action asked the user. Permission is granted unless the case says
      // otherwise.
      status: async () => opts.storage ?? 'granted',
      request: async () => (log.push('storage requested'), opts.storage ?? 'granted'),
    }),
    // Debug lines are dropped, which is why the failed recalls do not list one.
    debug: () => undefined,
  };
  return { log, actionHost };
}

describe('the menu actions', () => {
  // Each row holds the case's name, the action, the message, the host's options, the expected
  // outcome and the full expected log. A denied permission, for example, expects "close" with
  // "storage requested" and no push, while a file not downloaded expects "stay" with a toast.
  it.each<[string, ChatItemAction, ImMessage, Parameters<typeof host>[0], string, string[]]>([
    ['a favourite of a received text', 'star', message(text, 'receive', 'success'), { starReply: '7' }, 'close',
      [`loading ${ACTION_TEXT.starring}`, 'star m1 0', `toast ${ACTION_TEXT.starred}`, 'loading hidden']],
    ['a favourite the backend did not keep', 'star', message(text, 'send', 'success'), {}, 'close',
      [`loading ${ACTION_TEXT.starring}`, 'star m1 0', `toast ${ACTION_TEXT.starFailed}`, 'loading hidden']],
    ['a favourite while sending', 'star', message(text, 'send', 'inProgress'), {}, 'stay', [`toast ${ACTION_TEXT.starWhileSending}`]],
    ['a favourite of a failed send', 'star', message(text, 'send', 'failed'), {}, 'stay', [`toast ${ACTION_TEXT.starWhileSending}`]],
    ['a forward of a text', 'forward', message(text, 'receive', 'success'), {}, 'close', ['push /transmit']],
    ['a forward of a file not downloaded', 'forward', message(file, 'receive', 'success'), {}, 'stay', [`toast ${ACTION_TEXT.downloadFirst}`]],
    ['a forward of a downloaded file', 'forward', message(file, 'receive', 'success'), { downloaded: ['/external/Download/合同.pdf'] }, 'close',
      ['push /transmit']],
    ['a forward of a downloaded file without the storage permission', 'forward', message(file, 'receive', 'success'),
      { downloaded: ['/external/Download/合同.pdf'], storage: 'denied' }, 'close', ['storage requested']],
    ['a forward of a picture without the storage permission', 'forward', message(picture, 'send', 'success'), { storage: 'permanentlyDenied' }, 'close',
      ['storage requested']],
    ['a forward of a text needs no storage permission', 'forward', message(text, 'send', 'success'), { storage: 'denied' }, 'close', ['push /transmit']],
    ['a recall in time', 'recall', message(text, 'send', 'success'), {}, 'close', [`loading ${ACTION_TEXT.recalling}`, 'recalled m1', 'loading hidden']],
    ['a delete', 'delete', message(text, 'send', 'success'), {}, 'close', ['deleted m1']],
    ['a recall too late', 'recall', message(text, 'send', 'success'), { recall: new ImError(ImErrorCode.RECALL_WINDOW_PASSED, 'x') }, 'close',
      [`loading ${ACTION_TEXT.recalling}`, `toast ${ACTION_TEXT.recallTooLate}`, 'loading hidden']],
    ['a recall refused otherwise', 'recall', message(text, 'send', 'success'), { recall: new ImError(ImErrorCode.NETWORK, 'x') }, 'close',
      [`loading ${ACTION_TEXT.recalling}`, `toast ${ACTION_TEXT.recallFailed}`, 'loading hidden']],
    ['a copy', 'copy', message(text, 'receive', 'success'), {}, 'close', ['copy 你好', `toast ${ACTION_TEXT.copied}`]],
  ])('%s', async (_case, action, m, opts, outcome, log) => {
    const { log: seen, actionHost } = host(opts);
    // Writing to the host's own log shows that onRecalled runs between the loading text and its
    // removal.
    const callbacks = { onRecalled: (r: ImMessage) => seen.push(`recalled ${r.msgId}`), onDelete: (id: string) => seen.push(`deleted ${id}`) };
    expect(await runChatItemAction(action, m, callbacks, actionHost)).toBe(outcome);
    // Compares the whole list, so an extra toast or route fails the case too.
    expect(seen).toEqual(log);
  });
});
