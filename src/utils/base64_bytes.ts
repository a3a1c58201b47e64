const base64Text = /^[A-Za-z0-9+/_-]*={0,2}$/;

/** Bytes to standard Base64. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Standard or URL-safe Base64 to bytes; throws on anything else. */
export function base64ToBytes(text: string): Uint8Array {
  if (!base64Text.test(text)) throw new Error('not Base64');
  const standard = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(standard);
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}
