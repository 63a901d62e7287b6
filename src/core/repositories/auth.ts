import axios from 'axios';
import { isTwoStepDemand } from '../../demo/config';
import { SessionEndedError, type ApiClient } from '../api/apiClient';
import { asMap, isJsonMap } from '../json';
import { userFromMe, type User } from '../records/outlet';
import { apiClient } from '../state/appStore';

/** The outcome of a sign-in request that did not fail. */
export interface SignInResult {
  /** The service asks for the one-time code; no tokens were stored. */
  readonly twoStepRequired: boolean;
  /** The role the answer names for the account signed in, when it names one. */
  readonly role: string | null;
}

/** The form of a new outlet account; the keys are the service's. */
export type OutletRegistrationForm = Readonly<Record<string, unknown>>;

function tokenText(answer: Readonly<Record<string, unknown>>, key: string): string {
  const value = answer[key];
  if (typeof value !== 'string') throw new Error(`The answer carries no ${key}`);
  return value;
}

/** Whether a failed sign-in is the service's demand for the two-step code. */
function isTwoStepFailure(error: unknown): boolean {
  if (!axios.isAxiosError(error) || error.response?.status !== 401) return false;
  const body: unknown = error.response.data;
  return isJsonMap(body) && Object.hasOwn(body, 'detail') && isTwoStepDemand(body['detail']);
}

/** Sign-in, session, registration, password and account calls. */
export class AuthRepository {
  constructor(readonly client: ApiClient) {}

  /**
   * Starts a new session generation: the token answers of every earlier sign-in, code check or
   * renewal still on their way are dropped from now on.
   */
  beginSession(): number {
    return this.client.beginSession();
  }

  /**
   * Signs in and stores the tokens, as the given session generation (a new one when none is
   * given). Without a code, the service's demand for one gives `twoStepRequired` true and
   * stores nothing; with a code, every failure goes to the caller. An answer that arrives after
   * its generation ended stores nothing and fails with `SessionEndedError`.
   */
  async signIn(
    username: string,
    password: string,
    otp?: string,
    generation: number = this.client.beginSession(),
  ): Promise<SignInResult> {
    const body: Record<string, unknown> = { username, password };
    if (otp !== undefined) body['otp'] = otp;
    let answer: unknown;
    try {
      answer = await this.client.post('/auth/login', body);
    } catch (error) {
      if (otp === undefined && isTwoStepFailure(error))
        return { twoStepRequired: true, role: null };
      throw error;
    }
    return { twoStepRequired: false, role: await this.storeTokens(answer, generation) };
  }

  async fetchMe(): Promise<User> {
    return userFromMe(asMap(await this.client.get('/auth/me')));
  }

  /**
   * Creates an outlet account and stores its tokens, as `signIn` does. Gives the role the
   * answer names, when it names one.
   */
  async registerOutlet(
    form: OutletRegistrationForm,
    generation: number = this.client.beginSession(),
  ): Promise<string | null> {
    return this.storeTokens(await this.client.post('/auth/register-outlet', form), generation);
  }

  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    await this.client.post('/auth/change-password', {
      old_password: oldPassword,
      new_password: newPassword,
    });
  }

  async requestPasswordReset(username: string): Promise<void> {
    await this.client.post('/auth/forgot', { username });
  }

  async resetPassword(username: string, code: string, newPassword: string): Promise<void> {
    await this.client.post('/auth/reset', { username, code, new_password: newPassword });
  }

  async requestAccountDeletion(): Promise<void> {
    await this.client.post('/auth/me/delete-request');
  }

  async setTwoStep(enabled: boolean): Promise<void> {
    await this.client.post('/auth/me/2fa', undefined, { enabled: enabled ? 'true' : 'false' });
  }

  /** Forgets the tokens on this device; nothing is sent. */
  async signOut(): Promise<void> {
    await this.client.clearSession();
  }

  /** Takes back the tokens that the generation stored, when no newer ones replaced them. */
  async discardSession(generation: number): Promise<void> {
    await this.client.discardTokensOf(generation);
  }

  /** Loads the stored tokens; true when a refresh token is held. */
  async hasSession(): Promise<boolean> {
    return this.client.loadTokens();
  }

  /** Stores the answer's tokens as the generation's; gives the role the answer names, if any. */
  private async storeTokens(answer: unknown, generation: number): Promise<string | null> {
    const map = asMap(answer);
    const access = tokenText(map, 'access_token');
    const refresh = tokenText(map, 'refresh_token');
    if (!(await this.client.setTokens(access, refresh, generation))) throw new SessionEndedError();
    const role = map['role'];
    return typeof role === 'string' ? role : null;
  }
}

let shared: AuthRepository | undefined;

/** The account repository over the process's one API client. */
export function authRepository(): AuthRepository {
  const client = apiClient();
  if (shared?.client !== client) shared = new AuthRepository(client);
  return shared;
}
