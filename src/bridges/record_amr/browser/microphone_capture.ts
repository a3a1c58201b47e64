// The microphone as mono PCM: getUserMedia into an audio worklet that hands every render quantum over.
import { PCM_TAP_NAME } from './pcm_tap_name';
import tapUrl from './pcm_tap_worklet?worker&url';

export interface RecordedPcm {
  samples: Float32Array;
  sampleRate: number;
}

export interface MicrophoneCapture {
  /** Ends the capture and yields everything recorded. */
  finish(): Promise<RecordedPcm>;
  /** Ends the capture and drops what was recorded. */
  cancel(): Promise<void>;
}

/** How often the level is reported. */
const LEVEL_INTERVAL_S = 0.1;

/** The level of a block as 0–100: its RMS over the range from −60 dBFS to full scale. */
function levelOf(sumOfSquares: number, count: number): number {
  const rms = Math.sqrt(sumOfSquares / count);
  const dbfs = rms > 0 ? 20 * Math.log10(rms) : -Infinity;
  return Math.round(Math.min(1, Math.max(0, (dbfs + 60) / 60)) * 100);
}

/** Opens the microphone and records until `finish` or `cancel`; `onLevel` hears the level ten times a second. */
export async function openMicrophone(onLevel: (level: number) => void): Promise<MicrophoneCapture> {
  const stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } });
  const context = new AudioContext();
  const release = async () => {
    for (const track of stream.getTracks()) track.stop();
    await context.close();
  };
  try {
    await context.audioWorklet.addModule(tapUrl);
    await context.resume();
  } catch (error) {
    await release();
    throw error;
  }
  const source = context.createMediaStreamSource(stream);
  const tap = new AudioWorkletNode(context, PCM_TAP_NAME, { numberOfInputs: 1, numberOfOutputs: 1, channelCount: 1, channelCountMode: 'explicit' });
  // The tap only runs while something pulls it: a silent path to the speakers.
  const silence = context.createGain();
  silence.gain.value = 0;
  source.connect(tap).connect(silence).connect(context.destination);

  const blocks: Float32Array[] = [];
  const levelEvery = Math.round(context.sampleRate * LEVEL_INTERVAL_S);
  let pendingSquares = 0;
  let pendingCount = 0;
  let flushed: (() => void) | null = null;
  tap.port.onmessage = (event: MessageEvent<Float32Array | 'flushed'>) => {
    if (event.data === 'flushed') {
      flushed?.();
      return;
    }
    const block = event.data;
    blocks.push(block);
    for (const sample of block) pendingSquares += sample * sample;
    pendingCount += block.length;
    if (pendingCount >= levelEvery) {
      onLevel(levelOf(pendingSquares, pendingCount));
      pendingSquares = 0;
      pendingCount = 0;
    }
  };

  const stop = async () => {
    await new Promise<void>((resolve) => {
      flushed = resolve;
      tap.port.postMessage('flush');
    });
    tap.port.onmessage = null;
    source.disconnect();
    tap.disconnect();
    await release();
  };

  return {
    async finish() {
      const sampleRate = context.sampleRate;
      await stop();
      const samples = new Float32Array(blocks.reduce((length, block) => length + block.length, 0));
      blocks.reduce((offset, block) => {
        samples.set(block, offset);
        return offset + block.length;
      }, 0);
      return { samples, sampleRate };
    },
    async cancel() {
      await stop();
      blocks.length = 0;
    },
  };
}
