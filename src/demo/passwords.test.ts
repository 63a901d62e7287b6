/*
 * Checks that a stored hash accepts its own password, differs between two hashings of one
 * password, and yields false instead of an exception when unreadable.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  it('verifies the right password only', () => {
    const stored = hashPassword('salesman');
    expect(stored).not.toContain('salesman');
    expect(verifyPassword('salesman', stored)).toBe(true);
    expect(verifyPassword('Salesman', stored)).toBe(false);
    expect(verifyPassword('', stored)).toBe(false);
  });

  it('salts every hash', () => {
    expect(hashPassword('admin')).not.toBe(hashPassword('admin'));
  });

  // "x" fails as an iteration count; "zz" is not hexadecimal, so decoding the salt throws and is
  // caught.
  it.each([null, undefined, 12, '', 'plain', 'pbkdf2-sha256$x$00$00', 'pbkdf2-sha256$10$zz$00'])(
    'refuses an unreadable stored value %s',
    (stored) => {
      expect(verifyPassword('admin', stored)).toBe(false);
    },
  );
});
