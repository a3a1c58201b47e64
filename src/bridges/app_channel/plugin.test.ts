/*
 * Drives the `Plugin` wrappers through hosts registered under `APP_CHANNEL`, checking what reaches
 * the host, which answers pass and which failures the caller sees. A test registers its host first
 * and calls a wrapper afterwards. That registration is shared state, so the hook after each test
 * clears it and no test inherits another's host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException, setChannelHost, type MethodCall, type StandardValue } from '../../platform/method_channel/method_channel';
import { browserAppHost, installBrowserAppHost } from './browser_app_host';
import { ChannelResultError } from '../../platform/method_channel/method_channel';
import { APP_CHANNEL, Plugin } from './plugin';

afterEach(() => setChannelHost(APP_CHANNEL, null));

/** A native side that answers every call with `answer` and records the calls. */
function fakeHost(answer: StandardValue) {
  const calls: MethodCall[] = [];
  // The host pushes into the same array that is returned, so a test can read it after its call has
  // run.
  setChannelHost(APP_CHANNEL, (call) => {
    calls.push(call);
    return answer;
  });
  return calls;
}

describe('the app channel', () => {
  it.each<[string, () => Promise<unknown>, string, StandardValue]>([
    ['getDeviceToken', () => Plugin.getDeviceToken(), 'getDeviceToken', 'apns-token'],
    ['getDeviceToken without a token', () => Plugin.getDeviceToken(), 'getDeviceToken', null],
    ['moveTaskToBack', () => Plugin.moveTaskToBack(), 'moveTaskToBack', true],
  ])('%s sends its method name without arguments', async (_case, operation, method, answer) => {
    const calls = fakeHost(answer);
    await expect(operation()).resolves.toBe(answer);
    expect(calls).toEqual([{ method, arguments: null }]);
  });

  it.each<[string, () => Promise<unknown>, StandardValue]>([
    ['a device token that is not text', () => Plugin.getDeviceToken(), 5],
    ['a move answer that is not a boolean', () => Plugin.moveTaskToBack(), 'yes'],
  ])('refuses %s', async (_case, operation, answer) => {
    fakeHost(answer);
    await expect(operation()).rejects.toBeInstanceOf(ChannelResultError);
  });

  it('hands native errors to the caller', async () => {
    setChannelHost(APP_CHANNEL, () => {
      throw new PlatformException('NO_TOKEN', 'not registered');
    });
    await expect(Plugin.getDeviceToken()).rejects.toMatchObject({ code: 'NO_TOKEN' });
    // With the registration cleared the call has to reject; a null would pass as a valid answer,
    // since the wrappers let null through.
    setChannelHost(APP_CHANNEL, null);
    await expect(Plugin.moveTaskToBack()).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('in the browser has no device token and stays put when sent to the background', async () => {
    installBrowserAppHost();
    await expect(Plugin.getDeviceToken()).resolves.toBeNull();
    await expect(Plugin.moveTaskToBack()).resolves.toBe(true);
    // Called directly because neither wrapper can send an unknown method name. The host throws
    // synchronously, hence the arrow function for `toThrow`.
    expect(() => browserAppHost({ method: 'other', arguments: null })).toThrow(MissingPluginException);
  });
});
