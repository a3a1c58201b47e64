/*
 * Drives the reader's state with a fake camera, a hand-moved clock and a picker and decoder that
 * stay pending until the test resolves them. setUp wires these together and attaches the camera,
 * so reading runs from the start. A test can therefore halt scanImage at the picker or the
 * decoder, inspect the state there, and then let it go on. The last table checks the band's
 * position over time on its own.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionStatus } from '../platform/permissions/permissions';
import type { QrCamera } from '../platform/qr_camera/browser_qr_camera';
import { scanBandAt } from './qr_scan_box_painter';
import { QrcodeReaderViewState } from './qrcode_reader_view_state';

/** A camera whose reads the test makes; it notes whether it reads and its torch. */
function fakeCamera(torch: boolean) {
  const camera = {
    reading: null as ((text: string) => void) | null,
    torchOn: false,
    closed: false,
    // Reading is modelled by the stored callback: non-null means the camera reads, and calling it
    // delivers a code.
    startCamera: (onResult: (text: string) => void) => void (camera.reading = onResult),
    stopCamera: () => void (camera.reading = null),
    // With a torch each call flips it and resolves to the new state; without one it resolves to
    // false.
    setFlashlight: async () => (torch ? (camera.torchOn = !camera.torchOn) : false),
    close: () => void (camera.closed = true),
  };
  return camera satisfies QrCamera;
}

function setUp({ permission = 'granted' as PermissionStatus } = {}) {
  const scanned: string[] = [];
  const toasts: string[] = [];
  const asked: string[] = [];
  // Does nothing until pickImage is called, which puts the resolver of its own promise here;
  // decode works the same way.
  let pick: (picture: Blob | null) => void = () => undefined;
  let decode: (text: string) => void = () => undefined;
  let clock = 1000;
  const state = new QrcodeReaderViewState({
    onScan: async (text) => void scanned.push(text),
    platform: () => 'android',
    permissions: {
      storage: { status: async () => permission, request: async () => (asked.push('storage'), permission) },
      photos: { status: async () => 'denied', request: async () => 'denied' },
    },
    toast: (text) => void toasts.push(text),
    pickImage: () => new Promise((resolve) => (pick = resolve)),
    decodePicture: () => new Promise((resolve) => (decode = resolve)),
    now: () => clock,
  });
  const camera = fakeCamera(true);
  state.onCreateController(camera);
  return {
    state,
    camera,
    scanned,
    toasts,
    asked,
    // Looks up the resolver when called. Returning the variable itself would hand out the initial
    // no-op, since the real one is assigned only once scanImage reaches the picker.
    pick: (picture: Blob | null) => pick(picture),
    decode: (text: string) => decode(text),
    tick: (ms: number) => void (clock += ms),
  };
}

const picture = new Blob([new Uint8Array([1])], { type: 'image/png' });
/**
 * A zero timeout fires after the pending promise callbacks, so scanImage has run on to the next
 * promise the test holds open.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the QR reader', () => {
  it('hands what the camera reads to the owner only while scanning runs, and drops a result that comes after a stop', () => {
    const { state, camera, scanned } = setUp();
    // Kept aside because stopping sets camera.reading to null, and the late result has to come
    // through the old callback.
    const read = camera.reading!;
    read('a');
    state.stopScan();
    expect(camera.reading).toBeNull();
    // A frame read before the stop whose result arrives after it.
    read('late');
    state.startScan();
    camera.reading!('b');
    expect(scanned).toEqual(['a', 'b']);
  });

  it('runs one scan band from its first start, resting while stopped', () => {
    const { state, tick } = setUp();
    expect(state.state.bandStartedAt).toBe(1000);
    // The second start comes at 1300 but keeps 1000, as a running band is not restarted. Only
    // after a stop has cleared the start time does the next start take 1300.
    tick(300);
    state.startScan();
    expect(state.state.bandStartedAt).toBe(1000);
    state.stopScan();
    expect(state.state).toMatchObject({ stopped: true, bandStartedAt: null });
    state.startScan();
    expect(state.state).toMatchObject({ stopped: false, bandStartedAt: 1300 });
  });

  it('reads a picked picture while the camera is stopped, hands its text on, then scans again', async () => {
    const { state, camera, scanned, pick, decode } = setUp();
    const scanning = state.scanImage();
    await settled();
    expect([state.state.stopped, state.state.picking, camera.reading]).toEqual([true, true, null]);
    // A second tap while the picker is open does nothing.
    await state.scanImage();
    pick(picture);
    await settled();
    expect(state.state.picking).toBe(false);
    decode('https://zhiyu.example/download?user=10000001');
    await scanning;
    expect(scanned).toEqual(['https://zhiyu.example/download?user=10000001']);
    expect([state.state.stopped, camera.reading !== null]).toEqual([false, true]);
  });

  // An undefined text marks the row where decoding is never reached. A picture without a code
  // still hands the empty string to the owner, while a cancelled pick hands on nothing.
  it.each([
    ['a cancelled pick', null, undefined, []],
    ['a picture without a code', picture, '', ['']],
  ])('scans again after %s', async (_case, picked, text, handed) => {
    const { state, scanned, pick, decode } = setUp();
    const scanning = state.scanImage();
    await settled();
    pick(picked);
    if (text !== undefined) {
      await settled();
      decode(text);
    }
    await scanning;
    expect([scanned, state.state.stopped]).toEqual([handed, false]);
  });

  it('drops the text of a picture read after the view has gone', async () => {
    const { state, scanned, pick, decode, camera } = setUp();
    const scanning = state.scanImage();
    await settled();
    pick(picture);
    await settled();
    // Disposing while the decoder is pending closes the camera; scanImage then finds the state
    // closed and returns before onScan.
    state.dispose();
    decode('https://zhiyu.example/download?user=10000001');
    await scanning;
    expect([scanned, camera.closed]).toEqual([[], true]);
  });

  it('says "需要权限" and asks, without waiting, when pictures may not be read', async () => {
    const { state, toasts, asked } = setUp({ permission: 'denied' });
    await state.scanImage();
    // The refusal returns before scanning is stopped, so the camera goes on reading and there is
    // nothing to resume.
    expect([toasts, asked, state.state.stopped, state.state.picking]).toEqual([['需要权限'], ['storage'], false, false]);
  });

  it('keeps the torch state the camera reports', async () => {
    const { state } = setUp();
    expect([await state.setFlashlight(), state.state.torchOn]).toEqual([true, true]);
    expect([await state.setFlashlight(), state.state.torchOn]).toEqual([false, false]);
  });
});

describe('the scan band', () => {
  // A cycle lasts 4000 ms: down, rest, up, rest. At 2500 the band is 500 ms into its way up, 1 -
  // 0.5 = 0.5; 4750 wraps to 750, which is 0.75 on the way down.
  it.each([
    [0, { value: 0, forward: true }],
    [250, { value: 0.25, forward: true }],
    [1000, { value: 1, forward: false }],
    [1999, { value: 1, forward: false }],
    [2500, { value: 0.5, forward: false }],
    [3500, { value: 0, forward: false }],
    [4750, { value: 0.75, forward: true }],
  ])('is at %i ms %j', (elapsed, band) => {
    expect(scanBandAt(elapsed)).toEqual(band);
  });
});
