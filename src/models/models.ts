// Readers over server JSON: maps and lists with string keys, the Person view of a user object,
// and the labels of category and group-type codes.
import { S } from '../l10n/strings';

/** A decoded JSON object. Members are read with Object.hasOwn, never through the prototype. */
export type JsonMap = Record<string, unknown>;

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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

/** A text member that may be missing or null; any other type is an error. */
export function optStr(json: JsonMap, key: string): string | null {
  const v = member(json, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`Member "${key}" is not text`);
  return v;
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
