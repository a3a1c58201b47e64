// AMR-NB through benz-amr-recorder, loaded on first use (the codec is large).
import type BenzAMRRecorder from 'benz-amr-recorder';

const loadCodec = async (): Promise<typeof BenzAMRRecorder> => (await import('benz-amr-recorder')).default;

/** An AMR-NB file ("#!AMR\n" and its frames) of mono PCM at any sample rate. */
export async function encodeAmr(samples: Float32Array, sampleRate: number): Promise<Uint8Array> {
  const Codec = await loadCodec();
  return new Codec().encodeAMRAsync(samples, sampleRate);
}

export interface AmrPlayback {
  /** Stops playback without an end report. */
  stop(): void;
}

/**
 * Plays an AMR file (its bytes, or an address to fetch); `onEnded` hears when it has played to its
 * end. Fails when the file cannot be had or decoded.
 */
export async function playAmr(file: Blob | string, onEnded: () => void): Promise<AmrPlayback> {
  const Codec = await loadCodec();
  const amr = new Codec();
  await (typeof file === 'string' ? amr.initWithUrl(file) : amr.initWithBlob(file));
  amr.onAutoEnded(() => {
    amr.destroy();
    onEnded();
  });
  amr.play();
  return {
    stop() {
      amr.onAutoEnded(null);
      amr.stop();
      amr.destroy();
    },
  };
}
