/**
 * Mirrors the fields deviceCloudUrl reads from Node's networkInterfaces(), whose family may be
 * text or a number.
 */
export interface InterfaceAddress {
  address: string;
  family: string | number;
  internal: boolean;
}
export function deviceCloudUrl(
  env: Record<string, string | undefined>,
  interfaces: Record<string, InterfaceAddress[] | undefined>,
): { url: string; others: string[] } | { problem: string };
