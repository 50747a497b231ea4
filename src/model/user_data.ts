// The device's user record in the cloud store's "users" collection, and the decoding of the
// store's typed-value documents ({"fields": {"name": {"stringValue": "..."}}}) into plain maps.
import { isJsonMap, type JsonMap, type JsonValue } from '../utils/api_manager';

/**
 * Turns a stored document into a plain map: each field whose value is a typed value (an object)
 * becomes that object's first value. A map that holds no such field is taken as already plain,
 * so a flat map (or the HTTP wrapper's error map) decodes to itself.
 */
export function decodeTypedFields(map: JsonMap): JsonMap {
  const fields = map['fields'];
  if (fields !== undefined && fields !== null && !isJsonMap(fields)) {
    throw new TypeError('The document\'s "fields" is not an object');
  }
  const source = fields ?? map;
  const plain: JsonMap = {};
  let found = false;
  for (const [name, value] of Object.entries(source)) {
    if (!isJsonMap(value)) continue;
    const [first] = Object.values(value);
    // An empty typed value carries nothing to read; it is skipped like a plain entry.
    if (first === undefined) continue;
    plain[name] = first;
    found = true;
  }
  return found ? plain : map;
}

function wrongType(key: string, type: string, value: JsonValue): TypeError {
  return new TypeError(`User record field "${key}" is not a ${type}: ${JSON.stringify(value)}`);
}

// Null is the store's own "no value", so it reads like an absent field.
function readString(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw wrongType(key, 'text', value);
  return value;
}

function readBool(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw wrongType(key, 'truth value', value);
  return value;
}

export class UserData {
  /** The authentication user id at the time the record was made; the reporter of feedback. */
  readonly userId: string;
  /** Set in the store from outside the app; the app only reads it. */
  readonly isBlocked: boolean;

  constructor({ userId, isBlocked }: { userId: string; isBlocked: boolean }) {
    this.userId = userId;
    this.isBlocked = isBlocked;
  }

  /** Reads a stored document; a present field of the wrong type throws. */
  static fromJson(json: JsonMap): UserData {
    const plain = decodeTypedFields(json);
    return new UserData({
      userId: readString(plain, 'user_id'),
      isBlocked: readBool(plain, 'is_blocked'),
    });
  }

  /** The record of a new user. "is_blocked" is left out, so a new user reads as not blocked. */
  static createUserData(uid: string): JsonMap {
    return { fields: { user_id: { stringValue: uid } } };
  }
}
