/** Resolves after `ms` milliseconds, on the timers the tests' fake clock drives. */
export function delay(ms: number): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}
