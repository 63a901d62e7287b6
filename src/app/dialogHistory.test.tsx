/*
 * Runs dialogs against an app router whose history lies in memory, and checks that an open dialog
 * holds one history entry of its own which goes when the dialog closes, by whatever way. `start`
 * sets up a run and `back` plays the back key. The tests then compare three things: the position
 * in the history, the path, and whether the router told its subscribers of a change. Moves through
 * the history arrive late, so a test waits for `arrived` before it relies on where a move ended.
 */
import { lazy, Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { UNSAFE_createMemoryHistory as createMemoryHistory } from 'react-router';
import { confirmAction, pickOption } from '../views/actions';
import { showFormDialog } from '../views/formDialog';
import { freshAppContext, renderInApp } from '../views/testSupport';
import { createAppRouter, disposeAppRouter, go, pop, push, type RouterHistory } from './navigation';
import { RouterView } from './RouterView';

// `push`, `go` and `pop` are called without naming a router, so the one a test made must be gone
// before the next test makes its own.
afterEach(() => disposeAppRouter());

/**
 * A history over memory whose moves through `go` arrive a little later, as the browser's
 * do; pushes and replaces are reported at once.
 */
function browserLikeHistory(entries: string[]) {
  // With `v5Compat` the memory history tells its listener of pushes and replaces too; without it
  // only moves through `go` would be reported.
  const memory = createMemoryHistory({ initialEntries: entries, v5Compat: true });
  let moving = 0;
  const history: RouterHistory = {
    ...memory,
    // Spreading `memory` reads its getters once and would freeze their values, so the action and
    // the location are read anew at each access.
    get action() {
      return memory.action;
    },
    get location() {
      return memory.location;
    },
    listen: (listener) => memory.listen(listener),
    go: (delta: number) => {
      // Counted when the move is asked for, not when it runs, so that `arrived` called straight
      // afterwards already waits for it.
      moving += 1;
      setTimeout(() => {
        // The count falls in the same turn as the move itself, so no waiting test can look in
        // between; a further move that a listener asks for raises it again.
        moving -= 1;
        memory.go(delta);
      }, 5);
    },
  };
  return {
    history,
    index: () => memory.index,
    arrived: () => waitFor(() => expect(moving).toBe(0)),
  };
}

/**
 * A run whose router lies over such a history at /tickets, pushed over /home, with the dialog
 * host on screen. The session is still starting, so the redirect moves nothing.
 */
function start() {
  const ctx = freshAppContext();
  const memory = browserLikeHistory(['/home']);
  const router = createAppRouter([{ path: '*', element: null }], ctx, {
    history: memory.history,
  });
  // Leaves /home at index 0 and /tickets at index 1, so there is a page below for the back key to
  // reach.
  push('/tickets');
  renderInApp(<div />, ctx);
  // Subscribed only after the push above, so it counts nothing but the changes that the test
  // itself brings about.
  const pageChanges = vi.fn();
  router.subscribe(pageChanges);
  return {
    router,
    pageChanges,
    index: memory.index,
    /** Waits until every move back has arrived. */
    arrived: memory.arrived,
    path: () => router.state.location.pathname,
  };
}

type Run = ReturnType<typeof start>;

/** The back key, and what it brings. */
async function back(run: Run): Promise<void> {
  // The wait lies inside `act`, so that the updates set off by the late move are applied before
  // the test goes on.
  await act(async () => {
    run.router.history.go(-1);
    await run.arrived();
  });
}

/**
 * Each kind of dialog with the two results its promise can give: a dismissed confirmation answers
 * false, while a dismissed list or form answers null.
 */
const dialogs: {
  name: string;
  open: () => Promise<unknown>;
  dismissed: unknown;
  /** Closes the dialog the way its own buttons do, and the result that gives. */
  answer: () => void;
  answered: unknown;
}[] = [
  {
    name: 'a confirmation',
    open: () => confirmAction('Send the request?', true),
    dismissed: false,
    answer: () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })),
    answered: true,
  },
  {
    name: 'a pick-one list',
    open: () =>
      pickOption(
        'What happens to the goods?',
        new Map([
          ['restock', 'Back on the van'],
          ['writeoff', 'Write off'],
        ]),
      ),
    dismissed: null,
    answer: () => fireEvent.click(screen.getByRole('button', { name: 'Write off' })),
    answered: 'writeoff',
  },
  {
    name: 'a form',
    open: () => showFormDialog('New ticket', [{ key: 'subject', label: 'Subject' }]),
    dismissed: null,
    answer: () => {
      fireEvent.change(screen.getByLabelText('Subject'), { target: { value: 'Late' } });
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    },
    answered: expect.objectContaining({}),
  },
];

describe('a dialog in the history', () => {
  it.each(dialogs)('the back key closes $name as dismissed; the page stays', async (dialog) => {
    const run = start();
    const before = run.index();
    // The starting value differs from the expected result, here as in the other tests, so a dialog
    // that was never opened cannot pass for one that answered.
    let outcome: Promise<unknown> = Promise.resolve();
    act(() => {
      outcome = dialog.open();
    });
    await screen.findByRole('dialog');
    // The dialog's entry lies over the page's: the index goes from 1 to 2, and the back key below
    // brings it to 1 again.
    expect(run.index()).toBe(before + 1);

    await back(run);

    await expect(outcome).resolves.toEqual(dialog.dismissed);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(run.index()).toBe(before);
    expect(run.path()).toBe('/tickets');
    // Neither opening nor closing the dialog may reach the router's subscribers, as the page
    // beneath has not changed.
    expect(run.pageChanges).not.toHaveBeenCalled();
  });

  it.each(dialogs)(
    'closing $name by its own buttons takes its entry out without moving the page',
    async (dialog) => {
      const run = start();
      const before = run.index();
      let outcome: Promise<unknown> = Promise.resolve();
      act(() => {
        outcome = dialog.open();
      });
      await screen.findByRole('dialog');
      act(() => dialog.answer());

      await expect(outcome).resolves.toEqual(dialog.answered);
      // The answer can come before the dialog's entry has gone, since taking it out is a move that
      // arrives later.
      await act(() => run.arrived());
      expect(run.index()).toBe(before);
      expect(run.pageChanges).not.toHaveBeenCalled();
      // The next back leaves the page itself: no empty entry is left to swallow it.
      await back(run);
      expect(run.path()).toBe('/home');
    },
  );

  it('a page change while a dialog is open dismisses it and leaves no entry of it behind', async () => {
    const run = start();
    let outcome: Promise<boolean> = Promise.resolve(true);
    act(() => {
      outcome = confirmAction('Sign out of this device?');
    });
    await screen.findByRole('dialog');
    // The history should end as /home, /tickets, /help; an entry of the dialog left under /help
    // would catch the `pop` below before it reached /tickets.
    act(() => push('/help'));

    await expect(outcome).resolves.toBe(false);
    await act(() => run.arrived());
    expect(run.path()).toBe('/help');
    await act(async () => {
      pop();
      await run.arrived();
    });
    expect(run.path()).toBe('/tickets');
    await back(run);
    expect(run.path()).toBe('/home');
  });

  it('a move asked for as the dialog closes waits for its entry to go', async () => {
    const run = start();
    let outcome: Promise<boolean> = Promise.resolve(false);
    act(() => {
      outcome = confirmAction('Sign out of this device?');
    });
    await screen.findByRole('dialog');
    // Both happen in one turn, so the move to /login is asked for while the dialog's entry is
    // still on top. Replacing at that moment would overwrite the dialog's entry at index 2 and
    // leave /tickets beneath it.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
      go('/login');
    });
    await expect(outcome).resolves.toBe(true);
    // The move waits behind the dialog's entry, which goes first.
    expect(run.path()).toBe('/tickets');
    await act(() => run.arrived());
    expect(run.path()).toBe('/login');
    // The page's own entry was replaced, not the dialog's.
    expect(run.index()).toBe(1);
  });

  it('a dialog over another: back closes the top one only, then the one below', async () => {
    const run = start();
    const before = run.index();
    let form: Promise<unknown> = Promise.resolve();
    let confirm: Promise<boolean> = Promise.resolve(true);
    act(() => {
      form = showFormDialog('New ticket', [{ key: 'subject', label: 'Subject' }]);
    });
    act(() => {
      confirm = confirmAction('Discard the ticket?');
    });
    // `hidden: true` also counts dialogs kept out of the accessibility tree, as one lying beneath
    // another can be.
    await waitFor(() => expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2));
    // One entry for each dialog, so the index goes from 1 to 3 and each back takes away one.
    expect(run.index()).toBe(before + 2);

    await back(run);
    await expect(confirm).resolves.toBe(false);
    expect(screen.getByLabelText('Subject')).toBeTruthy();
    await back(run);
    await expect(form).resolves.toBeNull();
    expect(run.index()).toBe(before);
    expect(run.pageChanges).not.toHaveBeenCalled();
  });

  it('a dialog opened as the one before closes gets its own entry', async () => {
    const run = start();
    const before = run.index();
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = showFormDialog('New ticket', [{ key: 'subject', label: 'Subject' }]);
    });
    await screen.findByRole('dialog');
    let second: Promise<boolean> = Promise.resolve(true);
    // The first dialog's entry is still to be taken out when the second opens. That late move must
    // not take the second one's entry: the index ends at 2, with the confirmation still waiting
    // for its answer.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      second = confirmAction('Leave without sending?');
    });
    await expect(first).resolves.toBeNull();
    await act(() => run.arrived());
    expect(run.index()).toBe(before + 1);
    await back(run);
    await expect(second).resolves.toBe(false);
    expect(run.index()).toBe(before);
  });

  it('forward onto the entry of a closed dialog steps back over it', async () => {
    const run = start();
    const before = run.index();
    act(() => void confirmAction('Send the request?'));
    await screen.findByRole('dialog');
    // Moving back does not delete the entry: it stays ahead of the page, where a forward move can
    // meet it again though its dialog is closed.
    await back(run);
    act(() => run.router.history.go(1));
    expect(run.index()).toBe(before);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull());
    expect(run.pageChanges).not.toHaveBeenCalled();
  });

  it('a push asked for while a move back is on its way lands over the page below', async () => {
    const run = start();
    // The push is asked for before the move back has arrived. If it landed on /tickets at once,
    // the late move would take /help away again; waiting its turn, it lands over /home.
    await act(async () => {
      pop();
      push('/help');
      await run.arrived();
    });
    expect(run.path()).toBe('/help');
    await back(run);
    expect(run.path()).toBe('/home');
  });

  it('a dialog opened from a screen that stays up while the next one loads closes with it', async () => {
    let load = () => undefined as void;
    // React calls this loader when it first draws the screen, and only then does `load` get the
    // function that lets the code arrive.
    const Slow = lazy(
      () =>
        new Promise<{ default: () => React.ReactNode }>((resolve) => {
          load = () => resolve({ default: () => <p>Slow screen</p> });
        }),
    );
    const ctx = freshAppContext();
    const router = createAppRouter(
      [
        { path: '/home', element: <p>Home screen</p> },
        { path: '/slow', element: <Slow /> },
      ],
      ctx,
      { history: browserLikeHistory(['/home']).history },
    );
    renderInApp(
      <Suspense fallback={null}>
        <RouterView router={router} />
      </Suspense>,
      ctx,
    );
    expect(await screen.findByText('Home screen')).toBeTruthy();
    act(() => push('/slow'));
    // The next screen's code is on its way: the one shown stays up, and a tap on it opens a dialog.
    expect(screen.getByText('Home screen')).toBeTruthy();
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = confirmAction('Send an account deletion request?');
    });
    await screen.findByRole('dialog');
    await act(async () => load());
    expect(await screen.findByText('Slow screen')).toBeTruthy();
    // Nobody answered the dialog: the arrival of the next screen dismissed it, because the screen
    // it was opened from is gone.
    await expect(answer).resolves.toBe(false);
    // Taking out the dialog's entry must not carry the router back from the page that has just
    // arrived.
    expect(router.state.location.pathname).toBe('/slow');
  });
});
