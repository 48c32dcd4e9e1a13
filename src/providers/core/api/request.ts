import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Subscription } from 'rxjs';
import { ApiError, TIMEOUT_MESSAGE } from '../api-error';

export type Verb = 'GET' | 'POST' | 'DELETE';

export interface RequestOptions {
  body?: unknown;
  /** Send the JSON content-type header (default true). */
  jsonHeader?: boolean;
  /** Deliver success without decoding the body. */
  raw?: boolean;
  /** Deliver the reply's body text as it came. */
  text?: boolean;
  timeoutMs?: number;
}

export const JSON_HEADER = 'application/json; charset=utf-8';

/** Every request without a time-out of its own fails as a time-out after this long. */
export const DEFAULT_TIMEOUT_MS = 60_000;

/** Sends one request and delivers exactly one outcome: the decoded reply, an `ApiError` or the time-out. */
export function sendRequest(
  http: HttpClient,
  verb: Verb,
  url: string,
  opts: RequestOptions,
): Promise<unknown> {
  const { body, jsonHeader = true, raw = false, text = false } = opts;
  const timeoutMs = opts.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  let headers = new HttpHeaders();
  if (jsonHeader) headers = headers.set('Content-Type', JSON_HEADER);
  // A form goes as it is: the browser sets the multipart type with its boundary.
  const payload =
    body === undefined ? null : body instanceof FormData ? body : JSON.stringify(body);
  if (!jsonHeader && typeof payload === 'string')
    headers = headers.set('Content-Type', 'text/plain;charset=UTF-8');
  return new Promise<unknown>((resolve, reject) => {
    // Exactly one outcome: whichever of reply, failure and time-out comes first wins.
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };
    const timer = setTimeout(() => {
      settle(() => reject(new ApiError(TIMEOUT_MESSAGE, 0, null, true)));
      // Runs on a later turn, after `sub` is set.
      sub.unsubscribe();
    }, timeoutMs);
    const sub: Subscription = http
      .request(verb, url, { body: payload, headers, responseType: 'text', observe: 'response' })
      .subscribe({
        next: (res) =>
          settle(() => {
            if (raw) return resolve(undefined);
            if (text) return resolve(res.body ?? '');
            try {
              resolve(JSON.parse(res.body ?? '') as unknown);
            } catch {
              // The parser's message quotes the reply; the text stays in `body` only.
              reject(new ApiError('The reply is not valid JSON', res.status, res.body ?? ''));
            }
          }),
        error: (e: HttpErrorResponse) =>
          settle(() => {
            const status = typeof e?.status === 'number' ? e.status : 0;
            const text = !status
              ? null
              : typeof e.error === 'string'
                ? e.error
                : e.error
                  ? JSON.stringify(e.error)
                  : '';
            reject(
              new ApiError(status ? `HTTP ${status}` : 'No reply from the server', status, text),
            );
          }),
      });
    if (settled) sub.unsubscribe();
  });
}
