/*
 * Drives the router over a memory history, with fake timers, to check when and how a sign-in moves
 * from /login to /home. Each test takes its own store, router and move log from start, and holds
 * the redirect so that signing in moves nothing yet. The move then comes from ending the hold or
 * from goAhead. The router and the count of holds are module state, so they are dropped after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../core/records/outlet';
import { sessionAtom, signedOutSession } from '../core/state/session';
import { copySettings, settingsAtom } from '../core/state/settings';
import { freshAppContext } from '../views/testSupport';
import {
  AHEAD_WAIT_MS,
  createAppRouter,
  disposeAppRouter,
  goAhead,
  holdRedirect,
  type AppRouter,
} from './navigation';

const admin: User = {
  id: 1,
  username: 'admin',
  name: 'Admin',
  role: 'admin',
  email: '',
  phone: '',
  sections: [],
  isActive: true,
  twofaEnabled: false,
};

/** A signed-out, onboarded run at /login whose home's code arrives when the test says. */
function start() {
  const ctx = freshAppContext();
  ctx.store.set(settingsAtom, copySettings(ctx.store.get(settingsAtom), { onboardingDone: true }));
  ctx.store.set(sessionAtom, signedOutSession);
  let codeArrives = () => {};
  // The executor runs at once, so codeArrives is already the promise's resolver when start returns
  // it.
  const code = new Promise<void>((resolve) => (codeArrives = resolve));
  const router = createAppRouter(
    [
      { path: '/home', element: null, handle: { preload: () => code } },
      { path: '*', element: null },
    ],
    ctx,
    { initialEntries: ['/login'] },
  );
  // Each page change the view is told of, and whether it was to be drawn in one go.
  const moves: Array<{ path: string; inOneGo: boolean }> = [];
  // drawingInOneGo has to be read inside the listener: navigate sets it back to false as soon as
  // the history call returns.
  router.subscribe(() =>
    moves.push({ path: router.state.location.pathname, inOneGo: router.drawingInOneGo }),
  );
  const signIn = () => ctx.store.set(sessionAtom, { ...signedOutSession, user: admin });
  /** A read that ends when the function given back is called. */
  const read = () => {
    let end = () => {};
    void ctx.queryClient.fetchQuery({
      queryKey: ['read', Math.random()],
      queryFn: () => new Promise<string>((resolve) => (end = () => resolve('done'))),
    });
    return () => end();
  };
  return { ctx, router, moves, signIn, read, codeArrives };
}

const path = (router: AppRouter) => router.state.location.pathname;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  disposeAppRouter();
  vi.useRealTimers();
});

describe('the redirect held for a sign-in step', () => {
  it('waits while held and runs once when the hold ends', () => {
    const { router, moves, signIn } = start();
    const release = holdRedirect();
    signIn();
    expect(path(router)).toBe('/login');
    release();
    expect(path(router)).toBe('/home');
    // A second call of the same release is ignored; counted again, it would take the number of
    // holds below zero.
    release();
    expect(moves).toHaveLength(1);
  });

  it('runs again only when the last of two holds ends', () => {
    const { router, signIn } = start();
    const first = holdRedirect();
    const second = holdRedirect();
    signIn();
    // Takes the count from 2 to 1, and the redirect runs only at 0.
    first();
    expect(path(router)).toBe('/login');
    second();
    expect(path(router)).toBe('/home');
  });
});

describe('goAhead', () => {
  it.each([
    {
      case: 'code there, nothing read: at once, in one go',
      codeAt: 0,
      readEndsAt: null,
      movesAt: 0,
      inOneGo: true,
    },
    {
      case: 'a read under way: when it ends, in one go',
      codeAt: 0,
      readEndsAt: 150,
      movesAt: 150,
      inOneGo: true,
    },
    {
      case: 'a read past the limit: at the limit, in one go',
      codeAt: 0,
      readEndsAt: AHEAD_WAIT_MS + 500,
      movesAt: AHEAD_WAIT_MS,
      inOneGo: true,
    },
    {
      case: 'code past the limit: at the limit, in a transition',
      codeAt: AHEAD_WAIT_MS + 500,
      readEndsAt: null,
      movesAt: AHEAD_WAIT_MS,
      inOneGo: false,
    },
  ])('moves home: $case', async ({ codeAt, readEndsAt, movesAt, inOneGo }) => {
    const { router, moves, signIn, read, codeArrives } = start();
    const release = holdRedirect();
    signIn();
    if (codeAt === 0) codeArrives();
    else setTimeout(codeArrives, codeAt);
    // read() starts the query now and the timer gets only the function that ends it, so goAhead
    // finds the read under way.
    if (readEndsAt !== null) setTimeout(read(), readEndsAt);
    const moved = goAhead('/home');
    if (movesAt > 0) {
      // Stops one millisecond short: with AHEAD_WAIT_MS at 400, a move due at the limit must not
      // have come at 399.
      await vi.advanceTimersByTimeAsync(movesAt - 1);
      expect(path(router)).toBe('/login');
    }
    await vi.advanceTimersByTimeAsync(1);
    await moved;
    // The page is already /home, so the redirect run by this release adds no second entry to
    // moves.
    release();
    expect(moves).toEqual([{ path: '/home', inOneGo }]);
    expect(router.shownInOneGo(router.state.location.key)).toBe(inOneGo);
  });

  it('goes where the redirect says once it has waited', async () => {
    const { router, signIn, read, codeArrives, ctx } = start();
    const release = holdRedirect();
    signIn();
    codeArrives();
    const end = read();
    const moved = goAhead('/home');
    // Signed out again during the wait: the sign-in screen stays.
    ctx.store.set(sessionAtom, signedOutSession);
    // Fake time stands still here, so the 400 ms limit cannot end the wait. The read does, and
    // goAhead then settles /home again, now against the signed-out session, which gives /login.
    end();
    await moved;
    release();
    expect(path(router)).toBe('/login');
  });
});
