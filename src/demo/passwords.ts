import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * Passwords are held only as salted one-way hashes: PBKDF2-SHA256 with a
 * random 16-byte salt. The iteration count keeps a store's seeding (ten
 * accounts) well inside its time budget.
 */
export const PASSWORD_ITERATIONS = 2000;
const SCHEME = 'pbkdf2-sha256';

export function hashPassword(password: string, iterations = PASSWORD_ITERATIONS): string {
  const salt = randomBytes(16);
  const digest = pbkdf2(sha256, utf8ToBytes(password), salt, { c: iterations, dkLen: 32 });
  return `${SCHEME}$${iterations}$${bytesToHex(salt)}$${bytesToHex(digest)}`;
}

/** Checks a password against a stored hash in constant time over the digest. */
export function verifyPassword(password: string, stored: unknown): boolean {
  if (typeof stored !== 'string') return false;
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== SCHEME) return false;
  const iterations = Number(parts[1]);
  if (!Number.isSafeInteger(iterations) || iterations < 1) return false;
  let salt: Uint8Array;
  let expected: Uint8Array;
  try {
    salt = hexToBytes(parts[2]);
    expected = hexToBytes(parts[3]);
  } catch {
    return false;
  }
  const digest = pbkdf2(sha256, utf8ToBytes(password), salt, {
    c: iterations,
    dkLen: expected.length,
  });
  if (digest.length !== expected.length) return false;
  let diff = 0;
  for (let i = 0; i < digest.length; i++) diff |= digest[i] ^ expected[i];
  return diff === 0;
}
