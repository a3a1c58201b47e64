/*
 * Binds the menu actions to the app's client, overlay, navigator, repositories, file store and
 * permissions. The client is fetched once, when the host is built; the overlay, file store and
 * permissions are looked up each time an action needs them. Copying tries the async clipboard
 * first and falls back to a selected textarea.
 */
import { imClient } from '../../../im/instance';
import { fileStore } from '../../../platform/file_store';
import { pushAppRoute } from '../../../platform/navigator/app_navigator';
import { overlay } from '../../../platform/overlay/overlay_service';
import { permissions } from '../../../platform/permissions/permissions';
import { Repositories } from '../../../repository/repositories';
import { handleLoginExpiry } from '../../../utils/login_expiry';
import type { ChatItemActionHost } from './chat_item_actions';
import { fileDownloadPathOrNull } from '../../../utils/download_path';

/** The clipboard without the async API (an insecure origin, or permission refused): a selected copy. */
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  // Keeps a phone's on-screen keyboard from opening when the text is selected.
  area.setAttribute('readonly', '');
  Object.assign(area.style, { position: 'fixed', left: '-10000px', top: '0', opacity: '0' });
  document.body.appendChild(area);
  area.select();
  try {
    // The answer is false when the browser refuses the copy; the textarea is removed in either
    // case, even after a throw.
    return document.execCommand('copy');
  } finally {
    area.remove();
  }
}

async function copyText(text: string): Promise<boolean> {
  if (!navigator.clipboard) return copyBySelection(text);
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error) {
    // The browser reports a refused write as a DOMException; other errors are passed on to the
    // caller.
    if (!(error instanceof DOMException)) throw error;
    return copyBySelection(text);
  }
}

/** The menu actions on the app's own layers. */
export function chatItemActionHost(): ChatItemActionHost {
  return {
    im: imClient(),
    toast: (text) => overlay().toast(text),
    showLoading: (text) => overlay().showLoading(text),
    hideLoading: () => overlay().hideLoading(),
    pushRoute: pushAppRoute,
    copyText,
    addStar: (fields, onError) => new Repositories().addMsgStar({ ...fields, onError }),
    handleLoginExpiry,
    downloadedFilePath: fileDownloadPathOrNull,
    fileExists: (path) => fileStore().exists(path),
    storagePermission: () => permissions().storage,
    debug: (line) => console.debug(line),
  };
}
