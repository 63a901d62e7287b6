import axios, { type AxiosError } from 'axios';
import { tr } from '../i18n/lang';
import { isJsonMap, jsonText } from '../json';

/** The kinds of failure of a request. */
export type RequestErrorKind =
  | 'connectionError'
  | 'connectTimeout'
  | 'receiveTimeout'
  | 'sendTimeout'
  | 'badResponse'
  | 'cancelled'
  | 'other';

/** The kind of an HTTP client failure, read from its error code. */
export function requestErrorKind(error: AxiosError): RequestErrorKind {
  switch (error.code) {
    // A transport over sockets reports a refused or unreachable connection by its system code.
    case 'ERR_NETWORK':
    case 'ECONNREFUSED':
    case 'ECONNRESET':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
      return 'connectionError';
    case 'ECONNABORTED':
    case 'ETIMEDOUT':
      // One time-out covers the whole request: it counts as waiting for the answer.
      return 'receiveTimeout';
    case 'ERR_BAD_RESPONSE':
    case 'ERR_BAD_REQUEST':
      return 'badResponse';
    case 'ERR_CANCELED':
      return 'cancelled';
    default:
      return 'other';
  }
}

function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The plain text form of anything thrown. */
function thrownText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return jsonText(error);
}

/** The user text of any failure. */
export function errorMessage(error: unknown): string {
  if (!axios.isAxiosError(error)) return thrownText(error).replace('Exception: ', '');

  const body: unknown = error.response?.data;
  if (isJsonMap(body) && Object.hasOwn(body, 'detail') && isPresent(body['detail'])) {
    const detail = body['detail'];
    if (isJsonMap(detail)) {
      const message = Object.hasOwn(detail, 'message') ? detail['message'] : undefined;
      return isPresent(message) ? jsonText(message) : jsonText(detail);
    }
    if (Array.isArray(detail) && detail.length > 0) {
      const first: unknown = detail[0];
      const value = isJsonMap(first)
        ? Object.hasOwn(first, 'msg')
          ? first['msg']
          : undefined
        : first;
      return isPresent(value) ? jsonText(value) : tr('Invalid input');
    }
    return jsonText(detail);
  }

  const kind = requestErrorKind(error);
  if (kind === 'connectionError' || kind === 'connectTimeout') {
    return tr('No connection to the server');
  }
  const code = error.response === undefined ? '' : String(error.response.status);
  return tr('Something went wrong ({code})', { code });
}
