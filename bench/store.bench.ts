import { bench, describe } from 'vitest';
import { hashPassword } from '../src/demo/passwords';
import { createSeededStore } from '../src/demo/server';

// Budget: 250 ms per language for a whole store, history included.
describe('seeded store', () => {
  bench('build and seed the Indonesian store', () => {
    createSeededStore('id');
  });
  bench('build and seed the English store', () => {
    createSeededStore('en');
  });
  // A sign-in checks one hash; the seeded accounts' hashes are computed ahead of time.
  bench('hash one seeded password', () => {
    hashPassword('salesman');
  });
});
