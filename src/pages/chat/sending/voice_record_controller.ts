import { createElement } from 'react';
import { RecordAmr } from '../../../bridges/record_amr';
import type { ImChatManager } from '../../../im';
import { imClient } from '../../../im/instance';
import { overlay, type ViewHandle } from '../../../platform/overlay/overlay_service';
import type { ChatSendPort } from './chat_media_sender';
import { RecordHint } from './record_hint';
import { RELEASE_TO_CANCEL, RELEASE_TO_SEND, VoiceRecordOverlay } from './voice_record_overlay';
import { reasonOf } from '../../../../protocol/error_reason';

/** What hold-to-talk needs of the chat page beyond sending. */
export interface VoiceRecordPort extends ChatSendPort {
  /** Redraws and shows the newest row (after a cancelled recording). */
  setStateAndMoveToListViewEnd(): void;
}

/**
 * Hold-to-talk: the input bar's five voice reports drive the recorder; a release on the button sends
 * the recording as a voice message, a release outside cancels it. The hint overlay shows meanwhile.
 */
export class VoiceRecordController {
  readonly hint = new RecordHint(RELEASE_TO_SEND);
  /** From a press until a release outside; a release on the button leaves it set. */
  #recording = false;
  #overlay: ViewHandle | null = null;
  /** The start being asked for; a stop or cancel waits for its answer. */
  #starting: Promise<void> = Promise.resolve();
  /** Grows at every release, so a start answered after it shows no overlay. */
  #releases = 0;
  /** The button is held: a recording runs (or is starting) that no release has ended yet. */
  #held = false;

  constructor(
    private readonly port: VoiceRecordPort,
    private readonly chat: () => ImChatManager = () => imClient().chat,
  ) {}

  voiceBtnTouchDown(): void {
    this.hint.set(RELEASE_TO_SEND);
    this.#start();
  }

  voiceBtnDragInside(): void {
    console.debug('录音按钮内部');
    this.hint.set(RELEASE_TO_SEND);
    if (!this.#recording) this.#start();
  }

  voiceBtnDragOutside(): void {
    console.debug('录音按钮外部');
    this.hint.set(RELEASE_TO_CANCEL);
  }

  async voiceBtnTouchUpInside(): Promise<void> {
    this.#releases += 1;
    this.#held = false;
    if (!this.#recording) return;
    await this.#starting;
    try {
      await RecordAmr.stopVoiceRecord((path, duration) => {
        if (path && duration && duration > 0) {
          const message = this.chat().createVoiceMessage(this.port.conversation.id, path, duration);
          message.attributes = this.port.extendedMessageJson();
          void this.port.sendMessage(message);
        } else {
          console.debug('录制时间太短');
        }
      });
    } finally {
      this.#closeOverlay();
    }
  }

  async voiceBtnTouchUpOutside(): Promise<void> {
    this.#releases += 1;
    this.#held = false;
    console.debug('录音按钮被外部抬起');
    if (this.#recording) {
      this.#recording = false;
      this.#closeOverlay();
      await this.#starting;
      await RecordAmr.cancelVoiceRecord();
    }
    this.port.setStateAndMoveToListViewEnd();
  }

  /**
   * The page closes: the overlay goes and the hint stream ends. A recording still held is cancelled, or
   * the microphone would stay open with no button left to release it.
   */
  dispose(): void {
    this.#releases += 1;
    this.#closeOverlay();
    this.hint.dispose();
    if (!this.#held) return;
    this.#held = false;
    this.#recording = false;
    void this.#starting
      .then(() => RecordAmr.cancelVoiceRecord())
      .catch((error: unknown) => console.warn(`[voice] the recording was not cancelled: ${reasonOf(error)}`));
  }

  #start(): void {
    this.#recording = true;
    this.#held = true;
    const releases = this.#releases;
    this.#starting = RecordAmr.startVoiceRecord((volume) => console.debug(`volume -- ${volume}`))
      .catch((error: unknown) => {
        console.warn(`[voice] the recorder did not start: ${reasonOf(error)}`);
        return false;
      })
      .then((started) => {
        if (started && releases === this.#releases) {
          this.#showOverlay();
          console.debug('录制开始');
        } else if (!started) {
          this.#closeOverlay();
          console.debug('录制失败');
        }
      });
  }

  #showOverlay(): void {
    if (this.#overlay) return;
    this.#overlay = overlay().showView(createElement(VoiceRecordOverlay, { hint: this.hint }));
  }

  #closeOverlay(): void {
    this.#overlay?.close();
    this.#overlay = null;
  }
}
