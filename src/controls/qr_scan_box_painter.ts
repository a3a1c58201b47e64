// The QR reader's scan box: its outline, corner marks and the grid band that sweeps through it.

/** One sweep of the band, and each rest between sweeps. */
export const SCAN_SWEEP_MS = 1000;

export interface ScanBand {
  /** 0: wholly above the box, 1: wholly below it. */
  readonly value: number;
  /** Moving down: its bright side leads downwards. */
  readonly forward: boolean;
}

/** The band `elapsed` ms after it started: down in a second, a second's rest, up, a rest, and again. */
export function scanBandAt(elapsed: number): ScanBand {
  const phase = Math.max(0, elapsed) % (4 * SCAN_SWEEP_MS);
  if (phase < SCAN_SWEEP_MS) return { value: phase / SCAN_SWEEP_MS, forward: true };
  if (phase < 2 * SCAN_SWEEP_MS) return { value: 1, forward: false };
  if (phase < 3 * SCAN_SWEEP_MS) return { value: 1 - (phase - 2 * SCAN_SWEEP_MS) / SCAN_SWEEP_MS, forward: false };
  return { value: 0, forward: false };
}

const RADIUS = 12;
const MARK = 50;

/** Paints the box of `width` × `height` with the band at `band`, its lines in `lineColor`. */
export function paintQrScanBox(context: CanvasRenderingContext2D, width: number, height: number, band: ScanBand, lineColor: string): void {
  const [w, h] = [width, height];
  context.clearRect(0, 0, w, h);
  context.save();

  context.lineWidth = 1;
  context.strokeStyle = 'rgba(255, 255, 255, 0.54)';
  context.beginPath();
  context.roundRect(0.5, 0.5, w - 1, h - 1, RADIUS);
  context.stroke();

  context.lineWidth = 2;
  context.strokeStyle = '#ffffff';
  context.beginPath();
  context.moveTo(0, MARK);
  context.lineTo(0, RADIUS);
  context.quadraticCurveTo(0, 0, RADIUS, 0);
  context.lineTo(MARK, 0);
  context.moveTo(w - MARK, 0);
  context.lineTo(w - RADIUS, 0);
  context.quadraticCurveTo(w, 0, w, RADIUS);
  context.lineTo(w, MARK);
  context.moveTo(w, h - MARK);
  context.lineTo(w, h - RADIUS);
  context.quadraticCurveTo(w, h, w - RADIUS, h);
  context.lineTo(w - MARK, h);
  context.moveTo(MARK, h);
  context.lineTo(RADIUS, h);
  context.quadraticCurveTo(0, h, 0, h - RADIUS);
  context.lineTo(0, h - MARK);
  context.stroke();

  context.beginPath();
  context.roundRect(0, 0, w, h, RADIUS);
  context.clip();

  // The band's rectangle, with a gradient from transparent at its trailing side to the line colour.
  const g = 0.45 * h;
  const top = (h + g) * band.value - g;
  const at = (alignment: number) => top + ((alignment + 1) / 2) * g;
  const gradient = band.forward
    ? context.createLinearGradient(0, at(-1), 0, at(0.5))
    : context.createLinearGradient(0, at(2), 0, at(-1));
  gradient.addColorStop(0, 'rgba(0, 0, 0, 0)');
  gradient.addColorStop(1, lineColor);
  context.strokeStyle = gradient;
  context.lineWidth = 1;
  context.beginPath();
  for (let i = 0; i < h / 5; i += 1) {
    context.moveTo(5 * i, top);
    context.lineTo(5 * i, top + g);
  }
  for (let i = 0; i < g / 5; i += 1) {
    context.moveTo(0, top + 5 * i);
    context.lineTo(w, top + 5 * i);
  }
  context.stroke();
  context.restore();
}
