/**
 * Types for the browser lookup: probePath sorts a path into a kind, locateChromium turns those
 * into a path or a problem, findChromium drops the problem.
 */
export type PathKind = 'executable' | 'not-executable' | 'directory' | 'missing';
export function probePath(path: string): PathKind;
export function locateChromium(
  env?: Record<string, string | undefined>,
  probe?: (path: string) => PathKind,
): { path: string } | { problem: string };
export function findChromium(): string | undefined;
export const CHROMIUM_ARGS: string[];
export function chromiumLaunchOptions(): { executablePath: string | undefined; args: string[] };
export const CHROMIUM_MISSING_MESSAGE: string;
