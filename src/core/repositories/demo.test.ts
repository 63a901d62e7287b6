/*
 * Runs the repositories against the demo backend, so that paths, field names and record readers
 * are tested together. Each test signs in on a client of its own and builds its repositories over
 * that client, which holds the tokens they all need.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../api/apiClient';
import { setAppLanguageValues } from '../i18n/lang';
import { loadCatalogue } from '../providers/catalogue';
import { clientOverDemo } from '../testSupport';
import { AdminRepository } from './admin';
import { AuthRepository } from './auth';
import { CatalogueRepository } from './catalogue';
import { ContentRepository } from './content';
import { RepRepository } from './rep';
import { SupportRepository } from './support';

// The language outlives a single test, so it is put back after each one.
afterEach(() => setAppLanguageValues('id'));

/** A client over a fresh demo backend, signed in as the given seeded account. */
async function signedIn(username: string, password: string): Promise<ApiClient> {
  const { client } = clientOverDemo('en');
  // The result is ignored: a two-step demand would resolve without storing tokens, so the account
  // used must sign in without a code. The tokens stay in the client after this repository is
  // dropped.
  await new AuthRepository(client).signIn(username, password);
  return client;
}

describe('repositories against the demo backend', () => {
  it('reads the catalogue, content and back-office lists as the administrator', async () => {
    const client = await signedIn('admin', 'admin');
    const catalogue = await loadCatalogue(new CatalogueRepository(client));
    expect(catalogue.products.length).toBeGreaterThan(0);
    expect(catalogue.categories.length).toBeGreaterThan(0);
    const admin = new AdminRepository(client);
    const outlets = await admin.fetchOutlets();
    expect(outlets.length).toBeGreaterThan(0);
    // The check above guarantees a first outlet to look up.
    expect((await admin.fetchOutletDetail(outlets[0].id)).outlet.id).toBe(outlets[0].id);
    expect((await new ContentRepository(client).fetchBusinessProfile()).name).toBe('Vanbrook');
    // Passes as long as the request and the reading do not throw.
    await new SupportRepository(client).fetchNotifications();
  });

  it('imports outlets through the multipart upload', async () => {
    const admin = new AdminRepository(await signedIn('admin', 'admin'));
    // Counted first, so the test does not depend on how many outlets are seeded.
    const before = (await admin.fetchOutlets()).length;
    // Two rows follow the header. The first quotes its name because of the comma; the second has
    // an empty name and is the one counted as an error.
    const result = await admin.importOutletsCsv(
      'name,owner,phone,address,limit,terms\r\n"Kiosk, East",Ann,0811,Road 1,1000,7\r\n,Bob,0812,Road 2,0,0\r\n',
    );
    expect(result).toEqual({ createdCount: 1, errorCount: 1 });
    const outlets = await admin.fetchOutlets();
    expect(outlets.length).toBe(before + 1);
    // Finding the name with its comma shows that the quoted field stayed one column, so 1000 and 7
    // landed in the right places.
    expect(outlets.find((o) => o.name === 'Kiosk, East')).toMatchObject({
      creditLimit: 1000,
      termsDays: 7,
    });
  });

  it('reads the salesman’s day', async () => {
    const client = await signedIn('salesman', 'salesman');
    const rep = new RepRepository(client);
    const route = await rep.fetchRoute();
    expect(route.length).toBeGreaterThan(0);
    // Only an upper bound; an empty list would pass too.
    expect((await rep.fetchInvoices()).length).toBeLessThanOrEqual(80);
  });
});
