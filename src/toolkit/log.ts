// The one debug line a handled failure writes. Its text is read by the tests and by whoever
// follows a device's log, so it stays "ERROR: " and the error as text.
export function logFailure(error: unknown): void {
  console.debug(`ERROR: ${String(error)}`);
}
