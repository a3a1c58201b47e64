import { reasonOf } from '../../../protocol/error_reason';

/**
 * The system share sheet for a text: the browser's where it has one; elsewhere the text goes to the
 * clipboard, the nearest a browser has. Ends when the sheet has been closed, shared or not.
 */
export async function shareText(text: string): Promise<void> {
  if (navigator.canShare?.({ text })) {
    try {
      await navigator.share({ text });
      return;
    } catch (error) {
      // Closed without sharing: nothing more to do. Refused (no user gesture left, say): the clipboard instead.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  try {
    await navigator.clipboard.writeText(text);
  } catch (error) {
    console.warn(`[share] the text could not be shared: ${reasonOf(error)}`);
  }
}
