/*
 * Compares `randomSecret` with Node's own base64url encoding of the bytes its source handed out,
 * which a spy records, and expects an error once that source is removed.
 */
import ExpoCrypto from 'expo-crypto/build/ExpoCrypto';

import { randomSecret } from './random';

const source = ExpoCrypto as { getRandomValues?: (into: Uint8Array) => Uint8Array };

afterEach(() => jest.restoreAllMocks());

// The lengths cover each remainder modulo 3, where the unpadded ending differs: 1 byte gives 2
// characters, 2 give 3, 3 give 4.
test.each([1, 2, 3, 16, 24])('%i bytes from the secure source are written in base64url', (n) => {
  const filled: Uint8Array[] = [];
  const real = source.getRandomValues!;
  jest.spyOn(source, 'getRandomValues').mockImplementation((into) => {
    filled.push(real(into));
    return into;
  });
  const secret = randomSecret(n);
  expect(filled).toHaveLength(1);
  expect(filled[0]).toHaveLength(n);
  expect(secret).toBe(Buffer.from(filled[0]).toString('base64url'));
});

test('each secret is new, 32 characters by default', () => {
  const secrets = new Set(Array.from({ length: 50 }, () => randomSecret()));
  expect(secrets.size).toBe(50);
  for (const s of secrets) expect(s).toMatch(/^[A-Za-z0-9_-]{32}$/);
});

test('without a secure source there is no secret, never a weaker one', () => {
  const real = source.getRandomValues;
  source.getRandomValues = undefined;
  try {
    expect(() => randomSecret()).toThrow('No secure random source on this device');
  } finally {
    // `restoreAllMocks` does not undo a plain assignment, so the method is put back here even when
    // the expectation fails.
    source.getRandomValues = real;
  }
});
