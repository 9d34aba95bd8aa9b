// The platform's btoa/atob (browsers, Node and Hermes alike); they speak Latin-1 strings, so the
// bytes go through one character each.

/** Stays well below the engines' limit on a call's arguments. */
const CHUNK = 0x8000;

/** Padded base64 only: anything else is refused before decryption, never guessed at. */
const PADDED_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  if (!PADDED_BASE64.test(text)) throw new SyntaxError('Invalid base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
