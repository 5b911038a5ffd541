// The platform's secure random source itself: the package entry also carries hashing and AES.
import ExpoCrypto from 'expo-crypto/build/ExpoCrypto';

const source: { getRandomValues?: (into: Uint8Array) => Uint8Array } = ExpoCrypto;

/** `count` bytes from the secure source; never a weaker stand-in where it is missing. */
function randomBytes(count: number): Uint8Array {
  if (!source.getRandomValues) throw new Error('No secure random source on this device');
  const bytes = new Uint8Array(count);
  source.getRandomValues(bytes);
  return bytes;
}

/**
 * A fresh secret from the platform's secure random source: `bytes` random bytes written in
 * base64url (24 bytes give 32 characters).
 */
export function randomSecret(bytes = 24): string {
  const data = randomBytes(bytes);
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  let out = '';
  let buffer = 0;
  let bits = 0;
  for (const byte of data) {
    buffer = (buffer << 8) | byte;
    bits += 8;
    while (bits >= 6) {
      bits -= 6;
      out += alphabet[(buffer >> bits) & 63];
    }
  }
  if (bits > 0) out += alphabet[(buffer << (6 - bits)) & 63];
  return out;
}
