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

/** Who is signed in, and how far a sign-in has got. Never changed in place. */
export interface SessionState {
  readonly user: User | null;
  /** The start-up restore or a sign-in request is running. */
  readonly loading: boolean;
  /** The user text of the last failed step. */
  readonly error: string | null;
  /** A sign-in waits for its one-time code. */
  readonly twoStepPending: boolean;
}

export const startingSession: SessionState = Object.freeze({
  user: null,
  loading: true,
  error: null,
  twoStepPending: false,
});

export const signedOutSession: SessionState = Object.freeze({
  user: null,
  loading: false,
  error: null,
  twoStepPending: false,
});

const signingInSession: SessionState = Object.freeze({
  user: null,
  loading: true,
  error: null,
  twoStepPending: false,
});

const awaitingCodeSession: SessionState = Object.freeze({
  user: null,
  loading: false,
  error: null,
  twoStepPending: true,
});

function signedIn(user: User): SessionState {
  return Object.freeze({ user, loading: false, error: null, twoStepPending: false });
}

function signInFailed(error: string): SessionState {
  return Object.freeze({ user: null, loading: false, error, twoStepPending: false });
}

function codeFailed(error: string): SessionState {
  return Object.freeze({ user: null, loading: false, error, twoStepPending: true });
}

export const sessionAtom = atom<SessionState>(startingSession);

/** The signed-in user, or null while starting, signed out or waiting for a code. */
export const currentUserAtom = atom((get) => get(sessionAtom).user);

/** The text shown for a failed step; the two-step marker of the service is not for the user. */
function failureText(error: unknown): string {
  return withoutTwoStepMarker(errorMessage(error));
}

/**
 * Knows who is signed in: restores a stored session at start, signs in (with the one-time code
 * when the account asks for it), registers an outlet account, re-reads the user and signs out.
 * No method throws to the screens except `loadCurrentUser`; failures end in the state's `error`.
 */
export class SessionController {
  private pendingUsername: string | null = null;
  private pendingPassword: string | null = null;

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

  /** Start-up: signs in again with the stored tokens; any failure ends signed out. */
  async restore(): Promise<void> {
    const auth = this.auth();
    try {
      if (!(await auth.hasSession())) {
        this.publish(signedOutSession);
        return;
      }
      this.publish(signedIn(await auth.fetchMe()));
    } catch {
      await auth.signOut();
      this.publish(signedOutSession);
    }
  }

  /** True when the step succeeded: signed in, or now waiting for the code. */
  async signIn(username: string, password: string): Promise<boolean> {
    this.dropPendingCredentials();
    this.publish(signingInSession);
    const auth = this.auth();
    const trimmed = username.trim();
    let tokensStored = false;
    try {
      const result = await auth.signIn(trimmed, password);
      if (result.twoStepRequired) {
        this.pendingUsername = trimmed;
        this.pendingPassword = password;
        this.publish(awaitingCodeSession);
        return true;
      }
      tokensStored = true;
      await this.loadCurrentUser();
      return true;
    } catch (error) {
      if (tokensStored) await auth.signOut();
      this.publish(signInFailed(failureText(error)));
      return false;
    }
  }

  /** True when signed in with the code; a wrong code keeps the sign-in waiting for another. */
  async verifyTwoFactor(code: string): Promise<boolean> {
    const username = this.pendingUsername;
    if (username === null) return false;
    const auth = this.auth();
    let tokensStored = false;
    try {
      await auth.signIn(username, this.pendingPassword ?? '', code.trim());
      tokensStored = true;
      await this.loadCurrentUser();
      return true;
    } catch (error) {
      if (tokensStored) await auth.signOut();
      this.publish(codeFailed(failureText(error)));
      return false;
    }
  }

  /** The user leaves the code step: the held credentials are dropped and the session is signed out. */
  cancelTwoStep(): void {
    this.dropPendingCredentials();
    if (this.state.twoStepPending) this.publish(signedOutSession);
  }

  /**
   * Signed in with the user from the service; every data query reloads (the business profile
   * among them). The request's failure goes to the caller.
   */
  async loadCurrentUser(): Promise<void> {
    const user = await this.auth().fetchMe();
    this.dropPendingCredentials();
    this.publish(signedIn(user));
    // The tick invalidates every data query, the business profile's included.
    raiseRefreshTick(this.ctx);
  }

  /** Re-reads the signed-in user; a failure leaves the state as it was. */
  async reloadUser(): Promise<void> {
    try {
      this.publish(signedIn(await this.auth().fetchMe()));
    } catch {
      // The shown user stays.
    }
  }

  /** True when the new outlet account is signed in. */
  async registerOutlet(form: OutletRegistrationForm): Promise<boolean> {
    const auth = this.auth();
    let tokensStored = false;
    try {
      await auth.registerOutlet(form);
      tokensStored = true;
      await this.loadCurrentUser();
      return true;
    } catch (error) {
      if (tokensStored) await auth.signOut();
      this.publish(signInFailed(failureText(error)));
      return false;
    }
  }

  /** Signs out on this device only: no request is sent. */
  async signOut(): Promise<void> {
    await this.endSession();
    raiseRefreshTick(this.ctx);
  }

  /**
   * After the backend moved to another data set: the signed-in user is read again from it and
   * kept only when it is the same account (same username, still active there); otherwise the
   * session ends. Raises no tick: the caller reloads the data.
   */
  async followDataSetChange(): Promise<void> {
    const before = this.state.user;
    if (before === null) return;
    let user: User | null = null;
    try {
      user = await this.auth().fetchMe();
    } catch {
      user = null;
    }
    if (this.state.user !== before) return; // someone signed in or out meanwhile
    if (user !== null && user.username === before.username && user.isActive) {
      this.publish(signedIn(user));
    } else {
      await this.endSession();
    }
  }

  private async endSession(): Promise<void> {
    this.dropPendingCredentials();
    await this.auth().signOut();
    cartController(this.ctx).clear();
    this.publish(signedOutSession);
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
