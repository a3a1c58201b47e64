import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PictureOutline, ScanCodeOutline } from 'antd-mobile-icons';
import { useSnapshot } from '../common/use_state_holder';
import torchOffIcon from '../images/torch_off.svg';
import torchOnIcon from '../images/torch_on.svg';
import { observeSize } from '../platform/screen/observe_size';
import type { QrCamera } from '../platform/qr_camera/browser_qr_camera';
import { reasonOf } from '../../protocol/error_reason';
import { paintQrScanBox, scanBandAt } from './qr_scan_box_painter';
import type { QrcodeReaderViewState } from './qrcode_reader_view_state';
import './qrcode_reader_view.css';

/** The wait before the camera preview is made, so the page's opening is not held up by it. */
const PREVIEW_DELAY_MS = 50;

export interface QrcodeReaderViewProps {
  /** Laid over the top of the camera picture. */
  header: ReactNode;
  /** The scanning the owner stops and restarts. */
  state: QrcodeReaderViewState;
  /** The share of the width the square scan box takes. */
  boxRatio: number;
  boxLineColor: string;
  /** Opens the camera into the preview. */
  openCamera: (video: HTMLVideoElement) => Promise<QrCamera>;
}

/** The scan box, painted on every frame while its band runs. */
function ScanBox({ side, state, lineColor }: { side: number; state: QrcodeReaderViewState; lineColor: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { bandStartedAt } = useSnapshot(state);
  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context || !canvas.current) return;
    const ratio = window.devicePixelRatio;
    canvas.current.width = Math.round(side * ratio);
    canvas.current.height = Math.round(side * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    if (bandStartedAt === null) {
      paintQrScanBox(context, side, side, { value: 0, forward: true }, lineColor);
      return;
    }
    let frame = 0;
    const paint = () => {
      paintQrScanBox(context, side, side, scanBandAt(performance.now() - bandStartedAt), lineColor);
      frame = requestAnimationFrame(paint);
    };
    paint();
    return () => cancelAnimationFrame(frame);
  }, [side, bandStartedAt, lineColor]);
  return <canvas ref={canvas} className="zy-qr-reader-box" data-testid="qr-scan-box" />;
}

/** The camera preview, made after a short wait; it hands its camera to the reader's state. */
function CameraPreview({ state, openCamera }: { state: QrcodeReaderViewState; openCamera: QrcodeReaderViewProps['openCamera'] }) {
  const [shown, setShown] = useState(false);
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), PREVIEW_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (!shown || !video.current) return;
    let live = true;
    let opened: QrCamera | null = null;
    openCamera(video.current).then(
      (camera) => {
        opened = camera;
        if (live) state.onCreateController(camera);
        else camera.close();
      },
      // Without a camera (none, or refused) a picture from the gallery can still be read.
      (error: unknown) => console.warn(`[qr reader] no camera: ${reasonOf(error)}`),
    );
    return () => {
      live = false;
      opened?.close();
    };
  }, [shown, state, openCamera]);
  return shown ? <video ref={video} className="zy-qr-reader-preview" data-testid="qr-preview" muted playsInline /> : null;
}

/**
 * The full-screen QR reader: the camera preview, the scan box with its sweeping band, the hint, the
 * torch switch and a button that reads a code from a gallery picture.
 */
export function QrcodeReaderView({ header, state, boxRatio, boxLineColor, openCamera }: QrcodeReaderViewProps) {
  const root = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const { torchOn, picking } = useSnapshot(state);
  useEffect(() => (root.current ? observeSize(root.current, (width, height) => setSize({ width, height })) : undefined), []);
  const width = size?.width ?? 0;
  const height = size?.height ?? 0;
  const side = width * boxRatio;
  const boxTop = (height - side) * 0.333333;
  useEffect(() => {
    if (size && height < 1.5 * side) console.debug('建议高度与扫码区域高度比大于1.5');
  }, [size, height, side]);
  return (
    <div className="zy-qr-reader" data-testid="qr-reader" ref={root}>
      <CameraPreview state={state} openCamera={openCamera} />
      <div className="zy-qr-reader-header">{header}</div>
      {size && (
        <>
          <div className="zy-qr-reader-box-place" style={{ left: (width - side) / 2, top: boxTop, width: side, height: side }}>
            <ScanBox side={side} state={state} lineColor={boxLineColor} />
          </div>
          <div className="zy-qr-reader-hint" style={{ top: boxTop + side + 24 }}>
            请将二维码置于方框中
          </div>
          <button
            type="button"
            className="zy-qr-reader-torch"
            aria-label={torchOn ? '关闭手电筒' : '打开手电筒'}
            aria-pressed={torchOn}
            style={{ top: boxTop + side - 12 - 35 }}
            onClick={() => void state.setFlashlight()}
          >
            <img src={torchOn ? torchOnIcon : torchOffIcon} alt="" width={35} height={35} />
          </button>
        </>
      )}
      <div className="zy-qr-reader-bottom">
        <button
          type="button"
          className="zy-qr-reader-gallery"
          aria-label="相册"
          onClick={() => {
            if (!picking) void state.scanImage();
          }}
        >
          <PictureOutline fontSize={25} />
        </button>
        <span className="zy-qr-reader-mark">
          <ScanCodeOutline fontSize={35} />
        </span>
        <span className="zy-qr-reader-space" />
      </div>
    </div>
  );
}
