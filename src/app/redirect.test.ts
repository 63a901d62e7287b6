/*
 * Runs the redirect rule through tables of plain values at three levels: a single step of it, the
 * location where repeated steps settle, and the cutting of query and fragment that the settling
 * relies on. The input states are spread from one another, so each named state differs from the
 * one it builds on in a single flag, and a row overrides at most one more. The functions are pure,
 * so no router or session is set up and the order of rows does not matter.
 */
import { describe, expect, it } from 'vitest';
import { pathOf, routerRedirect, settleLocation, type RedirectInput } from './redirect';

/**
 * While sessionLoading is true the rule answers before it reads the other flags; the row that adds
 * onboardingDone to this state pins that down.
 */
const restoring: RedirectInput = {
  sessionLoading: true,
  signedIn: false,
  twoStepPending: false,
  onboardingDone: false,
};
const fresh: RedirectInput = { ...restoring, sessionLoading: false };
const onboarded: RedirectInput = { ...fresh, onboardingDone: true };
const codePending: RedirectInput = { ...fresh, twoStepPending: true };
const signedIn: RedirectInput = { ...onboarded, signedIn: true };

describe('routerRedirect', () => {
  // The last column is the result of one step only: null when the path stays, otherwise the next
  // path, which may itself redirect again.
  it.each<[string, RedirectInput, string, string | null]>([
    ['restoring at the splash', restoring, '/', null],
    ['restoring at a deep path (reload)', restoring, '/rep/visit/4', null],
    ['restoring at the splash, onboarded', { ...restoring, onboardingDone: true }, '/', null],
    ['signed out, not onboarded, at the splash', fresh, '/', '/onboarding'],
    ['signed out, onboarded, at the splash', onboarded, '/', '/login'],
    ['signed out, not onboarded, at /login', fresh, '/login', '/onboarding'],
    ['signed out, not onboarded, at /forgot', fresh, '/forgot', '/onboarding'],
    ['signed out, not onboarded, at /register', fresh, '/register', '/onboarding'],
    ['signed out, not onboarded, at /onboarding', fresh, '/onboarding', null],
    ['signed out, onboarded, at /onboarding', onboarded, '/onboarding', '/login'],
    ['signed out, onboarded, at /home (after sign-out)', onboarded, '/home', '/login'],
    ['signed out, onboarded, at /login', onboarded, '/login', null],
    ['signed out, onboarded, at /forgot', onboarded, '/forgot', null],
    ['signed out, onboarded, at /register', onboarded, '/register', null],
    ['signed out, onboarded, at an unknown path', onboarded, '/nowhere', '/login'],
    ['code pending at /two-factor, not onboarded', codePending, '/two-factor', null],
    [
      'code pending at /two-factor, onboarded',
      { ...codePending, onboardingDone: true },
      '/two-factor',
      null,
    ],
    ['no code pending at /two-factor', onboarded, '/two-factor', '/login'],
    ['signed in at the splash', signedIn, '/', '/home'],
    ['signed in at /login', signedIn, '/login', '/home'],
    ['signed in at /onboarding', signedIn, '/onboarding', '/home'],
    ['signed in at /two-factor', signedIn, '/two-factor', '/home'],
    ['signed in at /forgot', signedIn, '/forgot', '/home'],
    ['signed in at /register', signedIn, '/register', '/home'],
    ['signed in at /home', signedIn, '/home', null],
    ['signed in at a back-office path (any role)', signedIn, '/admin/users', null],
    ['signed in at an unknown path', signedIn, '/nowhere', null],
  ])('%s', (_name, input, path, target) => {
    expect(routerRedirect(path, input)).toBe(target);
  });
});

describe('settleLocation', () => {
  // The first row needs two steps: without a pending code "/two-factor" gives "/login", which
  // before onboarding gives "/onboarding", where the rule returns null.
  it.each<[string, RedirectInput, string, string]>([
    [
      'two steps: /two-factor without a code before onboarding',
      fresh,
      '/two-factor',
      '/onboarding',
    ],
    [
      'a location that stays keeps its query',
      signedIn,
      '/rep/collect/17?visit=3',
      '/rep/collect/17?visit=3',
    ],
    ['a redirected location drops its query', onboarded, '/home?tab=2', '/login'],
    ['signed in at /login?next=x', signedIn, '/login?next=x', '/home'],
  ])('%s', (_name, input, location, settled) => {
    expect(settleLocation(location, input)).toBe(settled);
  });
});

describe('pathOf', () => {
  // The last two rows are left with an empty path once the query is cut off, and an empty path
  // reads as "/".
  it.each([
    ['/rep/collect/17?visit=abc', '/rep/collect/17'],
    ['/home#top', '/home'],
    ['', '/'],
    ['?x=1', '/'],
  ])('%s', (location, path) => {
    expect(pathOf(location)).toBe(path);
  });
});
