import { bench, describe } from 'vitest';
import { DemoServer } from '../src/demo/server';

// Budget: under 2 ms each for a quote and a van sale on the seeded store.
const server = new DemoServer();
server.language = 'en';
const store = server.currentStore();
const SALESMAN = 'Bearer demo.4.a';
const lines = [
  { product_id: 1, qty: 12 },
  { product_id: 6, qty: 3 },
  { product_id: 18, qty: 2 },
];

function post(path: string, body: unknown): unknown {
  return server.handleRequest('POST', `/api/v1${path}`, new Map(), body, SALESMAN);
}

describe('selling', () => {
  bench('price a quote with its credit test', () => {
    post('/rep/quote', { outlet_id: 1, lines });
  });

  bench('make a van sale paid in cash', () => {
    // Keep the van stocked so that every round sells.
    const van = store.vanStock.get(1);
    for (const line of lines) van?.set(line.product_id, 1000);
    post('/rep/invoices', {
      outlet_id: 1,
      lines,
      payments: [{ method: 'cash', amount: 100_000_000 }],
    });
  });
});
