import { reasonOf } from '../../../protocol/error_reason';
import { picturePixels, qrDecoder, type QrDecoder } from './qr_decoder';

/** The camera of the QR reader: its preview, the codes it reads and its torch. */
export interface QrCamera {
  /** Reads codes from the preview; each text read goes to `onResult`. A later call replaces the handler. */
  startCamera(onResult: (text: string) => void): void;
  /** Reads no more codes; the preview stays. */
  stopCamera(): void;
  /** Switches the torch; yields whether it is on now, false for a camera that offers none. */
  setFlashlight(): Promise<boolean>;
  /** Lets the camera go. */
  close(): void;
}

/** Frames are read at most this wide or high. */
const FRAME_SIDE = 640;
/** The pause after reading a frame, so reading leaves the page time to draw. */
const READ_PAUSE_MS = 120;

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

/** The rear camera (any camera where there is none) in `video`, read with a JS QR decoder. */
export async function openBrowserQrCamera(video: HTMLVideoElement): Promise<QrCamera> {
  const decoder = await qrDecoder();
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  try {
    await video.play();
  } catch (error) {
    for (const track of stream.getTracks()) track.stop();
    throw error;
  }
  return new BrowserQrCamera(video, stream, decoder);
}

class BrowserQrCamera implements QrCamera {
  #onResult: ((text: string) => void) | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #torch = false;
  readonly #canvas = document.createElement('canvas');

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly stream: MediaStream,
    private readonly decoder: QrDecoder,
  ) {}

  startCamera(onResult: (text: string) => void): void {
    this.#onResult = onResult;
    this.#timer ??= setTimeout(() => this.#read(), 0);
  }

  stopCamera(): void {
    this.#onResult = null;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  async setFlashlight(): Promise<boolean> {
    const track = this.stream.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as TorchCapabilities | undefined;
    if (!track || capabilities?.torch !== true) return false;
    const next = !this.#torch;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      this.#torch = next;
    } catch (error) {
      console.warn(`[qr camera] torch not switched: ${reasonOf(error)}`);
    }
    return this.#torch;
  }

  close(): void {
    this.stopCamera();
    for (const track of this.stream.getTracks()) track.stop();
    this.video.srcObject = null;
  }

  #read(): void {
    this.#timer = null;
    const onResult = this.#onResult;
    if (!onResult) return;
    const { video } = this;
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
      const { data, width, height } = picturePixels(video, video.videoWidth, video.videoHeight, FRAME_SIDE, this.#canvas);
      const text = this.decoder.decodePixels(data, width, height);
      if (text !== '') onResult(text);
    }
    // The handler may have stopped and started reading again, which has scheduled the next frame.
    if (this.#onResult && this.#timer === null) this.#timer = setTimeout(() => this.#read(), READ_PAUSE_MS);
  }
}
