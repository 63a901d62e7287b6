import { bench, describe } from 'vitest';
import { DemoRequest } from '../src/demo/request';
import { HANDLERS } from '../src/demo/registry';
import { REPORT_NAMES } from '../src/demo/reports';
import { createSeededStore } from '../src/demo/server';

// Budgets: 250 ms to build and seed one language's store with its history;
// 5 ms for each back-office read below on such a store.
const store = createSeededStore('id');
const admin = store.findUserByUsername('admin') ?? null;

function read(key: string, pathParams: Record<string, string> = {}): () => void {
  const handler = HANDLERS.get(key);
  if (!handler) throw new Error(`No handler for ${key}`);
  const req = new DemoRequest(
    new Map([['days', '30']]),
    new Map(Object.entries(pathParams)),
    null,
    admin,
  );
  return () => {
    handler(store, req);
  };
}

describe('seeded store', () => {
  bench('build and seed the Indonesian store with its history', () => {
    createSeededStore('id');
  });
});

describe('back-office reads on a seeded store', () => {
  bench('GET /admin/overview', read('GET /admin/overview'));
  bench('GET /admin/aging', read('GET /admin/aging'));
  for (const name of REPORT_NAMES) {
    bench(`GET /admin/reports/${name}`, read('GET /admin/reports/{name}', { name }));
  }
});

// Budget: 2 ms for the outlet import of a file of one hundred rows, each iteration on the same
// store (which keeps the outlets it adds).
describe('outlet import', () => {
  const importStore = createSeededStore('en');
  const rows = Array.from(
    { length: 100 },
    (_, i) => `"Store ${i}, East",Owner ${i},0811${i},Road ${i},${i * 1000},${i % 30}`,
  );
  const file = `\uFEFFname,owner,phone,address,limit,terms\r\n${rows.join('\r\n')}\r\n`;
  const handler = HANDLERS.get('POST /admin/outlets/import');
  if (!handler) throw new Error('No import handler');
  const req = new DemoRequest(new Map(), new Map(), { file }, admin);
  bench('POST /admin/outlets/import with 100 rows', () => {
    handler(importStore, req);
  });
});
