import axios, {
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { demoTransport } from '../../demo/transport';
import { isJsonMap } from '../json';
import { TokenStore } from './tokenStore';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Send the request without the bearer token (the token renewal itself). */
    noAuth?: boolean;
    /** The request is the one repeat after a token renewal; a 401 on it is not renewed again. */
    retried?: boolean;
    /** The session generation the request was sent in; set by the request hook. */
    sessionGeneration?: number;
  }
}

/** The service address used when the build sets none. */
export const defaultApiBaseUrl = 'http://localhost:8000/api/v1';

/**
 * Time to wait for a connection. The HTTP client has one time-out for the whole request, which
 * is the receive time-out; this value documents the connect limit a real server is held to.
 */
export const connectTimeoutMs = 10_000;

/** Time to wait for the answer. */
export const receiveTimeoutMs = 20_000;

/** The base URL of the service: the build's `VITE_API_BASE_URL`, or the development server. */
export function apiBaseUrl(): string {
  const configured: unknown = import.meta.env.VITE_API_BASE_URL;
  return typeof configured === 'string' && configured.trim() !== ''
    ? configured.trim()
    : defaultApiBaseUrl;
}

/** Query parameters of a request; undefined and null values are left out. */
export type QueryParams = Readonly<Record<string, string | number | boolean | null | undefined>>;

export interface ApiClientOptions {
  /** The transport; the demo backend's adapter when not given. */
  adapter?: AxiosAdapter;
  tokenStore?: TokenStore;
  baseURL?: string;
}

function isAuthenticationCall(path: string): boolean {
  return path.includes('/auth/login') || path.includes('/auth/refresh');
}

/**
 * Raised when an answer that carries tokens belongs to a session that has ended (signed out,
 * or replaced by another sign-in) while it was on its way: its tokens were dropped.
 */
export class SessionEndedError extends Error {
  constructor() {
    super('The session this answer belongs to has ended');
    this.name = 'SessionEndedError';
  }
}

/**
 * The one HTTP client of the app. It holds the session tokens, puts the bearer token on every
 * request and, when the access token has expired, renews it once for every waiting request and
 * repeats each of them.
 *
 * Every write of tokens belongs to a session generation. Signing out and every new sign-in
 * start a new one; an answer that comes back for an ended generation (a renewal, a sign-in, a
 * code check) is dropped and leaves the held and stored tokens as they are.
 */
export class ApiClient {
  readonly httpClient: AxiosInstance;
  readonly tokenStore: TokenStore;
  private accessTokenValue: string | null = null;
  private refreshTokenValue: string | null = null;
  private pendingRefresh: Promise<void> | null = null;
  private generation = 0;
  /** The generation whose tokens are held; null when none are. */
  private heldGeneration: number | null = null;

  constructor(options: ApiClientOptions = {}) {
    this.tokenStore = options.tokenStore ?? new TokenStore();
    this.httpClient = axios.create({
      baseURL: options.baseURL ?? apiBaseUrl(),
      // Every request goes to the service: an absolute URL never takes the token elsewhere.
      allowAbsoluteUrls: false,
      timeout: receiveTimeoutMs,
      responseType: 'json',
      adapter: options.adapter ?? demoTransport,
    });
    // The token is put on synchronously, so that a request leaves as soon as it is made, before
    // whatever the caller draws next.
    this.httpClient.interceptors.request.use((config) => this.authorizeRequest(config), undefined, {
      synchronous: true,
    });
    this.httpClient.interceptors.response.use(undefined, (error: unknown) =>
      this.handleAuthError(error),
    );
  }

  get accessToken(): string | null {
    return this.accessTokenValue;
  }

  get refreshToken(): string | null {
    return this.refreshTokenValue;
  }

  /** The current session generation. */
  get sessionGeneration(): number {
    return this.generation;
  }

  /**
   * Starts a new session generation for a sign-in: from now on the token answers of every
   * earlier one are dropped. The held tokens stay until the new ones are stored.
   */
  beginSession(): number {
    this.generation += 1;
    this.pendingRefresh = null;
    return this.generation;
  }

  async get(path: string, query?: QueryParams): Promise<unknown> {
    const response = await this.httpClient.get<unknown>(path, { params: query });
    return response.data;
  }

  async post(path: string, data?: unknown, query?: QueryParams): Promise<unknown> {
    const response = await this.httpClient.post<unknown>(path, data, { params: query });
    return response.data;
  }

  async put(path: string, data: unknown): Promise<unknown> {
    const response = await this.httpClient.put<unknown>(path, data);
    return response.data;
  }

  /**
   * Holds and stores the tokens, when they belong to the current generation (the default).
   * False, with nothing changed, when that generation has ended.
   */
  async setTokens(
    access: string,
    refresh: string,
    generation: number = this.generation,
  ): Promise<boolean> {
    if (generation !== this.generation) return false;
    this.accessTokenValue = access;
    this.refreshTokenValue = refresh;
    this.heldGeneration = generation;
    await this.tokenStore.write(access, refresh);
    return true;
  }

  /**
   * Forgets the tokens and ends the generation, so that no answer still on its way can bring
   * them back. The memory copy is gone at once; the stored one when this completes.
   */
  async clearSession(): Promise<void> {
    this.beginSession();
    this.forgetTokens();
    await this.tokenStore.clear();
  }

  /**
   * Forgets the tokens when they are the ones that the given generation stored, and only then:
   * a step that was overtaken after its tokens were stored takes them away again, while the
   * tokens of a newer step stay. The generation goes on.
   */
  async discardTokensOf(generation: number): Promise<void> {
    if (this.heldGeneration !== generation) return;
    this.forgetTokens();
    await this.tokenStore.clear();
  }

  private forgetTokens(): void {
    this.accessTokenValue = null;
    this.refreshTokenValue = null;
    this.heldGeneration = null;
  }

  /**
   * Loads the stored tokens; true when a refresh token is now held. When the generation ends
   * while they are read, nothing is loaded and the answer is false.
   */
  async loadTokens(): Promise<boolean> {
    const generation = this.generation;
    const { access, refresh } = await this.tokenStore.read();
    if (generation !== this.generation) return false;
    this.accessTokenValue = access;
    this.refreshTokenValue = refresh;
    this.heldGeneration = access !== null || refresh !== null ? generation : null;
    return refresh !== null;
  }

  /** Renews both tokens with the held refresh token, for the generation that holds it. */
  async refreshTokens(): Promise<void> {
    const generation = this.generation;
    const response = await this.httpClient.post<unknown>(
      '/auth/refresh',
      { refresh_token: this.refreshTokenValue },
      { noAuth: true },
    );
    const body = response.data;
    const access = isJsonMap(body) ? body['access_token'] : undefined;
    const refresh = isJsonMap(body) ? body['refresh_token'] : undefined;
    if (typeof access !== 'string' || typeof refresh !== 'string') {
      throw new Error('The token renewal did not answer both tokens');
    }
    if (!(await this.setTokens(access, refresh, generation))) throw new SessionEndedError();
  }

  /** Request hook: the bearer token on every request not marked `noAuth`; the generation noted. */
  authorizeRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.sessionGeneration ??= this.generation;
    if (this.accessTokenValue !== null && config.noAuth !== true) {
      config.headers.set('Authorization', `Bearer ${this.accessTokenValue}`);
    }
    return config;
  }

  /**
   * Error hook: a 401 is answered by one shared token renewal and one repeat of the request.
   * When the renewal fails, or the repeat is refused with 401 again, the tokens are cleared and
   * the first 401 goes on. When the repeat fails otherwise, the new tokens are good: they stay,
   * and the repeat's own failure goes on. When the session ends meanwhile, the request is not
   * repeated (it would go out with another session's token) and nothing is cleared: the first
   * 401 goes on.
   */
  async handleAuthError(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error) || error.config === undefined) throw error;
    const config = error.config;
    if (error.response === undefined || error.response.status !== 401) throw error;
    if (this.refreshTokenValue === null || isAuthenticationCall(config.url ?? '')) throw error;
    if (config.retried === true) throw error;
    const generation = config.sessionGeneration ?? this.generation;
    // Sent for a session that has ended: a renewal now would be another session's.
    if (generation !== this.generation) throw error;

    if (this.pendingRefresh === null) {
      const renewal = this.refreshTokens().finally(() => {
        if (this.pendingRefresh === renewal) this.pendingRefresh = null;
      });
      this.pendingRefresh = renewal;
    }
    try {
      await this.pendingRefresh;
    } catch {
      if (generation === this.generation) await this.clearSession();
      throw error;
    }
    if (generation !== this.generation) throw error;

    config.retried = true;
    config.headers.set('Authorization', `Bearer ${this.accessTokenValue ?? ''}`);
    try {
      return await this.httpClient.request(config);
    } catch (repeatError) {
      if (axios.isAxiosError(repeatError) && repeatError.response?.status === 401) {
        if (generation === this.generation) await this.clearSession();
        throw error;
      }
      throw repeatError;
    }
  }
}
