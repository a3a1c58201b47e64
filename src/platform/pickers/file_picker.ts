// Pictures and files come from the browser's file chooser.

export interface PickOptions {
  /** Accepted types, as the input's `accept` ("image/*"); any file when unset. */
  accept?: string;
  /** Takes a new picture or video with the camera instead of choosing one. */
  capture?: 'environment' | 'user';
}

/** Lets the user choose one file; null when the chooser is closed without one. */
export function pickFile({ accept, capture }: PickOptions = {}): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
