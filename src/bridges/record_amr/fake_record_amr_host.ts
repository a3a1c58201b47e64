import {
  invokeAppHandler, setChannelHost, type MethodCall, type StandardValue,
} from '../../platform/method_channel/method_channel';
import { RECORD_AMR_CHANNEL } from './record_amr';

type Answer = StandardValue | Error | Promise<StandardValue>;

/**
 * A stand-in for the native recorder and player in tests: keeps every call, answers each method with
 * what the test set (an Error is thrown), and sends the native side's reports on request.
 */
export class FakeRecordAmrHost {
  readonly calls: MethodCall[] = [];
  readonly answers = new Map<string, Answer>([
    ['startVoiceRecord', true],
    ['stopVoiceRecord', { error: null, path: '/internal/voice/1.amr', duration: 3 }],
    ['cancelVoiceRecord', null],
    ['play', true],
    ['stopPlaying', null],
  ]);

  install(): this {
    setChannelHost(RECORD_AMR_CHANNEL, async (call) => {
      this.calls.push(call);
      const answer = this.answers.get(call.method) ?? null;
      if (answer instanceof Error) throw answer;
      return answer;
    });
    return this;
  }

  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  /** Reports an input level, as the recorder does while it records. */
  volume(level: number): Promise<StandardValue> {
    return invokeAppHandler(RECORD_AMR_CHANNEL, 'volume', level);
  }

  /** Reports that playback of `path` has ended. */
  playbackEnded(path: string): Promise<StandardValue> {
    return invokeAppHandler(RECORD_AMR_CHANNEL, 'stopPlaying', { path });
  }
}
