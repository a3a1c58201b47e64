import type { PermissionStatus, RuntimePermission } from './runtime_permission';

async function microphoneStatus(): Promise<PermissionStatus> {
  const state = await navigator.permissions?.query({ name: 'microphone' as PermissionName }).then(
    (status) => status.state,
    () => null,
  );
  if (state === 'granted') return 'granted';
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

/** The browser's microphone: asking opens the microphone once (the browser's own prompt) and closes it. */
export const browserMicrophone: RuntimePermission = {
  status: microphoneStatus,
  async request() {
    const status = await microphoneStatus();
    if (status !== 'denied') return status;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      // Refused, or no microphone: voice input stays off, as with any other refusal.
      return 'denied';
    }
  },
};
