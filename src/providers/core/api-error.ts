/** The one failure a request of the REST client delivers. */
export class ApiError extends Error {
  constructor(
    message: string,
    /** HTTP status; 0 when no reply came (no connection, time-out). */
    readonly status: number,
    /** The reply's body text; null when no reply came. */
    readonly body: string | null,
    readonly timedOut = false,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const TIMEOUT_MESSAGE = 'Timeout has occurred';

/** The parsed JSON body of a failure, or null when it has none or it is not JSON. */
export function errorBody(err: unknown): Record<string, any> | null {
  const text = err instanceof ApiError ? err.body : null;
  if (!text) return null;
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' ? v : null;
  } catch {
    return null;
  }
}

/**
 * The message to show for a failure: the server's `message` when its body is JSON with one, the
 * time-out text for a time-out, otherwise the fallback. Never throws.
 */
export function errorMessage(
  err: unknown,
  fallback = 'Something went wrong. Please try again.',
): string {
  const body = errorBody(err);
  const m = body?.['message'];
  if (typeof m === 'string' && m) return m;
  if (err instanceof ApiError && err.timedOut) return TIMEOUT_MESSAGE;
  return fallback;
}

/** A failure as a short log text (status or time-out), never quoting a body or a URL. */
export function failureText(err: unknown): string {
  if (err instanceof ApiError) return err.timedOut ? 'timed out' : `status ${err.status}`;
  return err instanceof Error ? err.message : 'unknown failure';
}
