// Anonymous sign-in in the protocol the Firebase JS SDK speaks to an auth emulator
// (connectAuthEmulator): sign-up, account lookup and token refresh, with verifiable ID tokens.
// PUT /__admin/auth/hang {"hang": true} leaves sign-ups unanswered.
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { KiB } from './body_limit';
import type { LocalCloudService } from './context';
import { hangSwitch, isPlainObject, registerHangControl, sharedKey } from './context';

export interface VerifiedIdToken {
  readonly uid: string;
}

/** The signed-in caller behind an ID token, or undefined for a forged, malformed or expired one. */
export type IdTokenVerifier = (token: string) => VerifiedIdToken | undefined;

/** Offered by the auth service so that the document store can check bearer tokens. */
export const idTokenVerifierKey = sharedKey<IdTokenVerifier>('auth.verifyIdToken');

export const LOCAL_PROJECT_ID = 'inkvora-local';
const DEFAULT_TOKEN_LIFETIME_SECONDS = 3600;

export interface AuthServiceOptions {
  /** The project the tokens are issued for (their "aud"); sign-up requests name none. */
  projectId?: string;
  /** Milliseconds since the epoch; tests move it to let tokens expire. */
  now?: () => number;
  tokenLifetimeSeconds?: number;
}

interface Account {
  readonly localId: string;
  readonly createdAt: number;
  lastLoginAt: number;
  lastRefreshAt: number;
}

interface TokenClaims {
  iss: string;
  aud: string;
  auth_time: number;
  user_id: string;
  sub: string;
  iat: number;
  exp: number;
  provider_id: 'anonymous';
  firebase: { identities: Record<string, never>; sign_in_provider: 'anonymous' };
}

/** Sign-up, lookup and refresh bodies hold a token or two: a few kilobytes at most. */
export const AUTH_BODY_LIMIT = 64 * KiB;

const IDENTITY = '/identitytoolkit.googleapis.com/v1';
const SECURE_TOKEN = '/securetoken.googleapis.com/v1';

const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');
const JWT_HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

/**
 * Google's auth endpoints answer failures as 400 with the reason as the message; the SDK maps
 * that reason ("TOKEN_EXPIRED", "USER_NOT_FOUND", ...) to its own error codes.
 */
function authError(c: Context, reason: string) {
  return c.json(
    {
      error: {
        code: 400,
        message: reason,
        errors: [{ message: reason, domain: 'global', reason: 'invalid' }],
        status: 'INVALID_ARGUMENT',
      },
    },
    400,
  );
}

/** The request's fields, whether sent as JSON or as a form; {} for anything unreadable. */
async function readFields(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if ((c.req.header('Content-Type') ?? '').includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    const parsed: unknown = JSON.parse(text);
    if (isPlainObject(parsed)) return parsed;
  } catch {
    // A form sent without its content type still reads as a form.
  }
  return Object.fromEntries(new URLSearchParams(text));
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function authService(options: AuthServiceOptions = {}): LocalCloudService {
  const projectId = options.projectId ?? LOCAL_PROJECT_ID;
  const now = options.now ?? Date.now;
  const lifetime = options.tokenLifetimeSeconds ?? DEFAULT_TOKEN_LIFETIME_SECONDS;
  const issuer = `https://securetoken.google.com/${projectId}`;

  return {
    name: 'auth',
    register(ctx) {
      ctx.limitBodies({
        paths: /^\/(identitytoolkit|securetoken)\.googleapis\.com\//,
        maxBytes: AUTH_BODY_LIMIT,
      });
      // Per cloud: tokens from an earlier run (or another test's cloud) never verify here.
      const secret = randomBytes(32);
      const accounts = new Map<string, Account>();
      const refreshTokens = new Map<string, string>();

      ctx.onReset(() => {
        accounts.clear();
        refreshTokens.clear();
      });

      const sign = (content: string) => createHmac('sha256', secret).update(content).digest();

      function issueIdToken(account: Account): string {
        const iat = Math.floor(now() / 1000);
        const claims: TokenClaims = {
          iss: issuer,
          aud: projectId,
          auth_time: Math.floor(account.lastLoginAt / 1000),
          user_id: account.localId,
          sub: account.localId,
          iat,
          exp: iat + lifetime,
          provider_id: 'anonymous',
          firebase: { identities: {}, sign_in_provider: 'anonymous' },
        };
        const content = `${JWT_HEADER}.${base64url(JSON.stringify(claims))}`;
        return `${content}.${base64url(sign(content))}`;
      }

      /** The claims of a token this cloud signed, expired or not; undefined for anything else. */
      function signedClaims(token: string): TokenClaims | undefined {
        const [header, payload, signature, ...rest] = token.split('.');
        if (header !== JWT_HEADER || payload === undefined || signature === undefined) return;
        if (rest.length > 0) return;
        const expected = sign(`${header}.${payload}`);
        const given = Buffer.from(signature, 'base64url');
        if (given.length !== expected.length || !timingSafeEqual(given, expected)) return;
        try {
          const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as unknown;
          return typeof claims === 'object' && claims !== null
            ? (claims as TokenClaims)
            : undefined;
        } catch {
          return undefined;
        }
      }

      const isExpired = (claims: TokenClaims) =>
        typeof claims.exp !== 'number' || claims.exp * 1000 <= now();

      ctx.provide(idTokenVerifierKey, (token) => {
        const claims = signedClaims(token);
        if (!claims || isExpired(claims) || claims.aud !== projectId) return undefined;
        return typeof claims.sub === 'string' && claims.sub !== ''
          ? { uid: claims.sub }
          : undefined;
      });

      const hang = hangSwitch(ctx);
      registerHangControl(ctx, '/auth/hang', hang);

      ctx.app.post(`${IDENTITY}/accounts:signUp`, async (c) => {
        if (hang.on) return hang.hold(c);
        const body = await readFields(c);
        // Only the anonymous flow is served: an e-mail, password or linked account is refused
        // the way a project without those providers refuses them.
        if ('email' in body || 'password' in body || 'idToken' in body) {
          return authError(c, 'OPERATION_NOT_ALLOWED');
        }
        const at = now();
        const account: Account = {
          localId: randomUUID().replaceAll('-', '').slice(0, 28),
          createdAt: at,
          lastLoginAt: at,
          lastRefreshAt: at,
        };
        accounts.set(account.localId, account);
        const refreshToken = base64url(randomBytes(48));
        refreshTokens.set(refreshToken, account.localId);
        return c.json({
          kind: 'identitytoolkit#SignupNewUserResponse',
          idToken: issueIdToken(account),
          refreshToken,
          expiresIn: String(lifetime),
          localId: account.localId,
        });
      });

      ctx.app.post(`${IDENTITY}/accounts:lookup`, async (c) => {
        const idToken = text((await readFields(c)).idToken);
        if (idToken === '') return authError(c, 'MISSING_ID_TOKEN');
        const claims = signedClaims(idToken);
        if (!claims) return authError(c, 'INVALID_ID_TOKEN');
        if (isExpired(claims)) return authError(c, 'TOKEN_EXPIRED');
        const account = accounts.get(claims.sub);
        if (!account) return authError(c, 'USER_NOT_FOUND');
        return c.json({
          kind: 'identitytoolkit#GetAccountInfoResponse',
          users: [
            {
              localId: account.localId,
              emailVerified: false,
              disabled: false,
              providerUserInfo: [],
              validSince: String(Math.floor(account.createdAt / 1000)),
              lastLoginAt: String(account.lastLoginAt),
              createdAt: String(account.createdAt),
              lastRefreshAt: new Date(account.lastRefreshAt).toISOString(),
            },
          ],
        });
      });

      ctx.app.post(`${SECURE_TOKEN}/token`, async (c) => {
        const body = await readFields(c);
        if (text(body.grant_type) !== 'refresh_token') return authError(c, 'INVALID_GRANT_TYPE');
        const refreshToken = text(body.refresh_token);
        if (refreshToken === '') return authError(c, 'MISSING_REFRESH_TOKEN');
        const localId = refreshTokens.get(refreshToken);
        const account = localId === undefined ? undefined : accounts.get(localId);
        if (!account) return authError(c, 'INVALID_REFRESH_TOKEN');
        account.lastRefreshAt = now();
        const idToken = issueIdToken(account);
        return c.json({
          access_token: idToken,
          expires_in: String(lifetime),
          token_type: 'Bearer',
          refresh_token: refreshToken,
          id_token: idToken,
          user_id: account.localId,
          project_id: projectId,
        });
      });

      // Asked for by the SDK in some set-ups (and by tools that probe for an emulator).
      ctx.app.get('/emulator/v1/projects/:projectId/config', (c) =>
        c.json({ signIn: { allowDuplicateEmails: false }, usageMode: 'DEFAULT' }),
      );
    },
  };
}
