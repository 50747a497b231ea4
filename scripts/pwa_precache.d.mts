/**
 * Types the precache helpers: a bundle keyed by output file name yields the names that can wait,
 * and a worker's source yields the entries that precacheProblems judges.
 */
export interface BundleChunk {
  type: 'chunk';
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  dynamicImports: string[];
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> };
}
export type BundleFile = BundleChunk | { type: 'asset' };
export interface PrecacheEntry {
  url: string;
  revision: string | null;
}
export function lazyBuildFiles(bundle: Record<string, BundleFile>): Set<string>;
export const HASHED_BUILD_FILE: RegExp;
export function readPrecacheList(swSource: string): PrecacheEntry[];
export function precacheProblems(entries: PrecacheEntry[]): string[];
