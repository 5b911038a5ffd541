import { getRandomBytes } from 'expo-crypto';

/**
 * A fresh secret from the platform's secure random source: `bytes` random bytes written in
 * base64url (24 bytes give 32 characters).
 */
export function randomSecret(bytes = 24): string {
  const data = getRandomBytes(bytes);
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
