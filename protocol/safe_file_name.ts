// The one rule for names that come from outside, used wherever such a name becomes part of a path.

const MAX_NAME_LENGTH = 200;

/**
 * Reduces a name that came from outside (a peer's file name, a download's name) to a safe base name:
 * only the part after the last "/" or "\", no control characters, never "", "." or "..".
 */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  // No control characters (C0, DEL, C1): they confuse file pickers and terminals.
  const cleaned = Array.from(base)
    .filter((ch) => {
      const code = ch.codePointAt(0) ?? 0;
      return code >= 0x20 && !(code >= 0x7f && code <= 0x9f);
    })
    .join('')
    .trim();
  const result = /^\.*$/.test(cleaned) ? 'file' : cleaned;
  return Array.from(result).slice(-MAX_NAME_LENGTH).join('');
}
