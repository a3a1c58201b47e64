import { ChannelResultError, MethodChannel, type MethodCall, type StandardValue } from '../../platform/method_channel/method_channel';

export const RECORD_AMR_CHANNEL = 'record_amr';

/** Hears the input level while a recording runs. */
export type VolumeCallBack = (volume: number) => void;
/** Hears that playback of `path` has ended by itself. */
export type StopCallBack = (path: string) => void;
/** Receives the recorded file's path and the recording's length in seconds; either may be absent. */
export type RecordResult = (path: string | null, duration: number | null) => void;

const channel = new MethodChannel(RECORD_AMR_CHANNEL);

interface StopAnswer {
  error: string | null;
  path: string | null;
  duration: number | null;
}

function readStopAnswer(answer: StandardValue): StopAnswer {
  const invalid = () => new ChannelResultError('stopVoiceRecord', 'a map {error, path, duration}');
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer) || answer instanceof Uint8Array) throw invalid();
  const { error = null, path = null, duration = null } = answer;
  if (error !== null && typeof error !== 'string') throw invalid();
  if (path !== null && typeof path !== 'string') throw invalid();
  if (duration !== null && !Number.isInteger(duration)) throw invalid();
  return { error, path, duration: duration as number | null };
}

/** The bridge to the native AMR voice recorder and player. */
export class RecordAmr {
  static #recordAmr: RecordAmr | null = null;

  #callBack: VolumeCallBack | null = null;
  #stopCallBack: StopCallBack | null = null;
  #recording = false;

  private constructor() {
    channel.setMethodCallHandler((call) => this.#onNativeCall(call));
  }

  static get #private(): RecordAmr {
    RecordAmr.#recordAmr ??= new RecordAmr();
    return RecordAmr.#recordAmr;
  }

  /**
   * Starts a recording; completes with whether it started. While one runs (as far as this side knows)
   * completes with false at once, sends nothing and keeps the earlier volume callback.
   */
  static async startVoiceRecord(volumeCallBack?: VolumeCallBack): Promise<boolean> {
    const self = RecordAmr.#private;
    if (self.#recording) return false;
    if (volumeCallBack) self.#callBack = volumeCallBack;
    const started = await channel.invokeMethod('startVoiceRecord');
    if (typeof started !== 'boolean') throw new ChannelResultError('startVoiceRecord', 'a boolean');
    self.#recording = started;
    return started;
  }

  /**
   * Stops the recording and hands its file and length to `onResult`; completes with true when the
   * recorder reported no error. A recording that ended with an error reports no path.
   */
  static async stopVoiceRecord(onResult: RecordResult): Promise<boolean> {
    const self = RecordAmr.#private;
    const answer = await channel.invokeMethod('stopVoiceRecord');
    self.#callBack = null;
    self.#recording = false;
    const { error, path, duration } = readStopAnswer(answer);
    onResult(error === null ? path : null, duration);
    return error === null;
  }

  static async cancelVoiceRecord(): Promise<void> {
    const self = RecordAmr.#private;
    await channel.invokeMethod('cancelVoiceRecord');
    self.#callBack = null;
    self.#recording = false;
  }

  /**
   * Plays a local file or a remote address; completes with whether playback started. `onStop` hears
   * the end of this playback at most once; a later `play` or `stop` silences it.
   */
  static async play(path: string, onStop: StopCallBack): Promise<boolean> {
    const self = RecordAmr.#private;
    self.#stopCallBack = onStop;
    const started = await channel.invokeMethod('play', { path });
    if (typeof started !== 'boolean') throw new ChannelResultError('play', 'a boolean');
    return started;
  }

  static async stop(): Promise<void> {
    const self = RecordAmr.#private;
    self.#stopCallBack = null;
    await channel.invokeMethod('stopPlaying');
  }

  #onNativeCall({ method, arguments: args }: MethodCall): null {
    if (method === 'volume' && typeof args === 'number') {
      this.#callBack?.(args);
    } else if (method === 'stopPlaying' && typeof args === 'object' && args !== null && !Array.isArray(args)) {
      const { path } = args as { path?: StandardValue };
      const stopCallBack = this.#stopCallBack;
      if (typeof path !== 'string' || !stopCallBack) return null;
      // Cleared before the call, so a `play` from inside the callback keeps its own.
      this.#stopCallBack = null;
      stopCallBack(path);
    }
    return null;
  }
}
