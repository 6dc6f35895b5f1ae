// Standard Base64 (RFC 4648, padded, no line breaks): how bytes cross the native bridge, reach the
// print channel and go into data URLs.

/** In steps, so a large file does not overflow the argument list of `String.fromCharCode`. */
const STEP = 0x8000;

export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += STEP) binary += String.fromCharCode(...bytes.subarray(i, i + STEP));
  return btoa(binary);
}

/** Rejects text that is not Base64, as `atob` does. */
export function bytesOfBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
