// The project's document rules (firestore.rules at the repository root) as the local store
// enforces them; the two must say the same, so a change to one is a change to both.
import type { Fields, Value } from './document_store';

export type StoreOperation = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface RuleAuth {
  readonly uid: string;
}

export interface RuleRequest {
  readonly operation: StoreOperation;
  /** Decoded path below the database's documents: ["users", "<id>"]. */
  readonly path: readonly string[];
  /** null for a caller without a token. */
  readonly auth: RuleAuth | null;
  /** The document a create would store (request.resource.data). */
  readonly data?: Fields;
}

export const USER_KEYS = ['user_id'] as const;
export const REPORT_KEYS = ['option', 'prompt', 'userId'] as const;

// `is string` and `is int` in the rules language: an integerValue is an int, a doubleValue
// holding 1.0 is a float and never one.
const stringOf = (value: Value | undefined): string | undefined =>
  value !== undefined && 'stringValue' in value ? value.stringValue : undefined;
const intOf = (value: Value | undefined): bigint | undefined =>
  value !== undefined && 'integerValue' in value ? BigInt(value.integerValue) : undefined;

const keysHaveOnly = (data: Fields, keys: readonly string[]) =>
  Object.keys(data).every((key) => keys.includes(key));
const keysHaveAll = (data: Fields, keys: readonly string[]) =>
  keys.every((key) => Object.hasOwn(data, key));

function userCreateAllowed(data: Fields, auth: RuleAuth): boolean {
  const userId = stringOf(data.user_id);
  return keysHaveOnly(data, USER_KEYS) && userId !== undefined && userId === auth.uid;
}

function reportCreateAllowed(data: Fields): boolean {
  const option = intOf(data.option);
  return (
    keysHaveAll(data, REPORT_KEYS) &&
    keysHaveOnly(data, REPORT_KEYS) &&
    (option === 1n || option === 2n) &&
    stringOf(data.prompt) !== undefined &&
    stringOf(data.userId) !== undefined
  );
}

/** Whether the rules let the request through; everything they do not name is denied. */
export function isAllowed(request: RuleRequest): boolean {
  const { operation, path, auth, data } = request;
  if (auth === null || path.length !== 2) return false;
  const [collection] = path;
  if (collection === 'users') {
    // A device reads its record by its device id, which no claim of the token holds.
    if (operation === 'get') return true;
    return operation === 'create' && data !== undefined && userCreateAllowed(data, auth);
  }
  if (collection === 'reports') {
    return operation === 'create' && data !== undefined && reportCreateAllowed(data);
  }
  return false;
}
