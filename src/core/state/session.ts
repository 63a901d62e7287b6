import { atom } from 'jotai/vanilla';
import { withoutTwoStepMarker } from '../../demo/config';
import { errorMessage } from '../api/errorMessage';
import type { User } from '../records/outlet';
import {
  authRepository,
  type AuthRepository,
  type OutletRegistrationForm,
} from '../repositories/auth';
import { appContext, raiseRefreshTick, type AppContext } from './appStore';
import { cartController } from './cart';

/** The screen whose form a failed step came from; each shows only its own error. */
export type FailedStep = 'signIn' | 'code' | 'registration';

/** Who is signed in, and how far a sign-in has got. Never changed in place. */
export interface SessionState {
  readonly user: User | null;
  /** The start-up restore or a sign-in request is running. */
  readonly loading: boolean;
  /** The user text of the last failed step. */
  readonly error: string | null;
  /** Which step's screen `error` belongs to; null (or left out) when there is no error. */
  readonly failedStep?: FailedStep | null;
  /** A sign-in waits for its one-time code. */
  readonly twoStepPending: boolean;
}

export const startingSession: SessionState = Object.freeze({
  user: null,
  loading: true,
  error: null,
  failedStep: null,
  twoStepPending: false,
});

export const signedOutSession: SessionState = Object.freeze({
  user: null,
  loading: false,
  error: null,
  failedStep: null,
  twoStepPending: false,
});

const signingInSession: SessionState = Object.freeze({
  user: null,
  loading: true,
  error: null,
  failedStep: null,
  twoStepPending: false,
});

const awaitingCodeSession: SessionState = Object.freeze({
  user: null,
  loading: false,
  error: null,
  failedStep: null,
  twoStepPending: true,
});

function signedIn(user: User): SessionState {
  return Object.freeze({
    user,
    loading: false,
    error: null,
    failedStep: null,
    twoStepPending: false,
  });
}

function signInFailed(error: string, failedStep: FailedStep = 'signIn'): SessionState {
  return Object.freeze({ user: null, loading: false, error, failedStep, twoStepPending: false });
}

function codeFailed(error: string): SessionState {
  return Object.freeze({
    user: null,
    loading: false,
    error,
    failedStep: 'code',
    twoStepPending: true,
  });
}

/** The error text that the screen of `step` shows: only its own. */
export function errorFor(state: SessionState, step: FailedStep): string | null {
  return state.failedStep === step ? state.error : null;
}

export const sessionAtom = atom<SessionState>(startingSession);

/** The signed-in user, or null while starting, signed out or waiting for a code. */
export const currentUserAtom = atom((get) => get(sessionAtom).user);

/** The text shown for a failed step; the two-step marker of the service is not for the user. */
function failureText(error: unknown): string {
  return withoutTwoStepMarker(errorMessage(error));
}

/** Thrown inside a step that another step has replaced; its answer is not applied. */
class StepReplaced extends Error {}

/**
 * Knows who is signed in: restores a stored session at start, signs in (with the one-time code
 * when the account asks for it), registers an outlet account, re-reads the user and signs out.
 * No method throws to the screens except `loadCurrentUser`; failures end in the state's `error`.
 *
 * Each step (restore, sign-in, code check, registration, the check after a language switch,
 * sign-out) replaces the one before it: an answer is applied only while its step is still the
 * current one, so a slow answer never overwrites what a newer step published. A step that is
 * replaced after it stored tokens takes them back, unless newer ones replaced them.
 */
export class SessionController {
  private pendingUsername: string | null = null;
  private pendingPassword: string | null = null;
  private step = 0;
  /** The step of the code check that is running, if any. */
  private codeCheck: number | null = null;
  /**
   * The session generation of the sign-in, code check or registration that is running; its
   * tokens may already be stored while the user is read.
   */
  private unfinishedGeneration: number | null = null;

  /**
   * Started the moment a sign-in step's tokens are stored, beside the read of the user: the reads
   * of what the home of the role that the answer names shows first. Set once by the app.
   */
  readsAheadOfHome: ((role: string) => void) | null = null;

  constructor(
    private readonly ctx: AppContext,
    private readonly auth: () => AuthRepository = authRepository,
  ) {}

  get state(): SessionState {
    return this.ctx.store.get(sessionAtom);
  }

  /** The username of a sign-in that waits for its code, for the code screen. */
  get pendingTwoStepUsername(): string | null {
    return this.pendingUsername;
  }

  private publish(state: SessionState): void {
    this.ctx.store.set(sessionAtom, state);
  }

  private dropPendingCredentials(): void {
    this.pendingUsername = null;
    this.pendingPassword = null;
  }

  /** Starts a step that replaces the running one; tokens that one stored are taken back. */
  private beginStep(): number {
    this.step += 1;
    this.codeCheck = null;
    if (this.unfinishedGeneration !== null) {
      void this.auth().discardSession(this.unfinishedGeneration);
      this.unfinishedGeneration = null;
    }
    return this.step;
  }

  /** A new session generation for the sign-in step that is starting. */
  private beginTokenStep(): number {
    const generation = this.auth().beginSession();
    this.unfinishedGeneration = generation;
    return generation;
  }

  private isCurrent(step: number): boolean {
    return this.step === step;
  }

  private ensureCurrent(step: number): void {
    if (!this.isCurrent(step)) throw new StepReplaced();
  }

  /** Start-up: signs in again with the stored tokens; any failure ends signed out. */
  async restore(): Promise<void> {
    const step = this.beginStep();
    const auth = this.auth();
    try {
      const held = await auth.hasSession();
      this.ensureCurrent(step);
      if (!held) {
        this.publish(signedOutSession);
        return;
      }
      const user = await auth.fetchMe();
      this.ensureCurrent(step);
      this.publish(signedIn(user));
    } catch {
      if (!this.isCurrent(step)) return;
      const cleared = auth.signOut();
      this.publish(signedOutSession);
      await cleared;
    }
  }

  /** True when the step succeeded: signed in, or now waiting for the code. */
  async signIn(username: string, password: string): Promise<boolean> {
    const step = this.beginStep();
    this.dropPendingCredentials();
    this.publish(signingInSession);
    const auth = this.auth();
    const generation = this.beginTokenStep();
    const trimmed = username.trim();
    try {
      const result = await auth.signIn(trimmed, password, undefined, generation);
      this.ensureCurrent(step);
      if (result.twoStepRequired) {
        this.unfinishedGeneration = null;
        this.pendingUsername = trimmed;
        this.pendingPassword = password;
        this.publish(awaitingCodeSession);
        return true;
      }
      await this.loadUserFor(step, result.role);
      return true;
    } catch (error) {
      return this.fail(step, generation, error, (text) => signInFailed(text));
    }
  }

  /** True when signed in with the code; a wrong code keeps the sign-in waiting for another. */
  async verifyTwoFactor(code: string): Promise<boolean> {
    const username = this.pendingUsername;
    if (username === null) return false;
    const password = this.pendingPassword ?? '';
    const step = this.beginStep();
    this.codeCheck = step;
    const auth = this.auth();
    const generation = this.beginTokenStep();
    try {
      const { role } = await auth.signIn(username, password, code.trim(), generation);
      this.ensureCurrent(step);
      await this.loadUserFor(step, role);
      return true;
    } catch (error) {
      return this.fail(step, generation, error, codeFailed);
    } finally {
      if (this.codeCheck === step) this.codeCheck = null;
    }
  }

  /**
   * The user leaves the code step: a running code check ends (its answer signs nobody in), the
   * held credentials are dropped and the session is signed out.
   */
  cancelTwoStep(): void {
    this.beginStep();
    void this.auth().signOut();
    this.dropPendingCredentials();
    if (this.state.twoStepPending) this.publish(signedOutSession);
  }

  /**
   * The code screen is gone (left by the system's back): a running code check ends and its
   * answer signs nobody in. The held credentials stay for the next attempt.
   */
  endCodeCheck(): void {
    if (this.codeCheck === null) return;
    this.beginStep();
    void this.auth().signOut();
  }

  /**
   * Signed in with the user from the service, under the tokens just stored; every data query
   * reloads (the business profile among them). The request's failure goes to the caller; so
   * does the news that another step took over meanwhile, which leaves the state as that step
   * made it.
   */
  async loadCurrentUser(): Promise<void> {
    await this.loadUserFor(this.step, null);
  }

  /**
   * The end of a sign-in step whose tokens are stored. Whatever was read before them reloads
   * with them from now on (the tick invalidates every data query, the business profile's
   * included), and the home's first reads for the role the answer named start beside the read
   * of the user, instead of after it.
   */
  private async loadUserFor(step: number, role: string | null): Promise<void> {
    this.ensureCurrent(step);
    raiseRefreshTick(this.ctx);
    if (role !== null) this.readsAheadOfHome?.(role);
    const user = await this.auth().fetchMe();
    this.ensureCurrent(step);
    this.dropPendingCredentials();
    this.unfinishedGeneration = null;
    this.publish(signedIn(user));
  }

  /**
   * The end of a failed or replaced sign-in step: its tokens go (unless newer ones replaced
   * them) and, while the step is still current, its error is published.
   */
  private async fail(
    step: number,
    generation: number,
    error: unknown,
    failed: (text: string) => SessionState,
  ): Promise<false> {
    const current = this.isCurrent(step);
    if (current) this.unfinishedGeneration = null;
    await this.auth().discardSession(generation);
    if (current && this.isCurrent(step) && !(error instanceof StepReplaced)) {
      this.publish(failed(failureText(error)));
    }
    return false;
  }

  /** Re-reads the signed-in user; a failure, or an answer that a newer step overtook, changes nothing. */
  async reloadUser(): Promise<void> {
    const step = this.step;
    try {
      const user = await this.auth().fetchMe();
      if (this.isCurrent(step)) this.publish(signedIn(user));
    } catch {
      // The shown user stays.
    }
  }

  /** True when the new outlet account is signed in. */
  async registerOutlet(form: OutletRegistrationForm): Promise<boolean> {
    const step = this.beginStep();
    const auth = this.auth();
    const generation = this.beginTokenStep();
    try {
      const role = await auth.registerOutlet(form, generation);
      this.ensureCurrent(step);
      await this.loadUserFor(step, role);
      return true;
    } catch (error) {
      return this.fail(step, generation, error, (text) => signInFailed(text, 'registration'));
    }
  }

  /**
   * Signs out on this device only: no request is sent and nothing is waited for. Every step
   * still running is replaced, so no answer on its way can sign anyone in again.
   */
  async signOut(): Promise<void> {
    this.beginStep();
    const ended = this.endSession();
    raiseRefreshTick(this.ctx);
    await ended;
  }

  /**
   * After the backend moved to another data set: the signed-in user is read again from it and
   * kept only when it is the same account (same username, still active there); otherwise the
   * session ends. A sign-in still under way ends too. Raises no tick: the caller reloads the data.
   */
  async followDataSetChange(): Promise<void> {
    const before = this.state.user;
    if (before === null) {
      this.endSignInUnderWay();
      return;
    }
    const step = this.beginStep();
    let user: User | null = null;
    try {
      user = await this.auth().fetchMe();
    } catch {
      user = null;
    }
    if (!this.isCurrent(step)) return; // someone signed in or out, or switched again, meanwhile
    if (user !== null && user.username === before.username && user.isActive) {
      this.publish(signedIn(user));
    } else {
      await this.endSession();
    }
  }

  /**
   * A sign-in, code check or registration under way when the data set changes belongs to the
   * data set left: it ends (its answer signs nobody in) and the session is signed out.
   */
  private endSignInUnderWay(): void {
    if (this.unfinishedGeneration === null) return;
    this.beginStep();
    void this.auth().signOut();
    this.dropPendingCredentials();
    this.publish(signedOutSession);
  }

  /** Tokens forgotten at once, basket emptied, signed out; resolves once the stored tokens are gone. */
  private async endSession(): Promise<void> {
    this.dropPendingCredentials();
    const cleared = this.auth().signOut();
    cartController(this.ctx).clear();
    this.publish(signedOutSession);
    await cleared;
  }
}

const controllers = new WeakMap<AppContext, SessionController>();

/**
 * The session controller of the given run. The first call makes it, with the starting state,
 * and runs the restore right after the current synchronous work.
 */
export function sessionController(ctx: AppContext = appContext()): SessionController {
  let controller = controllers.get(ctx);
  if (!controller) {
    const made = new SessionController(ctx);
    controllers.set(ctx, made);
    ctx.store.set(sessionAtom, startingSession);
    queueMicrotask(() => void made.restore());
    controller = made;
  }
  return controller;
}
