// Who may use the test controls under /__admin/. They can reset every service, block users and
// read request logs, so they are never offered to web pages and, on a cloud that listens on the
// network, only to callers on the machine itself.
import type { MiddlewareHandler } from 'hono';
import type { LocalCloudEnv } from './context';
import { jsonError, requestOrigin } from './context';

/**
 * true: every caller (the test harnesses, which start the cloud on loopback); 'loopback': only
 * callers on this machine, reaching it by a loopback name; false: the controls are not there.
 */
export type AdminAccess = boolean | 'loopback';

export const ADMIN_PREFIX = '/__admin';

export function isAdminPath(path: string): boolean {
  return path === ADMIN_PREFIX || path.startsWith(`${ADMIN_PREFIX}/`);
}

/** A listening host that only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  return bare.toLowerCase() === 'localhost' || isLoopbackAddress(bare);
}

/** A socket's remote address on the loopback interface (IPv4, IPv6 or IPv4-mapped IPv6). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.toLowerCase().startsWith('::ffff:')
    ? address.slice('::ffff:'.length)
    : address;
  return /^127(\.\d{1,3}){3}$/.test(v4) || address === '::1';
}

const ADMIN_VALUES: Readonly<Record<string, AdminAccess>> = {
  '0': false,
  false: false,
  off: false,
  '1': true,
  true: true,
  on: true,
  loopback: 'loopback',
};

/**
 * The access LOCAL_CLOUD_ADMIN asks for on a cloud listening on `host`. Unset, the controls are
 * on for loopback callers when the host is loopback and off when it is on the network, where
 * anyone who can reach the phone's services could otherwise use them too.
 */
export function adminAccessFromEnv(value: string | undefined, host: string): AdminAccess {
  const given = (value ?? '').trim().toLowerCase();
  if (given === '') return isLoopbackHost(host) ? 'loopback' : false;
  if (Object.hasOwn(ADMIN_VALUES, given)) return ADMIN_VALUES[given] as AdminAccess;
  throw new Error(`LOCAL_CLOUD_ADMIN must be 0, 1 or loopback, not "${value}"`);
}

export function describeAdminAccess(access: AdminAccess): string {
  if (access === false) return 'off';
  return access === true ? 'on for every caller' : 'on for callers on this machine only';
}

export interface AdminCaller {
  /** The socket's remote address; null for a request made in process (app.request). */
  readonly remoteAddress: string | null;
  /** The Host header's name, without the port. */
  readonly hostName: string;
  /** The Origin header, sent by browsers; absent from Node's and Playwright's own requests. */
  readonly origin?: string;
  /** The origin the request addressed, to tell a page of the cloud's own from another site's. */
  readonly ownOrigin: string;
}

/** Why the caller may not use the controls, or null when it may. */
export function adminRefusal(access: AdminAccess, caller: AdminCaller): string | null {
  if (access === false) return 'The test controls are off';
  // A page of another site, even one open on this machine, must not drive the controls: its
  // requests carry its own origin.
  if (caller.origin !== undefined && caller.origin !== caller.ownOrigin) {
    return 'The test controls do not answer web pages of other origins';
  }
  if (access === true) return null;
  // In process there is no socket: the caller is the cloud's own code.
  if (caller.remoteAddress === null) return null;
  if (!isLoopbackAddress(caller.remoteAddress)) {
    return 'The test controls answer callers on this machine only';
  }
  // A loopback socket with a foreign Host name is a page whose name was pointed at this machine.
  if (!isLoopbackHost(caller.hostName)) {
    return 'The test controls answer requests to a loopback address only';
  }
  return null;
}

function hostNameOf(hostHeader: string | undefined): string {
  try {
    return new URL(`http://${hostHeader ?? ''}`).hostname;
  } catch {
    return '';
  }
}

/** Refuses, with 403, every admin request `adminRefusal` refuses. */
export function adminGate(access: AdminAccess): MiddlewareHandler<LocalCloudEnv> {
  return async (c, next) => {
    if (!isAdminPath(c.req.path)) return next();
    const socket = c.env?.incoming?.socket;
    const reason = adminRefusal(access, {
      remoteAddress: socket === undefined ? null : (socket.remoteAddress ?? ''),
      hostName: hostNameOf(c.req.header('Host')),
      origin: c.req.header('Origin'),
      ownOrigin: requestOrigin(c),
    });
    return reason === null ? next() : jsonError(c, 403, reason);
  };
}
