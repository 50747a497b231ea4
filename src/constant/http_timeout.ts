// How long one HTTP call may take before it counts as failed. A hung connection would otherwise
// keep the user on a screen that cannot be left. A build setting so the end-to-end tests can
// exercise a hanging service without waiting a full minute.
const DEFAULT_HTTP_TIMEOUT_MS = 60_000;

function fromEnv(value: string | undefined): number {
  const parsed = Number(value);
  return Number.isInteger(parsed) && parsed > 0 ? parsed : DEFAULT_HTTP_TIMEOUT_MS;
}

export const HTTP_TIMEOUT_MS = fromEnv(import.meta.env.VITE_HTTP_TIMEOUT_MS);

/** A service call that gave no answer within the HTTP time-out. */
export class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';
}

/**
 * The outcome of `work`, or a rejection with HttpTimeoutError once `ms` have passed without one.
 * For calls whose client has no time-out of its own that honours the app's setting (the cloud
 * SDKs'); the call itself is left to finish or fail on its own.
 */
export function withHttpTimeout<T>(
  work: Promise<T>,
  what: string,
  ms = HTTP_TIMEOUT_MS,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new HttpTimeoutError(`${what} timed out after ${ms} ms`)), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}
