/*
 * Sends calls both ways over one channel name and checks the timing, copying and error rules the
 * two directions share. Hosts and handlers sit in module-level maps keyed by channel name, so the
 * cleanup after each test keeps one test's receiver from answering the next test's calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  invokeAppHandler,
  setChannelHost,
  type MethodCall,
} from './method_channel';

const channel = new MethodChannel('test_channel');
afterEach(() => {
  setChannelHost('test_channel', null);
  channel.setMethodCallHandler(null);
});

describe('the method channel', () => {
  it('answers later, with copies of the arguments and the result', async () => {
    const calls: MethodCall[] = [];
    const kept = { list: [1, 2] };
    setChannelHost('test_channel', (call) => {
      calls.push(call);
      return kept;
    });
    const args = { path: '/a', bytes: new Uint8Array([1]) };
    const answer = channel.invokeMethod('play', args);
    // Delivery first waits for a microtask, so the host has not run yet when invokeMethod returns.
    expect(calls).toEqual([]);
    const result = (await answer) as { list: number[] };
    result.list.push(3);
    // Changed only after the answer: the arguments are cloned at delivery, so a change made before
    // the await would still reach the host.
    args.path = '/changed';
    expect(kept.list).toEqual([1, 2]);
    const [{ method, arguments: sent }] = calls as [{ method: string; arguments: { path: string; bytes: Uint8Array } }];
    expect([method, sent.path, Array.from(sent.bytes)]).toEqual(['play', '/a', [1]]);
  });

  it.each<[string, (() => never) | null, unknown]>([
    ['no host', null, MissingPluginException],
    ['a host without the method', () => { throw new MissingPluginException('test_channel', 'x'); }, MissingPluginException],
    ['a native error', () => { throw new PlatformException('E_BUSY', 'busy'); }, PlatformException],
  ])('rejects on %s', async (_case, host, error) => {
    // With null no host is installed, and the channel itself raises the exception.
    if (host) setChannelHost('test_channel', host);
    await expect(channel.invokeMethod('x')).rejects.toBeInstanceOf(error);
  });

  it('gives null for a host that answers nothing', async () => {
    setChannelHost('test_channel', () => undefined);
    await expect(channel.invokeMethod('stop')).resolves.toBeNull();
  });

  it('carries calls from the native side to the app’s handler', async () => {
    // Handlers are kept apart from hosts, so this rejects until the app sets one.
    await expect(invokeAppHandler('test_channel', 'volume', 0.5)).rejects.toBeInstanceOf(MissingPluginException);
    const seen: MethodCall[] = [];
    channel.setMethodCallHandler((call) => {
      seen.push(call);
      return 'ok';
    });
    await expect(invokeAppHandler('test_channel', 'volume', 0.5)).resolves.toBe('ok');
    expect(seen).toEqual([{ method: 'volume', arguments: 0.5 }]);
  });
});
