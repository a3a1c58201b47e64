// The microphone permission, asked before voice input is offered.

/** True when the microphone may be used; asks the user when the browser has not been told yet. */
export async function requestMicrophonePermission(): Promise<boolean> {
  const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName }).catch(() => null);
  if (status?.state === 'granted') return true;
  if (status?.state === 'denied' || !navigator.mediaDevices?.getUserMedia) return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    // Refused, or no microphone: voice input stays off, as with any other refusal.
    return false;
  }
}
