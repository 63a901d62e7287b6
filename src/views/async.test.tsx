/*
 * Checks which of placeholder, error, empty state or content `AsyncListView` and `AsyncValueView`
 * show as their result changes. Most tests feed hand-made results through `rerender` on one
 * mounted view, since the last shown result is remembered per instance and a fresh `render` would
 * start without it. One test drives the list with a real TanStack Query client instead, to cover
 * the states a refetch goes through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { setAppLanguageValues } from '../core/i18n/lang';
import { AsyncListView, AsyncValueView, type AsyncResult } from './async';

/**
 * Carries no data and no error, so whatever a view shows for it comes from its placeholders or
 * from what it remembered. `never` lets it stand in for a result of any value type.
 */
const loading: AsyncResult<never> = { status: 'pending', data: undefined, error: null };
const failed = (message: string): AsyncResult<never> => ({
  status: 'error',
  data: undefined,
  error: new Error(message),
});
/**
 * The trailing comma in `<T,>` keeps the TSX parser from reading the type parameter as an element.
 */
const loaded = <T,>(data: T): AsyncResult<T> => ({ status: 'success', data, error: null });

function List({ value, retry }: { value: AsyncResult<readonly string[]>; retry?: () => void }) {
  return (
    <AsyncListView
      value={value}
      onRetry={retry}
      builder={(items) => (
        <ul>
          {items.map((item) => (
            <li key={item}>{item}</li>
          ))}
        </ul>
      )}
    />
  );
}

/**
 * Uses the `queryAll` form, which returns an empty array when nothing matches, so a view without a
 * list gives [] and does not throw.
 */
function itemTexts(): string[] {
  return screen.queryAllByRole('listitem').map((item) => item.textContent ?? '');
}

beforeEach(() => setAppLanguageValues('en'));

describe('AsyncListView', () => {
  it('shows seven placeholder rows on the first load, then the list', () => {
    const view = render(<List value={loading} />);
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(7);
    view.rerender(<List value={loaded(['a', 'b'])} />);
    expect(screen.queryAllByTestId('skeleton-row')).toHaveLength(0);
    expect(itemTexts()).toEqual(['a', 'b']);
  });

  it('keeps the shown list while a reload, even of a new query, runs', () => {
    const view = render(<List value={loaded(['a'])} />);
    // This pending result has no data, as with a changed query key, so the row "a" can only come
    // from the remembered result.
    view.rerender(<List value={loading} />);
    expect(itemTexts()).toEqual(['a']);
    expect(screen.queryAllByTestId('skeleton-row')).toHaveLength(0);
    view.rerender(<List value={loaded(['b'])} />);
    expect(itemTexts()).toEqual(['b']);
  });

  it('shows a failed reload as the error view, not the old list, and keeps it while retrying', async () => {
    const retry = vi.fn();
    const view = render(<List value={loaded(['a'])} retry={retry} />);
    view.rerender(
      <List
        value={{ status: 'error', data: ['a'], error: new Error('Exception: gone') }}
        retry={retry}
      />,
    );
    // The result still carries the data ['a'], but an error status takes precedence over data.
    expect(itemTexts()).toEqual([]);
    expect(screen.getByRole('alert').textContent).toContain('gone');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledOnce();
    // A retry goes back to pending with the error cleared; the remembered failure stays up until a
    // new result settles.
    view.rerender(<List value={loading} retry={retry} />);
    expect(screen.getByRole('alert').textContent).toContain('gone');
    expect(screen.queryAllByTestId('skeleton-row')).toHaveLength(0);
  });

  it('has no Retry button without onRetry', () => {
    render(<List value={failed('No connection to the server')} />);
    // An exact match works here because no button adds its label to the alert's text, unlike in
    // the tests that pass a retry callback.
    expect(screen.getByRole('alert').textContent).toBe('No connection to the server');
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The first entry of each row only fills the `%s` in the test name; the second is passed as
  // `emptyText` and the third is the text expected on screen.
  it.each([
    ['its own text', 'No invoices', 'No invoices'],
    ['the default text', undefined, 'Nothing here yet'],
  ])('shows an empty list as the empty state with %s and no pull-to-refresh', (_c, text, shown) => {
    render(
      <AsyncListView
        value={loaded([])}
        emptyText={text}
        builder={() => null}
        onRefresh={() => Promise.resolve()}
      />,
    );
    expect(screen.getByTestId('empty-state').textContent).toBe(shown);
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
  });

  it('offers pull-to-refresh only when onRefresh is given', () => {
    const refresh = vi.fn(() => Promise.resolve());
    const builder = (items: readonly string[]) => <p>{items.join()}</p>;
    const view = render(<AsyncListView value={loaded(['one'])} builder={builder} />);
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
    view.rerender(<AsyncListView value={loaded(['one'])} builder={builder} onRefresh={refresh} />);
    const area = screen.getByTestId('pull-to-refresh');
    // The finger travels 200 - 10 = 190 pixels, which counts as a pull of 95, past the 48 that
    // triggers a refresh and just under the cap of 96.
    fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(area);
    expect(refresh).toHaveBeenCalledOnce();
  });

  it('keeps the error view through a retry of a query that never loaded', async () => {
    let attempt = 0;
    // With the library's default retries the first failure would be held back through several
    // delayed attempts; turning them off makes the error status appear at once.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    let refetch: () => void = () => undefined;
    function Screen() {
      const query = useQuery({
        queryKey: ['items'],
        queryFn: async () => {
          attempt += 1;
          if (attempt === 1) throw new Error('first load failed');
          // The delay keeps the second load unfinished while the assertions after `refetch` run,
          // so they see the retry in progress and not its result.
          await new Promise((resolve) => setTimeout(resolve, 20));
          return ['loaded'];
        },
      });
      // Reassigned on each render so that the test can start a refetch from outside the component.
      refetch = () => void query.refetch();
      return <List value={query} retry={refetch} />;
    }
    render(
      <QueryClientProvider client={client}>
        <Screen />
      </QueryClientProvider>,
    );
    await screen.findByText('first load failed');
    act(() => refetch());
    expect(screen.getByRole('alert').textContent).toContain('first load failed');
    expect(screen.queryAllByTestId('skeleton-row')).toHaveLength(0);
    await waitFor(() => expect(itemTexts()).toEqual(['loaded']));
  });
});

describe('AsyncValueView', () => {
  const view = (value: AsyncResult<number>) => (
    <AsyncValueView value={value} builder={(n) => <p>value {n}</p>} onRetry={() => undefined} />
  );

  it('goes from four placeholder blocks to the value and keeps it while reloading', () => {
    const rendered = render(view(loading));
    expect(screen.getAllByTestId('skeleton-block')).toHaveLength(4);
    // Zero is a deliberate value: it is falsy, so this passes only if the view tests for undefined
    // and not for truthiness.
    rendered.rerender(view(loaded(0)));
    expect(screen.getByText('value 0')).toBeTruthy();
    rendered.rerender(view(loading));
    expect(screen.getByText('value 0')).toBeTruthy();
    // A failure replaces the remembered value, so the number is no longer kept once a reload has
    // failed.
    rendered.rerender(view(failed('Something went wrong (500)')));
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong (500)');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });
});
