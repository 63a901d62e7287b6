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
 * The one HTTP client of the app. It holds the session tokens, puts the bearer token on every
 * request and, when the access token has expired, renews it once for every waiting request and
 * repeats each of them.
 */
export class ApiClient {
  readonly httpClient: AxiosInstance;
  readonly tokenStore: TokenStore;
  private accessTokenValue: string | null = null;
  private refreshTokenValue: string | null = null;
  private pendingRefresh: Promise<void> | null = null;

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
    this.httpClient.interceptors.request.use((config) => this.authorizeRequest(config));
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

  async setTokens(access: string, refresh: string): Promise<void> {
    this.accessTokenValue = access;
    this.refreshTokenValue = refresh;
    await this.tokenStore.write(access, refresh);
  }

  async clearSession(): Promise<void> {
    this.accessTokenValue = null;
    this.refreshTokenValue = null;
    await this.tokenStore.clear();
  }

  /** Loads the stored tokens; true when a refresh token is now held. */
  async loadTokens(): Promise<boolean> {
    const { access, refresh } = await this.tokenStore.read();
    this.accessTokenValue = access;
    this.refreshTokenValue = refresh;
    return refresh !== null;
  }

  /** Renews both tokens with the held refresh token. */
  async refreshTokens(): Promise<void> {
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
    await this.setTokens(access, refresh);
  }

  /** Request hook: the bearer token on every request not marked `noAuth`. */
  authorizeRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (this.accessTokenValue !== null && config.noAuth !== true) {
      config.headers.set('Authorization', `Bearer ${this.accessTokenValue}`);
    }
    return config;
  }

  /**
   * Error hook: a 401 is answered by one shared token renewal and one repeat of the request.
   * When the renewal fails, or the repeat is refused with 401 again, the tokens are cleared and
   * the first 401 goes on. When the repeat fails otherwise, the new tokens are good: they stay,
   * and the repeat's own failure goes on.
   */
  async handleAuthError(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error) || error.config === undefined) throw error;
    const config = error.config;
    if (error.response === undefined || error.response.status !== 401) throw error;
    if (this.refreshTokenValue === null || isAuthenticationCall(config.url ?? '')) throw error;
    if (config.retried === true) throw error;

    if (this.pendingRefresh === null) {
      const renewal = this.refreshTokens().finally(() => {
        if (this.pendingRefresh === renewal) this.pendingRefresh = null;
      });
      this.pendingRefresh = renewal;
    }
    try {
      await this.pendingRefresh;
    } catch {
      await this.clearSession();
      throw error;
    }

    config.retried = true;
    config.headers.set('Authorization', `Bearer ${this.accessTokenValue ?? ''}`);
    try {
      return await this.httpClient.request(config);
    } catch (repeatError) {
      if (axios.isAxiosError(repeatError) && repeatError.response?.status === 401) {
        await this.clearSession();
        throw error;
      }
      throw repeatError;
    }
  }
}
