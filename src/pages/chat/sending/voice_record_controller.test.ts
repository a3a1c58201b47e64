/*
 * Drives a VoiceRecordController through presses, drags, releases and page closes against a fake
 * recorder host, then checks the host's calls, the messages sent and the overlay's views. Each
 * test starts with a fresh host, controller and counters, and the port's callbacks write into
 * those counters. A test can replace a recorder answer through `host.answers`, with a value or
 * with a promise it settles later. A press returns nothing to await, so the tests call settle()
 * before reading what its start has changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeRecordAmrHost } from '../../../bridges/record_amr/fake_record_amr_host';
import { type ImMessage, ImMessageBodyType } from '../../../im';
import { createFakeImClient, FakeImService } from '../../../im/testing';
import { overlay } from '../../../platform/overlay/overlay_service';
import { VoiceRecordController } from './voice_record_controller';

const chat = createFakeImClient(new FakeImService()).chat;
let host: FakeRecordAmrHost;
let sent: ImMessage[];
let refreshes: number;
let controller: VoiceRecordController;

beforeEach(() => {
  overlay().reset();
  host = new FakeRecordAmrHost().install();
  sent = [];
  refreshes = 0;
  controller = new VoiceRecordController(port(), () => chat);
});
// A recording a test leaves held would refuse the next test's start.
afterEach(async () => {
  controller.dispose();
  // dispose() cancels in promise callbacks that run after it has returned; waiting here lets them
  // finish before the next beforeEach installs another host.
  await settle();
});

/**
 * The arrows read `sent` and `refreshes` at the time of the call, so they reach the values
 * beforeEach assigned last.
 */
const port = () => ({
  conversation: { id: '13800000002', name: '' },
  sendMessage: async (message: ImMessage) => void sent.push(message),
  extendedMessageJson: () => ({ nickName: '甲' }),
  setStateAndMoveToListViewEnd: () => (refreshes += 1),
});

const overlayShown = () => overlay().state.views.length;
/**
 * A zero timeout fires after the queued promise callbacks and those they queue in turn, so a start
 * whose answer is ready has run to its end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('hold-to-talk', () => {
  it('records while held, follows the finger with its hint, and sends on release on the button', async () => {
    controller.voiceBtnTouchDown();
    await settle();
    expect(overlayShown()).toBe(1);
    controller.voiceBtnDragOutside();
    expect(controller.hint.value).toBe('松开取消');
    // The finger comes back twice, but #recording is still set from the press, so neither drag
    // starts the recorder again; the single 'startVoiceRecord' below depends on that.
    controller.voiceBtnDragInside();
    controller.voiceBtnDragInside();
    expect(controller.hint.value).toBe('松开发送');
    await controller.voiceBtnTouchUpInside();
    expect(host.methods()).toEqual(['startVoiceRecord', 'stopVoiceRecord']);
    expect(overlayShown()).toBe(0);
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({ type: ImMessageBodyType.Voice, localPath: '/internal/voice/1.amr', duration: 3 });
    expect(sent[0].attributes).toEqual({ nickName: '甲' });
  });

  it.each([
    ['no file', { error: null, path: null, duration: null }],
    ['no length', { error: null, path: '/internal/voice/0.amr', duration: 0 }],
    ['a recorder error', { error: 'encoder failed', path: '/internal/voice/2.amr', duration: 2 }],
  ])('sends nothing for a recording with %s and closes the hint', async (_case, answer) => {
    host.answers.set('stopVoiceRecord', answer);
    controller.voiceBtnTouchDown();
    await settle();
    await controller.voiceBtnTouchUpInside();
    // A missing path or a duration of 0 fails the controller's check before a message is made. The
    // overlay closes in a `finally`, so it goes even if the stop itself throws.
    expect([sent, overlayShown()]).toEqual([[], 0]);
  });

  it('cancels on a release outside and redraws', async () => {
    controller.voiceBtnTouchDown();
    await settle();
    controller.voiceBtnDragOutside();
    await controller.voiceBtnTouchUpOutside();
    expect(host.methods()).toEqual(['startVoiceRecord', 'cancelVoiceRecord']);
    // The one refresh comes from the release outside, which redraws whether or not a recording was
    // running; a release on the button does not redraw.
    expect([sent, overlayShown(), refreshes]).toEqual([[], 0, 1]);
  });

  it('shows no hint when the recorder refuses to start', async () => {
    host.answers.set('startVoiceRecord', false);
    controller.voiceBtnTouchDown();
    await settle();
    expect(overlayShown()).toBe(0);
  });

  it('stops after the start’s answer when released before it, and leaves no hint up', async () => {
    // A Promise runs its executor at once, so `answer` is set before it is called below; the `!`
    // tells the compiler so.
    let answer!: (started: boolean) => void;
    host.answers.set('startVoiceRecord', new Promise<boolean>((resolve) => (answer = resolve)));
    controller.voiceBtnTouchDown();
    // The release arrives while the start is pending, so it waits for the answer before stopping.
    // The press noted a release count of 0 and the answer finds 1, so no overlay is shown for a
    // recording that is about to end.
    const released = controller.voiceBtnTouchUpInside();
    answer(true);
    await released;
    await settle();
    expect(host.methods()).toEqual(['startVoiceRecord', 'stopVoiceRecord']);
    expect([sent.length, overlayShown()]).toEqual([1, 0]);
    // A plain answer replaces the used promise. The new press notes the raised count of 1, which
    // still matches when the answer comes, so this overlay does show.
    host.answers.set('startVoiceRecord', true);
    controller.voiceBtnTouchDown();
    await settle();
    expect(overlayShown()).toBe(1);
  });

  it.each([
    ['after the recorder started', true],
    ['before the recorder answered', false],
  ])('cancels a recording still held when the page closes %s, so the next chat records again', async (_case, answered) => {
    let answer!: (started: boolean) => void;
    if (!answered) host.answers.set('startVoiceRecord', new Promise<boolean>((resolve) => (answer = resolve)));
    controller.voiceBtnTouchDown();
    await settle();
    // With the answer still open, the cancel is chained behind the start, so the host sees start
    // before cancel in both cases.
    controller.dispose();
    if (!answered) answer(true);
    await settle();
    expect(host.methods()).toEqual(['startVoiceRecord', 'cancelVoiceRecord']);
    expect([sent, overlayShown()]).toEqual([[], 0]);

    host.answers.set('startVoiceRecord', true);
    // A second controller plays the next chat, as dispose() has ended the first one's hint. Its
    // overlay shows only if the recorder answers the new start with true.
    const next = new VoiceRecordController({ ...port(), conversation: { id: '13800000003', name: '' } }, () => chat);
    next.voiceBtnTouchDown();
    await settle();
    expect(overlayShown()).toBe(1);
    await next.voiceBtnTouchUpInside();
    expect(sent).toHaveLength(1);
  });

  it('leaves the recorder alone when the page closes after a release', async () => {
    controller.voiceBtnTouchDown();
    await settle();
    await controller.voiceBtnTouchUpInside();
    controller.dispose();
    await settle();
    // The release cleared #held, so dispose() returns before its cancel, although #recording is
    // still set after a release on the button.
    expect(host.methods()).toEqual(['startVoiceRecord', 'stopVoiceRecord']);
  });
});
