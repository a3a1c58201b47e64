/** A video file in a detached, muted video element, and the release of both. */
export interface LoadedVideo {
  readonly element: HTMLVideoElement;
  release(): void;
}

/**
 * Loads a video file until its size is known ("metadata") or its first frame can be drawn ("frame");
 * fails when the browser cannot decode it.
 */
export function loadVideo(file: Blob, until: 'metadata' | 'frame'): Promise<LoadedVideo> {
  const url = URL.createObjectURL(file);
  const element = document.createElement('video');
  const release = () => {
    element.removeAttribute('src');
    element.load();
    URL.revokeObjectURL(url);
  };
  return new Promise((resolve, reject) => {
    element.muted = true;
    element.playsInline = true;
    element.preload = until === 'frame' ? 'auto' : 'metadata';
    element.addEventListener(until === 'frame' ? 'loadeddata' : 'loadedmetadata', () => resolve({ element, release }), { once: true });
    element.addEventListener(
      'error',
      () => {
        release();
        reject(new Error(`video not decodable: ${element.error?.message ?? 'unknown'}`));
      },
      { once: true },
    );
    element.src = url;
  });
}
