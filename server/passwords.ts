/** Password hashes (scrypt), the rules a new password must meet, and random secrets. */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { HttpError } from './forms';

/** scrypt's cost: 2^17 rounds of 128 MB each at r = 8. */
export const SCRYPT_N = 1 << 17;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function format(n: number, salt: Buffer, key: Buffer): string {
  return `scrypt$${n}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** scrypt's memory need is 128 * N * r bytes; a little more is allowed. */
const maxmem = (n: number, r: number) => 256 * n * r;

function scryptAsync(
  password: string,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
  length: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, { N: n, r, p, maxmem: maxmem(n, r) }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

const seedHashes = new Map<string, string>();

/**
 * The hash of a seed account's password, made while the seed loads. A process that loads seeds
 * again and again (the tests, a server started on new databases) hashes each seed password once
 * and reuses that hash; passwords chosen by users always get a salt of their own (`hashPassword`).
 */
export function hashPasswordSync(password: string): string {
  let hash = seedHashes.get(password);
  if (hash === undefined) {
    const salt = randomBytes(16);
    const key = scryptSync(password, salt, KEY_LENGTH, {
      N: SCRYPT_N,
      r: R,
      p: P,
      maxmem: maxmem(SCRYPT_N, R),
    });
    hash = format(SCRYPT_N, salt, key);
    if (seedHashes.size < 100) seedHashes.set(password, hash);
  }
  return hash;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(SCRYPT_N, salt, await scryptAsync(password, salt, SCRYPT_N, R, P, KEY_LENGTH));
}

export interface PasswordCheck {
  /** The password matches the stored hash. */
  ok: boolean;
  /** The hash was made at a lower cost than today's: store a new one while the password is at hand. */
  outdated: boolean;
}

/** Stored hashes of a cost outside these bounds are not ours and are never tried. */
const MIN_N = 1 << 10;
const MAX_N = 1 << 20;

/** Checks a password against a stored hash; a missing or malformed hash never matches. */
export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
): Promise<PasswordCheck> {
  const parts = (stored ?? '').split('$');
  const [, nText, rText, pText, salt, key] = parts;
  const n = Number(nText);
  const r = Number(rText);
  const p = Number(pText);
  const wellFormed =
    parts.length === 6 &&
    parts[0] === 'scrypt' &&
    Number.isInteger(n) &&
    n >= MIN_N &&
    n <= MAX_N &&
    (n & (n - 1)) === 0 &&
    r === R &&
    p === P;
  if (!wellFormed) {
    // Spend about the same time as a real check, so unknown accounts cannot be told apart by timing.
    await scryptAsync(password, Buffer.alloc(16), SCRYPT_N, R, P, KEY_LENGTH);
    return { ok: false, outdated: false };
  }
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), n, r, p, expected.length);
  const ok = actual.length === expected.length && timingSafeEqual(actual, expected);
  return { ok, outdated: ok && n < SCRYPT_N };
}

let common: Set<string> | undefined;

/** The thousand passwords people pick most (a data file beside this module, lower case). */
export function commonPasswords(): Set<string> {
  common ??= new Set(
    readFileSync(join(__dirname, 'common_passwords.txt'), 'utf8')
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean),
  );
  return common;
}

export const MIN_PASSWORD_LENGTH = 8;

/** Refuses (400) a new password that is short, one of the most common ones, or not confirmed. */
export function checkNewPassword(password: string, confirmation: string): void {
  if ([...password].length < MIN_PASSWORD_LENGTH)
    throw new HttpError(400, 'The password must have at least 8 characters');
  if (commonPasswords().has(password.toLowerCase()))
    throw new HttpError(
      400,
      'This password is one of the most common ones and easy to guess. Please choose another.',
    );
  if (password !== confirmation) throw new HttpError(400, 'The passwords do not match');
}

/** Random printable password, for demo accounts when none is configured. */
export function randomPassword(): string {
  return randomBytes(9).toString('base64url');
}
