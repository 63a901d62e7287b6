import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import axios from 'axios';
import { DemoError } from './errors';
import { DemoServer, setDemoBackendLanguage } from './server';
import type { StoreLanguage } from './store';
import { adoptDemoAdapter } from './transport';

/** The fixed simulated latency of every request. */
export const DEMO_LATENCY_MS = 120;

function isMultipart(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

/**
 * A multipart form as a handler reads it: each part's text under its name, a file part's
 * text being the file's content (decoded as UTF-8). The first part of a name wins. The names
 * come from outside, so the object has no prototype.
 */
async function formFields(form: FormData): Promise<Record<string, string>> {
  const parts: Array<[string, FormDataEntryValue]> = [];
  form.forEach((value, name) => parts.push([name, value]));
  const fields = Object.create(null) as Record<string, string>;
  for (const [name, value] of parts) {
    if (Object.hasOwn(fields, name)) continue;
    fields[name] = typeof value === 'string' ? value : await value.text();
  }
  return fields;
}

/** The body object as the client handed it: JSON text is decoded again, a multipart form read by part. */
async function bodyObject(data: unknown): Promise<unknown> {
  if (data === undefined || data === null) return null;
  if (isMultipart(data)) return formFields(data as FormData);
  if (typeof data === 'string') {
    try {
      return JSON.parse(data) as unknown;
    } catch {
      return data;
    }
  }
  return data;
}

function headerText(config: InternalAxiosRequestConfig, name: string): string | null {
  const value = AxiosHeaders.from(config.headers ?? {}).get(name);
  if (value === undefined || value === null || value === false) return null;
  return String(value);
}

/**
 * Path and query of a request URI. The path is taken as written: dot segments
 * are not resolved, so an encoded ".." in a key never reaches another route.
 */
export function splitUri(uri: string): { path: string; query: Map<string, string> } {
  const withoutFragment = uri.split('#')[0];
  const mark = withoutFragment.indexOf('?');
  const target = mark >= 0 ? withoutFragment.slice(0, mark) : withoutFragment;
  const path = target.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '') || '/';
  const query = new Map<string, string>();
  if (mark >= 0) {
    new URLSearchParams(withoutFragment.slice(mark + 1)).forEach((value, key) =>
      query.set(key, value),
    );
  }
  return { path, query };
}

/** The transport that hands the API client's requests to the demo backend. */
export class DemoAdapter {
  readonly server = new DemoServer();
  latencyMs = DEMO_LATENCY_MS;
  /** The simulated latency's wait: a timer. Tests may hand it to a scheduler of their own. */
  wait: (ms: number) => Promise<void> = (ms) =>
    new Promise<void>((resolve) => setTimeout(resolve, ms));

  /**
   * Answers one request after the latency, from the data set of the language that was
   * current when it was sent (by default, the one current now): a language switch during the
   * wait leaves requests already sent where they were going.
   */
  async fetch(
    config: InternalAxiosRequestConfig,
    language: StoreLanguage = this.server.language,
  ): Promise<{ status: number; body: string }> {
    await this.wait(this.latencyMs);
    const { path, query } = splitUri(axios.getUri(config));
    const method = (config.method ?? 'get').toUpperCase();
    try {
      const body = await bodyObject(config.data);
      const result = this.server.handleRequest(
        method,
        path,
        query,
        body,
        headerText(config, 'Authorization'),
        language,
      );
      return DemoAdapter.jsonResponse(200, result === undefined ? null : result);
    } catch (error) {
      if (error instanceof DemoError) {
        return DemoAdapter.jsonResponse(error.status, { detail: error.message });
      }
      return DemoAdapter.jsonResponse(500, { detail: `Demo backend error: ${String(error)}` });
    }
  }

  static jsonResponse(status: number, value: unknown): { status: number; body: string } {
    try {
      const body = JSON.stringify(value);
      if (body === undefined) throw new TypeError('value is not JSON');
      return { status, body };
    } catch (error) {
      return {
        status: 500,
        body: JSON.stringify({ detail: `Demo backend error: ${String(error)}` }),
      };
    }
  }

  /** The axios transport over this adapter: settles by `validateStatus` like axios' own adapters. */
  readonly axiosAdapter: AxiosAdapter = (config) => this.answer(config, this.server.language);

  /** The axios response to a request sent while `language` was current. */
  async answer(
    config: InternalAxiosRequestConfig,
    language: StoreLanguage,
  ): Promise<AxiosResponse> {
    const { status, body } = await this.fetch(config, language);
    const response: AxiosResponse = {
      data: body,
      status,
      statusText: String(status),
      headers: new AxiosHeaders({ 'content-type': 'application/json; charset=utf-8' }),
      config,
      request: { path: config.url },
    };
    const validate = config.validateStatus;
    if (!validate || validate(status)) return response;
    throw new AxiosError(
      `Request failed with status code ${status}`,
      status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      response.request,
      response,
    );
  }

  setLanguage(code: string): void {
    setDemoBackendLanguage(this.server, code);
  }
}

let shared: DemoAdapter | undefined;

/** The one adapter of the process, created on first use. */
export function sharedDemoAdapter(): DemoAdapter {
  if (!shared) {
    shared = new DemoAdapter();
    adoptDemoAdapter(shared);
  }
  return shared;
}
