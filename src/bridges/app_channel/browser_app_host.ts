import { MissingPluginException, setChannelHost, type ChannelHost } from '../../platform/method_channel/method_channel';
import { APP_CHANNEL } from './plugin';

/** The browser's side of the app channel. */
export const browserAppHost: ChannelHost = ({ method }) => {
  switch (method) {
    case 'getDeviceToken':
      // A browser has no APNs device token.
      return null;
    case 'moveTaskToBack':
      // A browser cannot move the page to the background; answering true lets the home page stay as it is.
      return true;
    default:
      throw new MissingPluginException(APP_CHANNEL, method);
  }
};

export function installBrowserAppHost(): void {
  setChannelHost(APP_CHANNEL, browserAppHost);
}
