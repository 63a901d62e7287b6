/*
 * Drives the home shell through its navigation bar with made-up tabs whose reads the tests end by
 * hand, on a fake clock. A tap marks its destination first and shows it later, so most cases
 * compare the marked button with the title in the top bar at chosen moments: before the reads end,
 * after they end or fail, and at the limit of the wait. The last group follows the reads kept for
 * the run, which start at idle times and depend on the shared query client.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import Inbox from '@mui/icons-material/Inbox';
import { defaultBusinessProfile } from '../../core/state/profile';
import { copySettings, settingsAtom } from '../../core/state/settings';
import { freshAppContext, renderInApp } from '../../views/testSupport';
import { HomeShell, TAB_READS_WAIT_MS } from './HomeShell';
import { forgetTabs } from './tabMemory';
import type { ShellTab } from './tabs';

// The remembered tab is kept outside the shell under its history entry, and a memory router's
// first entry has the same key in each test: without forgetting, one test's choice could be the
// tab the next one opens on.
afterEach(() => {
  vi.useRealTimers();
  forgetTabs();
});

/**
 * A tab whose screen is its name; `ahead`, when given, stands for its first reads, `idleReads`
 * for what it keeps for the run.
 */
function tab(
  label: string,
  ahead?: () => Promise<unknown>,
  idleReads?: () => Promise<unknown>,
): ShellTab {
  return {
    label,
    icon: Inbox,
    selectedIcon: Inbox,
    page: () => <p>{`${label} screen`}</p>,
    // With no count on the icon, the button's name and text are the label alone, which the lookups
    // below match.
    useBadge: () => 0,
    // Ready code sends a tab that has waited down the shell's synchronous drawing, not its
    // transition.
    ready: () => true,
    ahead,
    idleReads,
  };
}

/** Reads that end when told to. */
function reads() {
  // The promise's callback runs at once, so `end` is the real resolver by the time it is returned;
  // `act` then lets React finish the updates that follow.
  let end = () => {};
  const promise = new Promise<void>((resolve) => (end = resolve));
  return { promise, end: () => act(end) };
}

function shell(tabs: ShellTab[]) {
  vi.useFakeTimers();
  const ctx = freshAppContext();
  return shellIn(ctx, tabs);
}

/**
 * Apart from `shell`, so that a test can start a read in the context before the shell is drawn.
 */
function shellIn(ctx: ReturnType<typeof freshAppContext>, tabs: ShellTab[]) {
  // An unfinished tour would be drawn over the shell.
  ctx.store.set(settingsAtom, copySettings(ctx.store.get(settingsAtom), { tourDone: true }));
  renderInApp(
    <MemoryRouter>
      <HomeShell role="admin" tabs={tabs} />
    </MemoryRouter>,
    ctx,
  );
  return ctx;
}

const navButton = (label: string) =>
  within(document.querySelector<HTMLElement>('.MuiBottomNavigation-root')!).getByRole('button', {
    name: label,
  });
/**
 * The mark follows the chosen destination and the title the tab on screen, so the two differ while
 * a choice waits for its reads.
 */
const marked = () =>
  document.querySelector('.MuiBottomNavigationAction-root.Mui-selected')?.textContent;
const shown = () => screen.getByTestId('shell-title').textContent;

describe('a tab that reads ahead', () => {
  it('is marked at once and shown, with its screen, once its reads have ended', async () => {
    const approvals = reads();
    shell([tab('Dashboard'), tab('Approvals', () => approvals.promise)]);
    fireEvent.click(navButton('Approvals'));
    expect([marked(), shown()]).toEqual(['Approvals', 'Dashboard']);
    // The tab left stays in sight meanwhile, but takes no taps.
    expect(screen.queryByTestId('tab-wait-cover')).not.toBeNull();
    await approvals.end();
    // No time passes here, so it is the end of the reads, not the limit of the wait, that shows
    // the tab.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect([marked(), shown()]).toEqual(['Approvals', 'Approvals']);
    expect(screen.queryByTestId('tab-wait-cover')).toBeNull();
  });

  it('is drawn in the task in which its reads end, not in one scheduled after it', async () => {
    let end = () => {};
    const approvals = new Promise<void>((resolve) => (end = resolve));
    shell([tab('Dashboard'), tab('Approvals', () => approvals)]);
    fireEvent.click(navButton('Approvals'));
    // Outside the test helper's batching, as in the browser: work scheduled for a later task
    // would not have run after the promise callbacks alone.
    const testing = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = testing.IS_REACT_ACT_ENVIRONMENT;
    // With this flag off, React does not hold updates back for `act`, so only a drawing made
    // synchronously can be seen below.
    testing.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      end();
      // Each turn runs promise callbacks only, never a timer or a later task; the turns let the
      // chain from the reads to the drawing run out.
      for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
      expect([marked(), shown()]).toEqual(['Approvals', 'Approvals']);
      expect(screen.getByText('Approvals screen')).toBeTruthy();
    } finally {
      testing.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });

  it('hides the tab left at once and takes it off the page after the next drawing', async () => {
    const approvals = reads();
    shell([tab('Dashboard'), tab('Approvals', () => approvals.promise)]);
    fireEvent.click(navButton('Approvals'));
    await approvals.end();
    const left = screen.getByText('Dashboard screen');
    // The clock has not moved since the reads ended, so the old screen is still on the page,
    // hidden by its box's inline style.
    expect(left.parentElement?.style.display).toBe('none');
    expect(screen.getByText('Approvals screen').parentElement?.style.display).toBe('');
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(left.isConnected).toBe(false);
    expect(screen.queryByText('Dashboard screen')).toBeNull();
  });

  it('is shown without its data once the wait is over', async () => {
    shell([tab('Dashboard'), tab('Approvals', () => new Promise(() => {}))]);
    fireEvent.click(navButton('Approvals'));
    // Reads that never end leave the limit to decide: at 299 ms the old tab still stands, and the
    // next millisecond, the 300th, shows the new one.
    await act(() => vi.advanceTimersByTimeAsync(TAB_READS_WAIT_MS - 1));
    expect(shown()).toBe('Dashboard');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(shown()).toBe('Approvals');
  });

  it('gives way to a later choice, whose tab is the one shown', async () => {
    const approvals = reads();
    shell([tab('Dashboard'), tab('Field'), tab('Approvals', () => approvals.promise)]);
    fireEvent.click(navButton('Approvals'));
    fireEvent.click(navButton('Field'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect([marked(), shown()]).toEqual(['Field', 'Field']);
    // The Approvals choice was number 1 and Field made it 2, so the late end of these reads finds
    // a newer choice and changes nothing.
    await approvals.end();
    await act(() => vi.advanceTimersByTimeAsync(TAB_READS_WAIT_MS));
    expect([marked(), shown()]).toEqual(['Field', 'Field']);
  });

  it('starts its reads as the finger goes down on it, and the tap waits for those', async () => {
    const approvals = reads();
    const ahead = vi.fn(() => approvals.promise);
    const shownAhead = vi.fn(() => Promise.resolve());
    shell([tab('Dashboard', shownAhead), tab('Approvals', ahead)]);
    // A press on the tab shown reads nothing.
    fireEvent.pointerDown(navButton('Dashboard'));
    expect(shownAhead).not.toHaveBeenCalled();
    fireEvent.pointerDown(navButton('Approvals'));
    // Counted before the click, because the tap asks for the reads again; here both calls get the
    // same promise.
    expect(ahead).toHaveBeenCalledTimes(1);
    expect([marked(), shown()]).toEqual(['Dashboard', 'Dashboard']);
    fireEvent.click(navButton('Approvals'));
    expect([marked(), shown()]).toEqual(['Approvals', 'Dashboard']);
    await approvals.end();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(shown()).toBe('Approvals');
  });

  it('shows a failed read at once, as its screen’s own failure', async () => {
    shell([tab('Dashboard'), tab('Approvals', () => Promise.reject(new Error('No connection')))]);
    fireEvent.click(navButton('Approvals'));
    // A rejection ends the wait just as a success does, with no time gone by.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(shown()).toBe('Approvals');
  });
});

describe('what the tabs keep for the run', () => {
  it('is read at an idle time once the shown tab has no read under way, and once', async () => {
    vi.useFakeTimers();
    const ctx = freshAppContext({ profile: defaultBusinessProfile('en') });
    let endShownRead = () => {};
    // The shown tab's own read, still under way as the shell stands.
    void ctx.queryClient.prefetchQuery({
      queryKey: ['shown tab'],
      // The read stays under way until the test calls the resolver kept here.
      queryFn: () => new Promise<string>((resolve) => (endShownRead = () => resolve('read'))),
    });
    const kept = vi.fn(() => Promise.resolve());
    shellIn(ctx, [tab('Dashboard'), tab('Approvals', undefined, kept)]);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(kept).not.toHaveBeenCalled();
    await act(async () => endShownRead());
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(kept).toHaveBeenCalledTimes(1);
    // Another tab leaves the `tabs` array the same, so the shell's effect does not run again and
    // the reads are not repeated.
    fireEvent.click(navButton('Approvals'));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('is not read by a shell that has gone before its idle time', async () => {
    vi.useFakeTimers();
    const ctx = freshAppContext({ profile: defaultBusinessProfile('en') });
    const kept = vi.fn(() => Promise.resolve());
    shellIn(ctx, [tab('Dashboard'), tab('Approvals', undefined, kept)]);
    // Unmounting runs the effect's cleanup, which cancels the idle work still pending.
    cleanup();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(kept).not.toHaveBeenCalled();
  });
});
