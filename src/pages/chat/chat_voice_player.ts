import { RecordAmr } from '../../bridges/record_amr';
import { StateHolder } from '../../common/state_holder';
import type { StarMessage } from '../../models/response/star_message';
import { type ImMessage, ImMessageBodyType } from '../../im';

/** What the voice bubbles watch: which voice plays, and whether playback runs. */
export interface VoicePlayState {
  /** The message id of the voice that plays; "" when none. */
  readonly playingId: string;
  readonly playing: boolean;
}

const IDLE: VoicePlayState = { playingId: '', playing: false };

/**
 * Plays one voice message at a time and tells the bubbles which one. A page creates one and hands it
 * to its rows; the favourites page plays its entries with `playStarVoice`.
 */
export class ChatVoicePlayer extends StateHolder<VoicePlayState> {
  // Each play or stop starts a new request; the answer of an older one changes nothing.
  #request = 0;
  /** The play request whose answer has not come yet. */
  #awaited: number | null = null;

  constructor() {
    super(IDLE);
  }

  get playingId(): string {
    return this.state.playingId;
  }

  get playing(): boolean {
    return this.state.playing;
  }

  /** A voice plays, or is about to: a play request still awaits its answer. */
  get active(): boolean {
    return this.state.playing || this.#awaited !== null;
  }

  /** Plays a chat voice message: its file on the device, else its address on the service. */
  playVoice(message: ImMessage): Promise<void> {
    const { body } = message;
    if (body.type !== ImMessageBodyType.Voice) return Promise.resolve();
    return this.#play(body.localPath !== '' ? body.localPath : body.remotePath, message.msgId);
  }

  /** Plays a favourite voice entry from the address stored with it. */
  playStarVoice(star: StarMessage): Promise<void> {
    return this.#play(star.content ?? '', star.msgId ?? '');
  }

  async stopPlay(): Promise<void> {
    this.#request += 1;
    this.#awaited = null;
    this.#toIdle();
    await RecordAmr.stop();
  }

  async #play(path: string, id: string): Promise<void> {
    const request = ++this.#request;
    this.#toIdle();
    this.#awaited = request;
    let started: boolean;
    try {
      started = await RecordAmr.play(path, () => {
        if (request !== this.#request) return;
        this.#toIdle();
      });
    } finally {
      if (this.#awaited === request) this.#awaited = null;
    }
    if (request !== this.#request) return;
    this.setState(started ? { playingId: id, playing: true } : IDLE);
  }

  #toIdle(): void {
    if (this.state.playingId !== '' || this.state.playing) this.setState(IDLE);
  }
}
