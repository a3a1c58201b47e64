import { ChannelResultError, MethodChannel } from '../../platform/method_channel/method_channel';

/** The app's own channel to its native host. */
export const APP_CHANNEL = 'tessera';
const channel = new MethodChannel(APP_CHANNEL);

export const Plugin = {
  /** The APNs device token (iOS), or null. Errors of the native side reach the caller. */
  async getDeviceToken(): Promise<string | null> {
    const token = await channel.invokeMethod('getDeviceToken');
    if (token !== null && typeof token !== 'string') throw new ChannelResultError('getDeviceToken', 'a text');
    return token;
  },

  /** Sends the app to the background (Android back key on the home screen). */
  async moveTaskToBack(): Promise<boolean | null> {
    const moved = await channel.invokeMethod('moveTaskToBack');
    if (moved !== null && typeof moved !== 'boolean') throw new ChannelResultError('moveTaskToBack', 'a boolean');
    return moved;
  },
};
