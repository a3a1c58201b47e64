import { StateHolder } from '../common/state_holder';
import type { DevicePlatform } from '../platform/device_platform';
import type { Permissions } from '../platform/permissions/permissions';
import type { QrCamera } from '../platform/qr_camera/browser_qr_camera';
import { reasonOf } from '../../protocol/error_reason';

export interface QrcodeReaderDeps {
  /** The owner's scan callback: every text read, awaited before the next. */
  readonly onScan: (text: string) => Promise<void>;
  readonly platform: () => DevicePlatform;
  readonly permissions: Pick<Permissions, 'storage' | 'photos'>;
  readonly toast: (text: string) => void;
  /** One picture from the gallery, or null when none was picked. */
  readonly pickImage: () => Promise<Blob | null>;
  /** The text of the QR code in a picture; "" when it holds none. */
  readonly decodePicture: (picture: Blob) => Promise<string>;
  /** The clock of the scan band (the page's animation clock). */
  readonly now: () => number;
}

export interface QrcodeReaderState {
  readonly torchOn: boolean;
  /** The gallery picker is open. */
  readonly picking: boolean;
  /** Scanning is paused: codes read now are dropped. */
  readonly stopped: boolean;
  /** When the scan band started; null while it rests stopped. */
  readonly bandStartedAt: number | null;
}

export const NEED_PERMISSION_TOAST = '需要权限';

/**
 * The QR reader's scanning: codes from the camera go to the owner's callback unless scanning is
 * stopped (a result that arrives after a stop is dropped), a picture from the gallery is read the same
 * way, the scan band runs while scanning runs, and the torch is switched through the camera.
 */
export class QrcodeReaderViewState extends StateHolder<QrcodeReaderState> {
  #camera: QrCamera | null = null;

  constructor(private readonly deps: QrcodeReaderDeps) {
    super({ torchOn: false, picking: false, stopped: false, bandStartedAt: deps.now() });
  }

  /** Resumes scanning; a band that runs already goes on. */
  startScan(): void {
    if (this.closed) return;
    this.#set({ stopped: false, bandStartedAt: this.state.bandStartedAt ?? this.deps.now() });
    this.#camera?.startCamera(this.#onQrBack);
  }

  stopScan(): void {
    if (this.closed) return;
    this.#set({ stopped: true, bandStartedAt: null });
    this.#camera?.stopCamera();
  }

  /** Switches the torch; yields whether it is on. */
  async setFlashlight(): Promise<boolean> {
    const on = this.#camera ? await this.#camera.setFlashlight() : false;
    this.#set({ torchOn: on });
    return on;
  }

  /** The camera preview is there: reading starts (codes read while stopped are still dropped). */
  onCreateController(camera: QrCamera): void {
    if (this.closed) {
      camera.close();
      return;
    }
    this.#camera = camera;
    camera.startCamera(this.#onQrBack);
  }

  /** Reads the code of a gallery picture, then scans again. */
  async scanImage(): Promise<void> {
    if (this.state.picking) return;
    const { platform, permissions, toast, pickImage, decodePicture, onScan } = this.deps;
    const permission = platform() === 'ios' ? permissions.photos : permissions.storage;
    if ((await permission.status()) !== 'granted') {
      toast(NEED_PERMISSION_TOAST);
      void permission.request().catch((error: unknown) => console.warn(`[qr reader] permission not asked: ${reasonOf(error)}`));
      return;
    }
    this.stopScan();
    this.#set({ picking: true });
    let picture: Blob | null;
    try {
      picture = await pickImage();
    } finally {
      this.#set({ picking: false });
    }
    if (picture === null) {
      this.startScan();
      return;
    }
    let text = '';
    try {
      text = await decodePicture(picture);
    } catch (error) {
      console.warn(`[qr reader] picture not read: ${reasonOf(error)}`);
    }
    // The page may have gone while the picture was read.
    if (this.closed) return;
    await onScan(text);
    this.startScan();
  }

  override dispose(): void {
    if (this.closed) return;
    this.#camera?.stopCamera();
    super.dispose();
    this.#camera?.close();
    this.#camera = null;
  }

  readonly #onQrBack = (text: string): void => {
    if (this.state.stopped || this.closed) return;
    void this.deps.onScan(text).catch((error: unknown) => console.warn(`[qr reader] scan not handled: ${reasonOf(error)}`));
  };

  #set(change: Partial<QrcodeReaderState>): void {
    this.setState({ ...this.state, ...change });
  }
}
