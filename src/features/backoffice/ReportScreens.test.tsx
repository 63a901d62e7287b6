/*
 * Runs the commission, report, outlet rating and help page screens inside a signed-in app and
 * checks what they show, copy and save. Each test signs in at a path, waits for the loaded
 * content, then clicks as a user would. The expected counts and keys are mostly read from the demo
 * server's store, so they follow the demo data. Spies sit on the repository prototypes, which
 * reaches whatever instance the app uses; one that has to catch the first load is placed before
 * the sign-in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { AdminRepository } from '../../core/repositories/admin';
import { ContentRepository } from '../../core/repositories/content';
import { outletRepository } from '../../core/repositories/outlet';
import { disposeAppRouter, push } from '../../app/navigation';
import { sharedDemoAdapter } from '../../demo/adapter';
import { anyMessageBar, inDialog } from './administrationTesting';
import { messageBar, signedIn, timeout } from './backofficeTesting';

// Restoring mocks does not undo stubbed globals, so the clipboard stub needs its own call. The
// language goes back to "id" because most tests here sign in with "en", which would otherwise
// carry over into the next test.
afterEach(() => {
  disposeAppRouter();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setAppLanguageValues('id');
});

/**
 * A function rather than a constant, so a test that calls it after a click reads the store current
 * at that moment.
 */
const store = () => sharedDemoAdapter().server.currentStore();
/**
 * The query form returns an empty array instead of throwing, so length checks also work before the
 * rows have appeared.
 */
const byTestId = (id: string) => screen.queryAllByTestId(id);

/** A clipboard that records what is written, or refuses every write. */
function stubClipboard(refuse = false): string[] {
  // The caller gets this same array, so texts copied after the stub was installed show up in it.
  const written: string[] = [];
  // The spread takes over own enumerable properties only; whatever navigator inherits from its
  // prototype is absent from the stub. A second call replaces the stub and starts a new list.
  vi.stubGlobal('navigator', {
    ...navigator,
    clipboard: {
      writeText: (text: string) => {
        if (refuse) return Promise.reject(new Error('NotAllowedError'));
        written.push(text);
        return Promise.resolve();
      },
    },
  });
  return written;
}

const copyButton = () => screen.getByRole('button', { name: 'Copy as CSV' });

describe('commissions', () => {
  it('copies the run on screen as CSV and says so', async () => {
    await signedIn('admin', '/admin/commissions', 'en');
    await waitFor(() => expect(byTestId('total-payout')).toHaveLength(1), timeout);
    const written = stubClipboard();
    await userEvent.click(copyButton());
    await messageBar('Copied as CSV');
    const lines = written[0]!.split('\n');
    expect(lines[0]).toBe(
      'salesman,net_sales,target,achievement_pct,base,achievement_bonus,collection_bonus,new_outlet_bonus,penalty,total',
    );
    // Two lines more than there are salesmen, the header being one of them: 4 salesmen give 6
    // lines.
    expect(lines).toHaveLength(store().salesmen.length + 2);
    // The first column is quoted and the figures are bare, with a target of 800000 and a decimal
    // point in the achievement. The report CSV further down quotes its figures too.
    expect(lines[1]).toMatch(/^"[^"]+",\d+,800000,\d+\.\d+,/);
  });

  it('copies nothing for a period still loading, and says nothing when the clipboard refuses', async () => {
    await signedIn('admin', '/admin/commissions', 'en');
    await waitFor(() => expect(byTestId('total-payout')).toHaveLength(1), timeout);
    const written = stubClipboard();
    // Taken before the spy replaces it. Looking the method up on the prototype inside the mock
    // would find the spy again and recurse without end.
    const fetchCommissions = AdminRepository.prototype.fetchCommissions;
    // The promise executor runs at once, so the empty function is already replaced by the real
    // resolver when the next statement starts.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Installed after the first period has loaded, so just the later requests are held. A plain
    // function is used because it receives the repository as its own "this", which the real method
    // is then called with.
    const fetch = vi
      .spyOn(AdminRepository.prototype, 'fetchCommissions')
      .mockImplementation(async function (this: AdminRepository, period) {
        await held;
        return fetchCommissions.call(this, period);
      });
    await userEvent.click(screen.getByRole('button', { name: 'The 30 days before' }));
    expect(fetch).toHaveBeenCalledWith('prev');
    // The request for "prev" is still held here, so there is no run to copy: no text is written
    // and no message bar appears, neither success nor error.
    await userEvent.click(copyButton());
    expect(written).toEqual([]);
    expect(anyMessageBar()).toBe(false);
    release();
    await waitFor(() => expect(byTestId('total-payout')).toHaveLength(1), timeout);
    // From here on writes are rejected. The copy now has a loaded run to work with, so the refusal
    // is the one thing that can fail, and it ends in a bar marked as an error.
    stubClipboard(true);
    await userEvent.click(copyButton());
    const bar = await messageBar('Could not copy to the clipboard');
    expect(bar.dataset.error).toBe('true');
  });
});

describe('reports', () => {
  it('charts the net sales of the salesmen and copies the report as CSV', async () => {
    await signedIn('admin', '/admin/reports', 'en');
    await waitFor(() => expect(screen.getByTestId('chart-title')).toBeTruthy(), timeout);
    expect(screen.getByTestId('chart-title').textContent).toBe('Revenue · last 30 days');
    await userEvent.click(screen.getByRole('button', { name: 'By salesman' }));
    // The title changes with the measured column, so waiting for it also waits for the salesman
    // report to replace the product report before bars and rows are counted.
    await waitFor(
      () => expect(screen.getByTestId('chart-title').textContent).toBe('Net sales · last 30 days'),
      timeout,
    );
    // The chart stops at seven bars while the table lists everyone: 4 salesmen give 4 bars, 9
    // would give 7.
    expect(within(screen.getByTestId('bar-chart')).getAllByTestId('bar-column')).toHaveLength(
      Math.min(7, store().salesmen.length),
    );
    const table = screen.getByTestId('report-table');
    // The id column must stay out of the table, and the CSV header below has no id either. The row
    // count includes the heading row, hence the plus one.
    expect(within(table).queryByText('Salesman id')).toBeNull();
    expect(within(table).getAllByRole('row')).toHaveLength(store().salesmen.length + 1);
    const written = stubClipboard();
    await userEvent.click(copyButton());
    await messageBar('Copied as CSV');
    const [header, first] = written[0]!.split('\n');
    expect(header).toBe('salesman,invoices,net_sales,collections,compliance_pct,strike_rate_pct');
    // Every value is quoted here, numbers as well; the two percentages carry a decimal point and
    // the other figures are whole.
    expect(first).toMatch(/^"[^"]+","\d+","\d+","\d+","\d+\.\d+","\d+\.\d+"$/);
  });

  it('shows an empty report alone and still copies its empty text', async () => {
    // Must be in place before the sign-in, because opening the page already fetches the report.
    vi.spyOn(AdminRepository.prototype, 'fetchReport').mockResolvedValue({
      report: 'product',
      days: 30,
      rows: [],
    });
    await signedIn('admin', '/admin/reports', 'en');
    expect(await screen.findByText('No data for this period', {}, timeout)).toBeTruthy();
    expect(screen.queryByTestId('bar-chart')).toBeNull();
    const written = stubClipboard();
    await userEvent.click(copyButton());
    await messageBar('Copied as CSV');
    // One write of an empty text, as opposed to no write at all, which would leave the list empty.
    expect(written).toEqual(['']);
  });

  it('retries only the failed report', async () => {
    // Just the first call fails; after that the spy passes calls on to the real method, so the
    // retry can succeed.
    const fetch = vi
      .spyOn(AdminRepository.prototype, 'fetchReport')
      .mockRejectedValueOnce(new Error('Your role has no access to reports'));
    await signedIn('admin', '/admin/reports', 'en');
    expect(await screen.findByText('Your role has no access to reports', {}, timeout)).toBeTruthy();
    // A failed first load leaves no report behind, so the copy button does nothing and shows no
    // bar.
    await userEvent.click(copyButton());
    expect(anyMessageBar()).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByTestId('chart-title')).toBeTruthy(), timeout);
    // Two calls for the same report: the failed load and the retry. A retry that fetched other
    // reports as well would lengthen this list.
    expect(fetch.mock.calls.map(([name]) => name)).toEqual(['product', 'product']);
  });
});

describe('outlet ratings', () => {
  it('averages the visible ratings and strikes a hidden one through', async () => {
    await signedIn('admin', '/admin/ratings', 'en');
    await waitFor(() => expect(byTestId('rating-row').length).toBeGreaterThan(0), timeout);
    // Counts the whole store, so the test relies on no rating being hidden at the start.
    const count = store().ratings.length;
    const summary = screen.getByTestId('rating-summary');
    expect(within(summary).getByText(`${count} ratings`)).toBeTruthy();
    // Looked up again on each use, so the checks see the row as it is after the reload and not an
    // element from before it.
    const first = () => byTestId('rating-row')[0]!;
    const struck = () =>
      getComputedStyle(within(first()).getByTestId('rating-text')).textDecoration;
    expect(struck()).not.toContain('line-through');
    await userEvent.click(within(first()).getByRole('button', { name: 'Hide' }));
    await waitFor(() => expect(first().dataset.hidden).toBe('true'), timeout);
    expect(struck()).toContain('line-through');
    // A hidden rating keeps its row but leaves the summary: of 3 ratings, 2 are still counted.
    expect(
      within(screen.getByTestId('rating-summary')).getByText(`${count - 1} ratings`),
    ).toBeTruthy();
    await userEvent.click(within(first()).getByRole('button', { name: 'Show' }));
    await waitFor(() => expect(first().dataset.hidden).toBe('false'), timeout);
  });

  it("counts the outlet owner's new rating", async () => {
    const app = await signedIn('outlet', '/home', 'en');
    await act(() => outletRepository().rateVisit(5, 'Came on time'));
    // The accounts change within one running app, so the rating just given is still in the store
    // when the administrator opens the list.
    await act(() => app.session.signOut());
    await act(async () => {
      expect(await app.session.signIn('admin', 'admin')).toBe(true);
    });
    act(() => push('/admin/ratings'));
    // Three ratings from the demo data plus the new one, which is expected in the first row.
    await waitFor(() => expect(byTestId('rating-row')).toHaveLength(4), timeout);
    expect(within(screen.getByTestId('rating-summary')).getByText('4 ratings')).toBeTruthy();
    expect(byTestId('rating-row')[0]!.textContent).toContain('Came on time');
  });

  it('shows 0.0, five empty stars and "No ratings yet" without ratings', async () => {
    vi.spyOn(AdminRepository.prototype, 'fetchRatings').mockResolvedValue([]);
    await signedIn('admin', '/admin/ratings', 'en');
    expect(await screen.findByText('No ratings yet', {}, timeout)).toBeTruthy();
    // An empty list has no average, since 0 / 0 is NaN in JavaScript; the page has to show 0.0
    // instead.
    expect(screen.getByTestId('rating-average').textContent).toBe('0.0');
    expect(screen.getByTestId('stars').dataset.filled).toBe('0');
    expect(screen.getByText('0 ratings')).toBeTruthy();
  });

  it('reloads the list after a refused switch', async () => {
    vi.spyOn(AdminRepository.prototype, 'toggleRating').mockRejectedValueOnce(
      new Error('Rating not found'),
    );
    // Has no replacement behaviour, so the real fetch still runs and is merely counted. Placed
    // before the sign-in, it counts the first load as call one and the reload after the refusal as
    // call two.
    const fetch = vi.spyOn(AdminRepository.prototype, 'fetchRatings');
    await signedIn('admin', '/admin/ratings', 'en');
    await waitFor(() => expect(byTestId('rating-row').length).toBeGreaterThan(0), timeout);
    await userEvent.click(within(byTestId('rating-row')[0]!).getByRole('button', { name: 'Hide' }));
    expect((await messageBar('Rating not found')).dataset.error).toBe('true');
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2), timeout);
  });
});

describe('help and policy pages', () => {
  it('adds a page under its key and lists it in the help centre', async () => {
    const save = vi.spyOn(ContentRepository.prototype, 'savePage');
    await signedIn('admin', '/admin/pages', 'en');
    await waitFor(() => expect(byTestId('page-row').length).toBeGreaterThan(0), timeout);
    await userEvent.click(screen.getByRole('button', { name: 'New page' }));
    // The outer spaces are dropped, capitals become small and each inner space turns into a
    // hyphen, so the two spaces in the middle give "cash--rules".
    await userEvent.type(inDialog().getByLabelText('Short name (no spaces) *'), ' Cash  Rules ');
    await userEvent.type(inDialog().getByLabelText('Title *'), 'Cash rules');
    await userEvent.type(inDialog().getByLabelText('Text *'), 'Count the cash twice.');
    await userEvent.click(inDialog().getByRole('button', { name: 'Save' }));
    await messageBar('Page saved');
    expect(save).toHaveBeenCalledWith('cash--rules', 'Cash rules', 'Count the cash twice.');
    await waitFor(() => expect(screen.getByText('Cash rules')).toBeTruthy(), timeout);
    act(() => push('/help'));
    expect(await screen.findByText('Cash rules', {}, timeout)).toBeTruthy();
  });

  it('asks before a new page replaces one with the same key', async () => {
    const save = vi.spyOn(ContentRepository.prototype, 'savePage');
    await signedIn('admin', '/admin/pages', 'en');
    await waitFor(() => expect(byTestId('page-row').length).toBeGreaterThan(0), timeout);
    const key = String(store().cmsPages[0]!['key']);
    const newPage = async () => {
      await userEvent.click(screen.getByRole('button', { name: 'New page' }));
      // Typed in capitals to show that the clash is looked for after the key has been normalised,
      // not on the raw text.
      await userEvent.type(
        inDialog().getByLabelText('Short name (no spaces) *'),
        key.toUpperCase(),
      );
      await userEvent.type(inDialog().getByLabelText('Title *'), 'Replaced');
      await userEvent.type(inDialog().getByLabelText('Text *'), 'New text');
      await userEvent.click(inDialog().getByRole('button', { name: 'Save' }));
      expect(
        await screen.findByText(`A page named ${key} exists. Replace its title and text?`),
      ).toBeTruthy();
    };
    await newPage();
    await userEvent.click(inDialog().getByRole('button', { name: 'Cancel' }));
    // The dialog has to be gone before the form is opened a second time, since the helper looks
    // for its fields in the open dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(save).not.toHaveBeenCalled();
    await newPage();
    await userEvent.click(inDialog().getByRole('button', { name: 'Confirm' }));
    await messageBar('Page saved');
    expect(save).toHaveBeenCalledWith(key, 'Replaced', 'New text');
    // One page under the key proves a replacement; a second entry would mean the save had added a
    // page.
    expect(store().cmsPages.filter((page) => page['key'] === key)).toHaveLength(1);
  });

  it('edits a page under its key with the stored English title', async () => {
    const save = vi.spyOn(ContentRepository.prototype, 'savePage');
    await signedIn('admin', '/admin/pages', 'id');
    await waitFor(() => expect(byTestId('page-row').length).toBeGreaterThan(0), timeout);
    const page = store().cmsPages[0]!;
    const title = String(page['title']);
    // In Indonesian the list shows something other than the stored title, which is what makes the
    // check on the form field below meaningful.
    expect(byTestId('page-row')[0]!.textContent).not.toContain(title);
    await userEvent.click(within(byTestId('page-row')[0]!).getByRole('button'));
    expect(inDialog().getByRole('heading', { name: String(page['key']) })).toBeTruthy();
    expect(inDialog().getByLabelText<HTMLInputElement>('Judul *').value).toBe(title);
    await userEvent.click(inDialog().getByRole('button', { name: 'Simpan' }));
    await messageBar('Halaman disimpan');
    // Saving without a change must send back the stored title and body. If the form were filled
    // with the displayed text, a mere save would overwrite the English title.
    expect(save).toHaveBeenCalledWith(String(page['key']), title, String(page['body']));
  });
});
