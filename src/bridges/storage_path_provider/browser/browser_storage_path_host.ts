import { MissingPluginException, setChannelHost, type ChannelHost } from '../../../platform/method_channel/method_channel';
import { STORAGE_PATH_CHANNEL } from '../storage_path_provider';

/** The browser's storage directories: roots of the app's file store, answered as native code does, without a final "/". */
export const BROWSER_STORAGE_ROOTS: ReadonlyMap<string, string> = new Map([
  ['getExternalStorageDirectory', '/external'],
  ['getExternalStorageCacheDirectory', '/external-cache'],
  ['getInternalStorageFileDirectory', '/internal'],
]);

export const browserStoragePathHost: ChannelHost = ({ method }) => {
  const root = BROWSER_STORAGE_ROOTS.get(method);
  if (root === undefined) throw new MissingPluginException(STORAGE_PATH_CHANNEL, method);
  return root;
};

export function installBrowserStoragePathHost(): void {
  setChannelHost(STORAGE_PATH_CHANNEL, browserStoragePathHost);
}
