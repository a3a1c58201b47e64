import notificationSoundUrl from '../../sounds/notification.wav';

/** A sound the layer can start; the browser's audio element, or a fake in tests. */
export interface SoundPlayer {
  play(): Promise<void>;
}

export function audioElementPlayer(url: string): SoundPlayer {
  let audio: HTMLAudioElement | null = null;
  return {
    play() {
      audio ??= new Audio(url);
      audio.currentTime = 0;
      return audio.play();
    },
  };
}

/** The notification sound of the phone (Android's notification sound, iOS's system sound 1009). */
export class NotificationSound {
  readonly #player: SoundPlayer;
  #plays = 0;

  constructor(player: SoundPlayer) {
    this.#player = player;
  }

  /** How often the sound was started, for tests. */
  get plays(): number {
    return this.#plays;
  }

  play(): void {
    this.#plays += 1;
    // The browser refuses to play before the user has touched the page (after an automatic sign-in); a
    // notification sound that cannot play is skipped, as the phone ignores errors of its player.
    this.#player.play().catch(() => undefined);
  }
}

declare global {
  /** How often the notification sound was started, read by the browser tests. */
  var __notificationSoundPlays: (() => number) | undefined;
}

let shared: NotificationSound | null = null;

export function notificationSound(): NotificationSound {
  if (!shared) {
    const sound = new NotificationSound(audioElementPlayer(notificationSoundUrl));
    shared = sound;
    globalThis.__notificationSoundPlays = () => sound.plays;
  }
  return shared;
}
