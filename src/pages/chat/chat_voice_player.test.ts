/*
 * Exercises ChatVoicePlayer against a fake recording host, checking both the state it publishes
 * and the paths it asks the host to play. Every test gets a new host, a new player and an empty
 * record of published states. Setting an answer for "play" decides how the host replies: true,
 * false, an error, or a promise the test resolves later. That last form lets a test act while a
 * play request is still waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeRecordAmrHost } from '../../bridges/record_amr/fake_record_amr_host';
import { PlatformException } from '../../platform/method_channel/method_channel';
import { type ImMessage, ImMessageBodyType } from '../../im';
import { createFakeImClient, FakeImService } from '../../im/testing';
import { StarMessage } from '../../models/response/star_message';
import { ChatVoicePlayer, type VoicePlayState } from './chat_voice_player';

const chat = createFakeImClient(new FakeImService()).chat;

function voice(localPath: string, remotePath = ''): ImMessage {
  const message = chat.createVoiceMessage('13800000002', localPath, 3);
  // The type check narrows the body to a voice, the kind that has a remotePath to set here.
  if (message.body.type === ImMessageBodyType.Voice) message.body.remotePath = remotePath;
  return message;
}

/** Resolves a pending channel answer from the test. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so resolve is assigned before it is
  // returned; the "!" tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let host: FakeRecordAmrHost;
let player: ChatVoicePlayer;
let seen: VoicePlayState[];

beforeEach(() => {
  host = new FakeRecordAmrHost().install();
  player = new ChatVoicePlayer();
  seen = [];
  // Records each state as it is published, so tests can check the order of changes and not just
  // the last one.
  player.subscribe(() => seen.push(player.state));
});

const playedPaths = () => host.calls.filter((c) => c.method === 'play').map((c) => (c.arguments as { path: string }).path);
const idle = { playingId: '', playing: false };

describe('ChatVoicePlayer', () => {
  it('plays a voice until it ends by itself, and starts idle', async () => {
    expect(player.state).toEqual(idle);
    const a = voice('/internal/voice/a.amr');
    await player.playVoice(a);
    expect(player.state).toEqual({ playingId: a.msgId, playing: true });
    // The end report carries the same path that was played and runs the callback given to that
    // play, which returns the player to idle.
    await host.playbackEnded('/internal/voice/a.amr');
    expect(player.state).toEqual(idle);
    expect(playedPaths()).toEqual(['/internal/voice/a.amr']);
  });

  it.each([
    ['the channel answers false', false, idle],
    ['the channel answers true', true, 'playing'],
  ] as const)('stays idle unless playback started: %s', async (_case, answer, expected) => {
    // With false, #play still completes normally but sets the idle state instead of the message's
    // id.
    host.answers.set('play', answer);
    const a = voice('/internal/voice/a.amr');
    await player.playVoice(a);
    expect(player.state).toEqual(expected === 'playing' ? { playingId: a.msgId, playing: true } : expected);
  });

  it('switches at once from one voice to the next, which plays when its answer comes', async () => {
    const a = voice('/internal/voice/a.amr');
    const b = voice('/internal/voice/b.amr');
    await player.playVoice(a);
    const answer = deferred<boolean>();
    host.answers.set('play', answer.promise);
    const playingB = player.playVoice(b);
    // #play goes idle before its first await, so this holds as soon as playVoice returns, while
    // the answer for b is still open.
    expect(player.state).toEqual(idle);
    answer.resolve(true);
    await playingB;
    expect(player.state).toEqual({ playingId: b.msgId, playing: true });
    // Three changes in order: a starts, the switch clears it, b starts once its answer arrives.
    expect(seen.map((s) => s.playingId)).toEqual([a.msgId, '', b.msgId]);
  });

  it('stops on request, and neither a late answer nor a late end report revives it', async () => {
    const a = voice('/internal/voice/a.amr');
    await player.playVoice(a);
    await player.stopPlay();
    expect(player.state).toEqual(idle);
    expect(host.methods()).toEqual(['play', 'stopPlaying']);
    // The play was request 1 and the stop made the count 2, so an end report for request 1 no
    // longer matches and changes nothing.
    await host.playbackEnded('/internal/voice/a.amr');
    expect(seen.at(-1)).toEqual(idle);

    const answer = deferred<boolean>();
    host.answers.set('play', answer.promise);
    const late = player.playVoice(a);
    // This play is request 3 and the stop raises the count to 4, so the true that arrives
    // afterwards is ignored.
    await player.stopPlay();
    answer.resolve(true);
    await late;
    expect(player.state).toEqual(idle);
  });

  it('fails with the channel error and stays idle', async () => {
    await player.playVoice(voice('/internal/voice/a.amr'));
    host.answers.set('play', new PlatformException('no_audio', 'no audio device'));
    await expect(player.playVoice(voice('/internal/voice/b.amr'))).rejects.toThrow('no audio device');
    // The first voice was cleared before the host was asked, and the rejection skips the final
    // setState, so neither voice is left marked as playing.
    expect(player.state).toEqual(idle);
  });

  it('plays a voice not on the device from its address, and a favourite from its stored address', async () => {
    // Without a local path, playVoice falls back to the body's remotePath.
    await player.playVoice(voice('', '/im/files/f1/s/voice.amr'));
    const star = new StarMessage({ msgId: 'm-star', content: '/im/files/f2/s/star.amr', typeIndex: 4 });
    await player.playStarVoice(star);
    // The favourite's own msgId becomes playingId, replacing the chat voice started just before
    // it.
    expect(player.state).toEqual({ playingId: 'm-star', playing: true });
    expect(playedPaths()).toEqual(['/im/files/f1/s/voice.amr', '/im/files/f2/s/star.amr']);
  });
});
