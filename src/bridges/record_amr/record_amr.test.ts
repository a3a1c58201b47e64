/*
 * Drives the recording and playback bridge against a scripted host on the same channel. Calls go
 * out through `RecordAmr`; the host logs them and answers from its map, while `volume` and
 * `playbackEnded` send reports the other way. The bridge keeps its recording flag and callbacks in
 * one shared instance, so the modules are loaded anew before each test. Within a test, an answer
 * must be set before the call that is to receive it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeRecordAmrHost as Host } from './fake_record_amr_host';
import type { RecordAmr as Bridge } from './record_amr';
import { PATIENCE_MS } from '../../im/testing';

// Each test gets a fresh process-wide bridge and channel registry.
let RecordAmr: typeof Bridge;
let host: Host;
let PlatformException: typeof import('../../platform/method_channel/method_channel').PlatformException;
let invokeAppHandler: typeof import('../../platform/method_channel/method_channel').invokeAppHandler;

beforeEach(async () => {
  // Must come before the imports below, which then build new modules that share one registry. The
  // classes are taken from these imports too, since a copy loaded before the reset would be a
  // different class and fail `instanceof`.
  vi.resetModules();
  ({ PlatformException, invokeAppHandler } = await import('../../platform/method_channel/method_channel'));
  ({ RecordAmr } = await import('./record_amr'));
  const { FakeRecordAmrHost } = await import('./fake_record_amr_host');
  host = new FakeRecordAmrHost().install();
});

describe('RecordAmr recording', () => {
  it('refuses a second start without a call until a stop or cancel has been answered', async () => {
    const first = vi.fn();
    const second = vi.fn();
    expect(await RecordAmr.startVoiceRecord(first)).toBe(true);
    // The first answer has set the recording flag, so this start returns before it stores `second`
    // or reaches the channel.
    expect(await RecordAmr.startVoiceRecord(second)).toBe(false);
    expect(host.methods()).toEqual(['startVoiceRecord']);
    await host.volume(40);
    expect(first).toHaveBeenCalledWith(40);
    expect(second).not.toHaveBeenCalled();

    await RecordAmr.cancelVoiceRecord();
    expect(await RecordAmr.startVoiceRecord()).toBe(true);
    await RecordAmr.stopVoiceRecord(() => undefined);
    expect(await RecordAmr.startVoiceRecord()).toBe(true);
    expect(host.methods()).toEqual(['startVoiceRecord', 'cancelVoiceRecord', 'startVoiceRecord', 'stopVoiceRecord', 'startVoiceRecord']);
  });

  it('sends the next start again after a start answered false', async () => {
    // The flag takes the value of the answer, so false leaves the bridge idle and both starts are
    // sent.
    host.answers.set('startVoiceRecord', false);
    expect(await RecordAmr.startVoiceRecord()).toBe(false);
    expect(await RecordAmr.startVoiceRecord()).toBe(false);
    expect(host.methods()).toEqual(['startVoiceRecord', 'startVoiceRecord']);
  });

  // Each row holds the host's answer, the expected result of the stop and the arguments expected
  // by `onResult`. In the third row the error turns the path into null but leaves the duration,
  // giving null and 1.
  it.each([
    ['a clean stop', { error: null, path: '/internal/voice/1.amr', duration: 3 }, true, ['/internal/voice/1.amr', 3]],
    ['a stop without a file', { error: null, path: null, duration: null }, true, [null, null]],
    ['a stop with an error reports no path', { error: 'encoder failed', path: '/internal/voice/half.amr', duration: 1 }, false, [null, 1]],
  ] as const)('%s', async (_case, answer, ok, result) => {
    host.answers.set('stopVoiceRecord', answer);
    const volume = vi.fn();
    await RecordAmr.startVoiceRecord(volume);
    const onResult = vi.fn();
    expect(await RecordAmr.stopVoiceRecord(onResult)).toBe(ok);
    expect(onResult).toHaveBeenCalledExactlyOnceWith(...result);
    // The answered stop has dropped the volume callback, so a level that comes late reaches
    // nobody.
    await host.volume(10);
    expect(volume).not.toHaveBeenCalled();
  });

  it.each(['stopVoiceRecord', 'cancelVoiceRecord'] as const)('a failed %s keeps the callback and the flag', async (method) => {
    const volume = vi.fn();
    await RecordAmr.startVoiceRecord(volume);
    // The host throws an Error it finds in its map, so the call rejects before the bridge clears
    // its state. Levels therefore still arrive, and another start is refused without being sent.
    host.answers.set(method, new PlatformException('busy', 'recorder busy'));
    const ended = method === 'stopVoiceRecord' ? RecordAmr.stopVoiceRecord(() => undefined) : RecordAmr.cancelVoiceRecord();
    await expect(ended).rejects.toThrow('recorder busy');
    await host.volume(5);
    expect(volume).toHaveBeenCalledWith(5);
    expect(await RecordAmr.startVoiceRecord()).toBe(false);
    expect(host.methods().filter((m) => m === 'startVoiceRecord')).toHaveLength(1);
  });

  it('fails a start with the channel error when no native side answers', async () => {
    // Imported after the reset, this is the module copy the bridge itself uses: clearing the host
    // here affects its channel, and the error class is the one it throws.
    const { setChannelHost, MissingPluginException } = await import('../../platform/method_channel/method_channel');
    setChannelHost('record_amr', null);
    await expect(RecordAmr.startVoiceRecord()).rejects.toBeInstanceOf(MissingPluginException);
  });

  // The rows break the answer's shape in turn: a text for a boolean, a number as path, a duration
  // of 1.5 that is no integer, and null for the map.
  it.each([
    ['startVoiceRecord', 'yes'],
    ['stopVoiceRecord', { error: null, path: 7, duration: 1 }],
    ['stopVoiceRecord', { error: null, path: '/a.amr', duration: 1.5 }],
    ['stopVoiceRecord', null],
  ])('fails when %s answers %j', async (method, answer) => {
    host.answers.set(method, answer);
    const call = method === 'startVoiceRecord' ? RecordAmr.startVoiceRecord() : RecordAmr.stopVoiceRecord(() => undefined);
    await expect(call).rejects.toThrow(method);
  });

  // The zero row matters because the bridge checks the type of the level, not its truth, so
  // silence is reported as well.
  it.each([
    [3, 3],
    [0, 0],
    [72.5, 72.5],
  ])('passes the volume %j on as the number %j', async (level, heard) => {
    const volume = vi.fn();
    await RecordAmr.startVoiceRecord(volume);
    expect(await host.volume(level)).toBeNull();
    expect(volume).toHaveBeenCalledExactlyOnceWith(heard);
    expect(typeof volume.mock.calls[0][0]).toBe('number');
  });
});

describe('RecordAmr playback', () => {
  it('delivers one finished report per play', async () => {
    const onStop = vi.fn();
    expect(await RecordAmr.play('/internal/voice/1.amr', onStop)).toBe(true);
    expect(host.calls.at(-1)).toEqual({ method: 'play', arguments: { path: '/internal/voice/1.amr' } });
    await host.playbackEnded('/internal/voice/1.amr');
    // The first report emptied the callback slot, so this repeat finds nothing to call.
    await host.playbackEnded('/internal/voice/1.amr');
    expect(onStop).toHaveBeenCalledExactlyOnceWith('/internal/voice/1.amr');
  });

  it('gives no report to an earlier play after stop() or a newer play', async () => {
    const stopped = vi.fn();
    await RecordAmr.play('a.amr', stopped);
    // The callback is dropped before `stopPlaying` is sent, so an end report can't reach it even
    // while that call is pending.
    await RecordAmr.stop();
    await host.playbackEnded('a.amr');
    expect(stopped).not.toHaveBeenCalled();
    expect(host.methods()).toEqual(['play', 'stopPlaying']);

    const replaced = vi.fn();
    const current = vi.fn();
    await RecordAmr.play('b.amr', replaced);
    // There is one slot for the finished callback, and this play overwrites `replaced` in it.
    await RecordAmr.play('https://host/c.amr', current);
    await host.playbackEnded('https://host/c.amr');
    expect(replaced).not.toHaveBeenCalled();
    expect(current).toHaveBeenCalledWith('https://host/c.amr');
  });

  it('lets the finished callback start the next play', async () => {
    const second = vi.fn();
    await RecordAmr.play('a.amr', () => void RecordAmr.play('b.amr', second));
    await host.playbackEnded('a.amr');
    // The callback doesn't wait for its `play`, so the host may log that call after
    // `playbackEnded` has completed; hence the polling.
    await vi.waitFor(() => expect(host.methods()).toEqual(['play', 'play']), PATIENCE_MS);
    await host.playbackEnded('b.amr');
    expect(second).toHaveBeenCalledWith('b.amr');
  });

  it('answers other native calls with null', async () => {
    await RecordAmr.play('a.amr', vi.fn());
    expect(await invokeAppHandler('record_amr', 'somethingElse', 1)).toBeNull();
  });
});
