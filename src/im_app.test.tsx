/*
 * Checks the app's start and the IM options it is built from. The start test runs the real
 * startImApp, whose navigator is kept for the whole process, so its steps are checked together in
 * one test. The option tests call plain functions and share no state with it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from './common/config';
import { imClient } from './im/instance';
import { appTitle, startImApp } from './im_app';
import { NO_PUSH_KEYS, imOptions, imPushSettings } from './im_options';
import { appNavigator } from './platform/navigator/app_navigator';
import { setDevicePlatform } from './platform/device_platform';
import { imClientReady } from './utils/im_ready';

// The start test expects the Android title, which startImApp picks by the current device platform.
afterEach(() => setDevicePlatform('android'));

describe('the root app', () => {
  // `as const` keeps the platforms as literal types, which appTitle's parameter needs.
  it.each([
    ['android', '知语'],
    ['ios', '知语通'],
  ] as const)('is titled on %s "%s"', (platform, title) => {
    expect(appTitle(platform)).toBe(title);
  });

  it('starts once: the mall entry, the IM client started without waiting, the splash page, the title', async () => {
    const openMall = () => undefined;
    const navigator = startImApp(openMall);
    // The second call returns before it stores its argument, so the next check still finds the
    // first mall entry.
    expect(startImApp(() => undefined)).toBe(navigator);
    expect(config.shopTapParam).toBe(openMall);
    expect(appNavigator()).toBe(navigator);
    expect(navigator.pages.map((page) => page.settings.name)).toEqual(['/']);
    expect(document.title).toBe('知语');
    // startImApp returns without waiting for the client, so the test waits here before asking it
    // about a saved login.
    await imClientReady();
    expect(imClient().hasSavedLogin()).toBe(false);
  });
});

describe('the IM options', () => {
  it('sign in automatically, ask for read acknowledgements and sort by the server’s time', () => {
    // toMatchObject compares only the keys listed; options left out here, such as `dnsAddress`,
    // are not checked.
    expect(imOptions('1100000000000000#zhiyutong', NO_PUSH_KEYS)).toMatchObject({
      appKey: '1100000000000000#zhiyutong',
      autoLogin: true,
      debugMode: true,
      autoAcceptContactInvitations: false,
      autoAcceptGroupInvitations: false,
      deleteMessagesOnLeaveGroup: true,
      deleteMessagesOnLeaveChatRoom: true,
      requireReadAcks: true,
      requireDeliveryAcks: false,
      sortMessagesByServerTime: true,
      encryptedTransportOnly: false,
      privateImServer: '',
      privateImPort: 0,
    });
  });

  it('carry the vendor push channels with the deployment’s keys', () => {
    // toEqual is strict about extra channels: one more with a defined value fails the test.
    expect(imOptions('k', NO_PUSH_KEYS).push).toEqual({
      apns: { enabled: true, certificateName: 'zhiyuApns' },
      huawei: { enabled: true },
      oppo: { enabled: true, appKey: '', appSecret: '' },
      meizu: { enabled: true, appId: '', appKey: '' },
      xiaomi: { enabled: true, appId: '', appKey: '' },
      fcm: { enabled: false, senderId: '' },
      vivo: { enabled: false },
    });
    // Six different values, so two keys swapped in the mapping would show up.
    const keys = { oppoAppKey: 'ok', oppoAppSecret: 'os', meizuAppId: 'mi', meizuAppKey: 'mk', xiaomiAppId: 'xi', xiaomiAppKey: 'xk' };
    expect(imPushSettings(keys)).toMatchObject({
      oppo: { appKey: 'ok', appSecret: 'os' },
      meizu: { appId: 'mi', appKey: 'mk' },
      xiaomi: { appId: 'xi', appKey: 'xk' },
    });
  });
});
