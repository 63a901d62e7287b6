#!/usr/bin/env node
// Writes src/demo/seedPasswords.ts: the salted password hashes of the seeded demo accounts,
// computed here once so that building a demo store does no hashing. Each account's password
// is its username; the scheme and iteration count are those of src/demo/passwords.ts.
//
//   node scripts/seed-password-hashes.mjs
import { writeFileSync } from 'node:fs';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';

const ITERATIONS = 2000;
const USERNAMES = [
  'admin',
  'supervisor',
  'warehouse',
  'salesman',
  'salesman2',
  'salesman3',
  'salesman4',
  'salesman5',
  'salesman6',
  'outlet',
];

function hash(password) {
  const salt = randomBytes(16);
  const digest = pbkdf2(sha256, utf8ToBytes(password), salt, { c: ITERATIONS, dkLen: 32 });
  return `pbkdf2-sha256$${ITERATIONS}$${bytesToHex(salt)}$${bytesToHex(digest)}`;
}

const rows = USERNAMES.map(
  (username) => `  [\n    '${username}',\n    '${hash(username)}',\n  ],`,
).join('\n');
const source = `// Written by scripts/seed-password-hashes.mjs; run it again to renew the salts.

/**
 * The stored password hashes of the seeded accounts (each account's password is its
 * username), computed once ahead of time so that building a store does no hashing.
 */
export const SEEDED_PASSWORD_HASHES: ReadonlyMap<string, string> = new Map([
${rows}
]);
`;
writeFileSync(new URL('../src/demo/seedPasswords.ts', import.meta.url), source);
