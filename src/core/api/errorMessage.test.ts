/*
 * Pins the text a user sees for each way a request or other code can fail. The failures are built
 * by hand as AxiosError objects or plain thrown values, so nothing is sent. The table is filled
 * while the tests are collected, before the hooks run, but errorMessage is called inside each
 * test, so its translated texts come out in the English set just before. The language goes back to
 * 'id' after each row.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../i18n/lang';
import { errorMessage } from './errorMessage';

const config = { headers: new AxiosHeaders(), url: '/x' } as InternalAxiosRequestConfig;

/**
 * Picks the error code by status: 500 and up is a bad response, anything below a bad request. Both
 * count as 'badResponse', so an answer without a usable detail shows its status, as in "Something
 * went wrong (500)", and not the connection text.
 */
function answered(status: number, data: unknown): AxiosError {
  return new AxiosError(
    'Request failed',
    status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    null,
    { status, statusText: '', data, headers: new AxiosHeaders(), config },
  );
}

/**
 * Without a response there is neither a detail nor a status, so the code alone decides:
 * ERR_NETWORK gives the connection text, while ECONNABORTED leaves the status empty and gives
 * "Something went wrong ()".
 */
function unanswered(code: string): AxiosError {
  return new AxiosError('failed', code, config);
}

describe('errorMessage', () => {
  beforeEach(() => setAppLanguageValues('en'));
  afterEach(() => setAppLanguageValues('id'));

  it.each<[string, unknown, string]>([
    ['a text detail', answered(404, { detail: 'Outlet not found' }), 'Outlet not found'],
    [
      'a detail map with a message',
      answered(409, { detail: { message: 'Stock low', n: 1 } }),
      'Stock low',
    ],
    ['a detail map without a message', answered(409, { detail: { code: 'x' } }), '{"code":"x"}'],
    [
      'a detail list with a msg',
      answered(422, { detail: [{ msg: 'Too short' }, { msg: 'b' }] }),
      'Too short',
    ],
    [
      'a detail list whose entry has no msg',
      answered(422, { detail: [{ loc: ['body'] }] }),
      'Invalid input',
    ],
    ['a detail list of texts', answered(422, { detail: ['Bad code'] }), 'Bad code'],
    ['an empty detail list', answered(422, { detail: [] }), '[]'],
    ['a number detail', answered(400, { detail: 42 }), '42'],
    ['a null detail', answered(500, { detail: null }), 'Something went wrong (500)'],
    ['a 500 without detail', answered(500, { error: 'x' }), 'Something went wrong (500)'],
    ['a body that is not a map', answered(502, 'Bad gateway'), 'Something went wrong (502)'],
    ['no connection', unanswered(AxiosError.ERR_NETWORK), 'No connection to the server'],
    ['a refused connection', unanswered('ECONNREFUSED'), 'No connection to the server'],
    ['an unknown host', unanswered('ENOTFOUND'), 'No connection to the server'],
    ['a time-out', unanswered(AxiosError.ECONNABORTED), 'Something went wrong ()'],
    ['a time-out by code', unanswered(AxiosError.ETIMEDOUT), 'Something went wrong ()'],
    ['a cancelled request', unanswered(AxiosError.ERR_CANCELED), 'Something went wrong ()'],
    ['a thrown "Exception: " text', new Error('Exception: Cart is empty'), 'Cart is empty'],
    ['"Exception: " removed once only', 'Exception: Exception: x', 'Exception: x'],
    ['"Exception: " inside the text', new Error('Bad Exception: here'), 'Bad here'],
    ['any other thrown error', new TypeError('x is undefined'), 'x is undefined'],
  ])('%s', (_case, error, expected) => {
    expect(errorMessage(error)).toBe(expected);
  });
});
