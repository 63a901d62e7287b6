/*
 * Pins the rule that a demo request belongs to the language current when it was sent, even if the
 * language is switched before the answer arrives. The first case runs a hand-built adapter with
 * two tiny stores under fake timers, so the switch can be placed in the middle of the latency. The
 * second goes through the shared transport in real time and switches back right after sending.
 */
import axios from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DemoAdapter } from './adapter';
import type { Handler } from './handlers';
import { buildRouterFor } from './server';
import { DemoStore, type StoreLanguage } from './store';
import { activeUser } from './testSupport';
import { demoTransport, setDemoLanguage } from './transport';

afterEach(() => {
  // The fake clock must not outlive its case: the shared transport's latency is a timer and would
  // never fire under a frozen one.
  vi.useRealTimers();
});

/** An adapter whose two small stores answer which language they are and count the writes. */
function twoLanguageAdapter(): DemoAdapter {
  const adapter = new DemoAdapter();
  const handlers = new Map<string, Handler>([
    ['GET /business-profile', (store) => store.language],
    [
      'POST /rep/invoices',
      (store) => {
        store.invoices.push({ id: store.invoices.length + 1 });
        return store.language;
      },
    ],
  ]);
  for (const language of ['id', 'en'] as const) {
    const store = new DemoStore(language);
    store.users.push(activeUser(4, 'salesman'));
    adapter.server.stores.set(language, store);
    adapter.server.routers.set(language, buildRouterFor(store, handlers));
  }
  return adapter;
}

const invoicesIn = (adapter: DemoAdapter, language: StoreLanguage) =>
  adapter.server.stores.get(language)?.invoices.length;

describe('the language of a request', () => {
  it('is the one current when it was sent, whatever is switched during the latency', async () => {
    vi.useFakeTimers();
    const adapter = twoLanguageAdapter();
    const http = axios.create({ adapter: adapter.axiosAdapter, baseURL: 'http://demo/api/v1' });
    const headers = { Authorization: 'Bearer demo.4.a' };
    const sale = http.post('/rep/invoices', {}, { headers });
    const read = http.get('/business-profile');
    // 60 ms is half of the 120 ms latency, so the first two requests are still waiting when the
    // language changes.
    await vi.advanceTimersByTimeAsync(60);
    adapter.setLanguage('en');
    const afterSwitch = http.get('/business-profile');
    await vi.advanceTimersByTimeAsync(200);
    expect([(await sale).data, (await read).data, (await afterSwitch).data]).toEqual([
      'id',
      'id',
      'en',
    ]);
    // The sale went to the Indonesian store alone, so the switch moved no write to the other
    // store.
    expect([invoicesIn(adapter, 'id'), invoicesIn(adapter, 'en')]).toEqual([1, 0]);
  });

  it('holds while the backend is still loading for the first request', async () => {
    setDemoLanguage('en');
    const http = axios.create({ adapter: demoTransport, baseURL: 'http://demo/api/v1' });
    const profile = http.get('/business-profile');
    // Switched back before the backend has been loaded: the request was sent in English.
    setDemoLanguage('id');
    expect(JSON.stringify((await profile).data)).toContain('Vanbrook');
    const { sharedDemoAdapter } = await import('./adapter');
    // The later switch still took effect on the shared server, although the earlier request was
    // answered in English.
    expect(sharedDemoAdapter().server.language).toBe('id');
  }, 30_000);
});
