/** The name under which the microphone's tap processor registers on the audio thread. */
export const PCM_TAP_NAME = 'zhiyutong-pcm-tap';
