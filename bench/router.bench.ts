/*
 * Times a request no route matches; the router is fetched beforehand, keeping any set-up there out
 * of the timing.
 */
import { bench, describe } from 'vitest';
import { DemoServer } from '../src/demo/server';

describe('demo backend', () => {
  const server = new DemoServer();
  server.currentRouter();
  bench('route an unknown path', () => {
    try {
      server.handleRequest('GET', '/api/v1/nowhere', new Map(), null, null);
    } catch {
      // 404 expected
    }
  });
});
