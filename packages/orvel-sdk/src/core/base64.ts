// Strict Base64 and Base64url: only the canonical text of some bytes is accepted (no
// whitespace, no missing or extra padding, zero spare bits), unlike the forgiving `atob`.

const standardText = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const urlText = /^[A-Za-z0-9_-]*$/;

export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Base64url without padding. */
export function encodeBase64Url(bytes: Uint8Array): string {
  return encodeBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The bytes of canonical padded standard Base64, else undefined. */
export function decodeBase64(text: string): Uint8Array | undefined {
  if (typeof text !== 'string' || !standardText.test(text)) return undefined;
  const bytes = decodeBinary(text);
  return bytes !== undefined && encodeBase64(bytes) === text ? bytes : undefined;
}

/** The bytes of canonical unpadded Base64url, else undefined. */
export function decodeBase64Url(text: string): Uint8Array | undefined {
  if (typeof text !== 'string' || !urlText.test(text) || text.length % 4 === 1) return undefined;
  const standard = text.replace(/-/g, '+').replace(/_/g, '/');
  const bytes = decodeBinary(standard.padEnd(Math.ceil(standard.length / 4) * 4, '='));
  return bytes !== undefined && encodeBase64Url(bytes) === text ? bytes : undefined;
}

function decodeBinary(text: string): Uint8Array | undefined {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return undefined;
  }
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}
