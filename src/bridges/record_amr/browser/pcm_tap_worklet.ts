// Runs on the audio thread, loaded from the app's own origin (its security policy refuses scripts from
// blob: addresses): posts a copy of each input block, and answers "flush" once every earlier block has
// been posted (messages on a port keep their order).
import { PCM_TAP_NAME } from './pcm_tap_name';

// The audio thread's globals, which the DOM library does not describe.
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void;

class PcmTap extends AudioWorkletProcessor {
  constructor() {
    super();
    this.port.onmessage = () => this.port.postMessage('flushed');
  }

  process(inputs: Float32Array[][]): boolean {
    const channel = inputs[0]?.[0];
    if (channel) this.port.postMessage(channel.slice(0));
    return true;
  }
}

registerProcessor(PCM_TAP_NAME, PcmTap);
