/*
 * Registers the device's push token with the IM service, then loads and applies the push settings.
 * The token step branches on the platform: iOS reads the token once, while other platforms
 * subscribe to a token callback and then request one. Both lead to the settings step, which polls
 * until a login is saved. Results land in the shared `config` and `CurrentUser`, where the
 * notifier reads them. Disposal ends the subscription and the polling.
 */
import { config } from '../../common/config';
import { CurrentUser } from '../../common/current_user';
import { ImError, type ImClient } from '../../im';
import { operationFailed } from '../../utils/operation_failed';
import type { DevicePlatform } from '../../platform/device_platform';
import type { PushBridge } from '../../platform/push/push_bridge';

/** The push settings wait for the IM login; they are tried again this often. */
export const PUSH_CONFIG_RETRY_MS = 1000;

export interface HomePagePushDeps {
  im: ImClient;
  push: PushBridge;
  platform: () => DevicePlatform;
  /** The APNs device token from the app channel. */
  getDeviceToken(): Promise<string | null>;
}

/** The push set-up at the home page's start: the device's push token, then the IM service's push settings. */
export class HomePagePush {
  #running = false;
  #stops: Array<() => void> = [];
  #retry: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: HomePagePushDeps) {}

  start(): void {
    // Must precede `initPush`, whose settings step returns at once while this is false.
    this.#running = true;
    void this.initPush();
  }

  dispose(): void {
    this.#running = false;
    for (const stop of this.#stops.splice(0)) stop();
    if (this.#retry !== null) clearTimeout(this.#retry);
    this.#retry = null;
  }

  async initPush(): Promise<void> {
    const { im, push } = this.deps;
    if (this.deps.platform() === 'ios') {
      let token: string | null;
      try {
        token = await this.deps.getDeviceToken();
      } catch (error) {
        console.warn(`[home] no APNs device token: ${String(error)}`);
        return;
      }
      if (token) await im.push.setDeviceToken('apns', token).catch((error: unknown) => console.warn(operationFailed(error)));
    } else {
      try {
        // Subscribed before `requestToken`, so a token delivered during the request still finds
        // its handler.
        this.#stops.push(
          push.onToken(
            (token) => {
              // The notifier picks between `showHWPush` and `showEMMessage` by this flag.
              CurrentUser.isHW = true;
              im.push.setDeviceToken('huawei', token).catch((error: unknown) => console.warn(operationFailed(error)));
            },
            (error) => {
              CurrentUser.isHW = false;
              console.warn(`华为推送初始化失败：${error.message}`);
            },
          ),
        );
        await push.requestToken();
      } catch (error) {
        console.warn(`华为推送初始化失败：${String(error)}`);
      }
    }
    await this.imPushConfig();
  }

  /** Reads the do-not-disturb groups and sets the push style and nickname, once the IM login is there. */
  async imPushConfig(): Promise<void> {
    // `dispose` may run while `initPush` still awaits; without this check a new timer would start
    // that nothing clears.
    if (!this.#running) return;
    const { im } = this.deps;
    if (!im.hasSavedLogin()) {
      // A login saved 2.5 s after the first check is noticed by the fourth, at about 3 s.
      this.#retry = setTimeout(() => {
        this.#retry = null;
        void this.imPushConfig();
      }, PUSH_CONFIG_RETRY_MS);
      return;
    }
    try {
      const configuration = await im.push.fetchConfiguration();
      config.noDisturbGroupIdsList = await configuration.fetchNoDisturbGroupIds();
      await im.push.setDisplayStyle(config.isEncrypt ? 'simple' : 'summary');
      const nickName = CurrentUser.nickName;
      // Not awaited, so the surrounding `catch` would miss a rejection; it needs its own handler.
      if (nickName) im.push.setDisplayNickname(nickName).catch((error: unknown) => console.warn(operationFailed(error)));
    } catch (error) {
      if (!(error instanceof ImError)) throw error;
      console.warn(operationFailed(error));
    }
  }
}
