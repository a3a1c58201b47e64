/*
 * Checks that closing a chat's media parts stops the voice it started, even if the play request
 * has not been answered yet, and sends nothing when no voice is active. A fake recorder host notes
 * the calls it receives, and each test reads that list after pending promises have settled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeRecordAmrHost } from '../../bridges/record_amr/fake_record_amr_host';
import type { ImMessage } from '../../im';
import { createFakeImClient, FakeImService } from '../../im/testing';
import type { ChatComposer } from './chat_media';
import { chatMediaParts } from './chat_media_parts';

const im = createFakeImClient(new FakeImService());
/**
 * A zero timeout runs after the promise callbacks already queued, so the player's calls have
 * reached the host by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function composer(): ChatComposer {
  const conversation = { id: '13800000002', name: '' } as ChatComposer['conversation'];
  return {
    conversation,
    name: '李四',
    extendedMessageJson: () => ({}),
    sendMessage: async () => undefined,
    messages: () => [],
    setStateAndMoveToListViewEnd: () => undefined,
  };
}

let host: FakeRecordAmrHost;
let voice: ImMessage;

beforeEach(() => {
  host = new FakeRecordAmrHost().install();
  voice = im.chat.createVoiceMessage('13800000002', '/internal/voice/a.amr', 3);
});

describe("the chat's voice when the chat closes", () => {
  it.each([
    ['while it plays', true],
    ['while its play request awaits the answer', false],
  ])('stops %s', async (_case, answered) => {
    let answer!: (started: boolean) => void;
    // The promise stays open until answer is called, which holds the play request in flight while
    // the chat closes.
    if (!answered) host.answers.set('play', new Promise<boolean>((resolve) => (answer = resolve)));
    const parts = chatMediaParts(composer());
    parts.bubbleTapped(voice);
    await settle();
    parts.close();
    // The answer says that playing started, but arrives after close; the state checked below must
    // still be idle.
    if (!answered) answer(true);
    await settle();
    // One stop follows the one play in both cases, so the late answer starts nothing further.
    expect(host.methods()).toEqual(['play', 'stopPlaying']);
    expect(parts.voicePlayer?.state).toEqual({ playingId: '', playing: false });
  });

  it('leaves the recorder alone when nothing plays', async () => {
    chatMediaParts(composer()).close();
    await settle();
    expect(host.methods()).toEqual([]);
  });
});
