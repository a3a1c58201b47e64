import {
  invokeAppHandler, MissingPluginException, PlatformException, type ChannelHost,
} from '../../../platform/method_channel/method_channel';
import { fileStore, type FileStore } from '../../../platform/file_store';
import { RECORD_AMR_CHANNEL } from '../record_amr';
import { encodeAmr, playAmr, type AmrPlayback } from './amr_codec';
import { openMicrophone, type MicrophoneCapture } from './microphone_capture';
import { reasonOf } from '../../../../protocol/error_reason';

/** Where recordings are written. */
export const VOICE_FOLDER = '/internal/voice/';

/** Tells the app, ignoring an app that has not installed its handler yet. */
function tellApp(method: string, args: Parameters<typeof invokeAppHandler>[2]): void {
  invokeAppHandler(RECORD_AMR_CHANNEL, method, args).catch((error: unknown) => {
    if (!(error instanceof MissingPluginException)) console.error(`[record_amr] ${method} report failed`, error);
  });
}

/**
 * The browser's side of the "record_amr" channel: records the microphone into AMR-NB files in the
 * file store, reports the input level, and plays AMR files from the store or from an address.
 */
export function browserRecordAmrHost(store: FileStore = fileStore()): ChannelHost {
  let recording: Promise<MicrophoneCapture | null> | null = null;
  let playback: AmrPlayback | null = null;
  // Each play or stop starts a new generation; a playback that finishes loading late is dropped.
  let generation = 0;

  const stopPlayback = () => {
    generation += 1;
    playback?.stop();
    playback = null;
  };

  const startVoiceRecord = async (): Promise<boolean> => {
    // A second start while one runs (or is opening the microphone) joins it.
    recording ??= openMicrophone((level) => tellApp('volume', level)).catch((error: unknown) => {
      console.warn(`[record_amr] no microphone: ${error instanceof Error ? error.name : String(error)}`);
      return null;
    });
    const capture = await recording;
    if (!capture) recording = null;
    return capture !== null;
  };

  const stopVoiceRecord = async () => {
    const capture = await recording;
    recording = null;
    if (!capture) return { error: 'not recording', path: null, duration: null };
    try {
      const { samples, sampleRate } = await capture.finish();
      const bytes = await encodeAmr(samples, sampleRate);
      const path = await store.uniquePathIn(VOICE_FOLDER, `${Date.now()}.amr`);
      await store.put(path, bytes, 'audio/amr');
      return { error: null, path, duration: Math.floor(samples.length / sampleRate) };
    } catch (error) {
      return { error: reasonOf(error), path: null, duration: null };
    }
  };

  const cancelVoiceRecord = async () => {
    const capture = await recording;
    recording = null;
    await capture?.cancel();
    return null;
  };

  /** A stored file when the store has one at `path`, else `path` as an address. */
  const sourceOf = async (path: string): Promise<Blob | string> =>
    path.startsWith('/') ? ((await store.get(path)) ?? path) : path;

  const play = async (path: string): Promise<boolean> => {
    stopPlayback();
    const mine = generation;
    let started: AmrPlayback;
    try {
      started = await playAmr(await sourceOf(path), () => {
        if (generation !== mine) return;
        playback = null;
        tellApp('stopPlaying', { path });
      });
    } catch (error) {
      console.warn(`[record_amr] cannot play: ${reasonOf(error)}`);
      return false;
    }
    if (generation !== mine) {
      started.stop();
      return false;
    }
    playback = started;
    return true;
  };

  return async ({ method, arguments: args }) => {
    switch (method) {
      case 'startVoiceRecord':
        return startVoiceRecord();
      case 'stopVoiceRecord':
        return stopVoiceRecord();
      case 'cancelVoiceRecord':
        return cancelVoiceRecord();
      case 'play': {
        const path = typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as { path?: unknown }).path : null;
        if (typeof path !== 'string') throw new PlatformException('bad_arguments', 'play needs {path}');
        return play(path);
      }
      case 'stopPlaying':
        stopPlayback();
        return null;
      default:
        throw new MissingPluginException(RECORD_AMR_CHANNEL, method);
    }
  };
}
