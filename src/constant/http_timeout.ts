// How long one HTTP call may take before it counts as failed. A hung connection would otherwise
// keep the user on a screen that cannot be left. A build setting so the end-to-end tests can
// exercise a hanging service without waiting a full minute.
const DEFAULT_HTTP_TIMEOUT_MS = 60_000;

function fromEnv(value: string | undefined): number {
  const parsed = Number(value);
  return Number.isInteger(parsed) && parsed > 0 ? parsed : DEFAULT_HTTP_TIMEOUT_MS;
}

export const HTTP_TIMEOUT_MS = fromEnv(import.meta.env.VITE_HTTP_TIMEOUT_MS);
