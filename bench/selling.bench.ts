import { bench, describe } from 'vitest';
import { DemoServer } from '../src/demo/server';

// Budget: under 2 ms each for a quote and a van sale on the seeded store. A sale that carries
// its client reference is found among the salesman's earlier uploads through an index, so an
// upload, new or sent again, costs no more than a sale without one, however many came before.
// Each kind of sale runs on a store of its own, alike at the start.
const SALESMAN = 'Bearer demo.4.a';
const lines = [
  { product_id: 1, qty: 12 },
  { product_id: 6, qty: 3 },
  { product_id: 18, qty: 2 },
];

/** A seeded store that took two thousand offline sales with their references. */
function storeWithUploads() {
  const server = new DemoServer();
  server.language = 'en';
  const store = server.currentStore();
  const post = (path: string, body: unknown): unknown =>
    server.handleRequest('POST', `/api/v1${path}`, new Map(), body, SALESMAN);
  let round = 0;
  /** A cash van sale to one of the salesman's outlets; the van is kept stocked for every round. */
  const sell = (clientRef?: string): unknown => {
    round += 1;
    const van = store.vanStock.get(1);
    for (const line of lines) van?.set(line.product_id, 1000);
    return post('/rep/invoices', {
      outlet_id: 1 + (round % 8),
      lines,
      payments: [{ method: 'cash', amount: 100_000_000 }],
      ...(clientRef === undefined ? {} : { client_ref: clientRef, synced: false }),
    });
  };
  for (let i = 0; i < 2000; i += 1) sell(`earlier-${i}`);
  return { post, sell, next: () => round };
}

const plain = storeWithUploads();
const uploaded = storeWithUploads();
const repeated = storeWithUploads();

describe('selling', () => {
  bench('price a quote with its credit test', () => {
    plain.post('/rep/quote', { outlet_id: 1, lines });
  });

  bench('make a van sale paid in cash', () => {
    plain.sell();
  });

  bench('upload an offline van sale with a new client reference', () => {
    uploaded.sell(`new-${uploaded.next()}`);
  });

  bench('answer an upload sent again with its client reference', () => {
    repeated.sell('earlier-1000');
  });
});
