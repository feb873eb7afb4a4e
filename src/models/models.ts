// Readers over server JSON: maps and lists with string keys, the Person view of a user object,
// and the labels of category and group-type codes.
import { S } from '../l10n/strings';

/** A decoded JSON object. Members are read with Object.hasOwn, never through the prototype. */
export type JsonMap = Record<string, unknown>;

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True for a JSON object: not null, not an array. */
export function isMap(value: unknown): value is JsonMap {
  return isObject(value);
}

/** A record the app can go on with: an object whose `id` is text (the user record, say). */
export function isRecord(value: unknown): value is JsonMap {
  return isObject(value) && Object.hasOwn(value, 'id') && typeof (value as JsonMap)['id'] === 'string';
}

/**
 * Any value as text, for messages and comparisons: text as it is, null and a missing value as
 * "null", numbers and booleans as written, objects and arrays as their JSON. Never throws.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (typeof value !== 'object') return '';
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    // A cycle or a bigint deep inside: nothing JSON can write.
    return '';
  }
}

/** A shallow copy of a JSON object; throws for null, arrays and every other non-object. */
export function asMap(value: unknown): JsonMap {
  if (!isObject(value)) throw new TypeError(`Expected a JSON object, got ${kindOf(value)}`);
  // Object.fromEntries defines own members, so a "__proto__" key stays a plain member.
  return Object.fromEntries(Object.entries(value));
}

/** Copies of the objects of a JSON array, in order; null gives []. */
export function asList(value: unknown): JsonMap[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`Expected a JSON array, got ${kindOf(value)}`);
  return value.map(asMap);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value;
}

/** The member `key` when present and not inherited. */
export function member(json: JsonMap, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** A text member that must be there. */
export function str(json: JsonMap, key: string): string {
  const v = member(json, key);
  if (typeof v !== 'string') throw new TypeError(`Member "${key}" is not text`);
  return v;
}

/**
 * A text member that may be absent: null when it is missing, null or of another type, so one odd
 * member of one record never takes down the page that lists it.
 */
export function optStr(json: JsonMap, key: string): string | null {
  const v = member(json, key);
  return typeof v === 'string' ? v : null;
}

// ---- Member readers: the member when it has the type, else the default. Never throw.

/** A text member; `fallback` ('' unless given) when missing or not text. */
export function text<D extends string | null = string>(json: JsonMap, key: string, fallback?: D): string | D {
  const v = member(json, key);
  return typeof v === 'string' ? v : fallback === undefined ? ('' as D) : fallback;
}

/** A whole-number member; `fallback` (0 unless given) when missing or not a whole number. */
export function int<D extends number | null = number>(json: JsonMap, key: string, fallback?: D): number | D {
  const v = member(json, key);
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback === undefined ? (0 as D) : fallback;
}

/** The largest count a screen shows: anything beyond is a broken answer, not a figure. */
export const MAX_COUNT = 100_000;

/** A count member (members, comments, open items): a whole number from 0 to MAX_COUNT, else `fallback` (0). */
export function count<D extends number | null = number>(
  json: JsonMap,
  key: string,
  fallback?: D,
): number | D {
  const v = member(json, key);
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MAX_COUNT
    ? v
    : fallback === undefined
      ? (0 as D)
      : fallback;
}

/** A true/false member; `fallback` (false unless given) when missing or not a boolean. */
export function bool(json: JsonMap, key: string, fallback = false): boolean {
  const v = member(json, key);
  return typeof v === 'boolean' ? v : fallback;
}

/** An object member as a copy; an empty one when missing or not an object. */
export function map(json: JsonMap, key: string): JsonMap {
  const v = member(json, key);
  return isObject(v) ? asMap(v) : {};
}

/** The objects of a list member, as copies and in order; entries that are not objects are skipped. */
export function list(json: JsonMap, key: string): JsonMap[] {
  const v = member(json, key);
  return Array.isArray(v) ? v.filter(isObject).map(asMap) : [];
}

// models/ sits below api/, so the session registers where the signed-in id comes from.
let myIdSource: () => string = () => '';

/** Called once by the session: `Person.isMe` compares ids with what `source` returns ("" when signed out). */
export function setMyIdSource(source: () => string): void {
  myIdSource = source;
}

/** A read-only view over one user object as the server sent it. */
export class Person {
  /** The user object itself: the view neither copies nor checks it. */
  readonly json: JsonMap;

  constructor(json: JsonMap) {
    this.json = json;
  }

  /** For mapping a list of user objects: `list.map(Person.fromMap)`. */
  static readonly fromMap = (json: JsonMap): Person => new Person(json);

  /** A view over a copy of a decoded value; throws when it is not an object. */
  static of(value: unknown): Person {
    return new Person(asMap(value));
  }

  get id(): string {
    return str(this.json, 'id');
  }

  get name(): string {
    return optStr(this.json, 'name') ?? '';
  }

  get avatarUrl(): string | null {
    return optStr(this.json, 'avatarUrl');
  }

  get email(): string | null {
    return optStr(this.json, 'email');
  }

  get upiId(): string | null {
    return optStr(this.json, 'upiId');
  }

  get isGuest(): boolean {
    return member(this.json, 'isGuest') === true;
  }

  get isMe(): boolean {
    return this.id === myIdSource();
  }
}

/** The label of a category code; a code without one gets its first character upper-cased. */
export function categoryLabel(code: string): string {
  return S.categories.get(code) ?? code.charAt(0).toUpperCase() + code.slice(1);
}

/** The label of a group type; a type without one is shown as it is. */
export function groupTypeLabel(type: string): string {
  return S.groupTypes.get(type) ?? type;
}

export { actorOf, describeActivity, setActivityMeSource } from './activity';
