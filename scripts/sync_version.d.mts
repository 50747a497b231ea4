/**
 * Types the plain JavaScript sync script for TypeScript callers, so a signature changed in that
 * module has to be changed here too.
 */
export const PACKAGE_JSON: string;
export const IOS_PROJECT: string;
export function appVersionText(packageVersion: string): string;
export function readPackageVersion(path?: string): string;
export function marketingVersions(pbxproj: string): string[];
export function withMarketingVersion(pbxproj: string, versionText: string): string;
export function syncIosVersion(options?: {
  packageJson?: string;
  project?: string;
  check?: boolean;
}): boolean;
