// Defensive readers of the service's untyped JSON. None of them throws, whatever they are given.
// Lookups see own keys only, so "__proto__" or "constructor" are ordinary missing keys.

/** A JSON object as the service sends it. */
export type JsonMap = Record<string, unknown>;

const EMPTY: JsonMap = Object.freeze({});

function isPlainObject(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  try {
    const proto: unknown = Object.getPrototypeOf(value);
    return proto === Object.prototype || proto === null;
  } catch {
    return false;
  }
}

/**
 * The text form of a value: text as it is, numbers and switches spelled out, nothing as "".
 * Lists and objects are written as JSON.
 */
export function textForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'undefined':
      return '';
    case 'symbol':
    case 'function':
      return '';
    default:
      break;
  }
  if (value === null) return '';
  try {
    return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? String(v) : v)) ?? '';
  } catch {
    return '';
  }
}

function mapEntries(map: Map<unknown, unknown>): JsonMap {
  // fromEntries defines own properties, so a "__proto__" key stays a plain key
  return Object.fromEntries([...map].map(([k, v]) => [textForm(k), v]));
}

function copyOf(value: unknown): JsonMap {
  try {
    if (isPlainObject(value)) return Object.fromEntries(Object.entries(value));
    if (value instanceof Map) return mapEntries(value);
  } catch {
    // an entry that cannot be read (a throwing getter) leaves nothing to copy
  }
  return {};
}

/** A value as a text-keyed map: the object itself, a converted Map, or an empty map that refuses additions. */
export function asJsonMap(value: unknown): JsonMap {
  if (isPlainObject(value)) return value;
  if (value instanceof Map) return copyOf(value);
  return EMPTY;
}

/** A new map the caller may change: a shallow copy of a map, else empty. */
export function jsonMap(value: unknown): JsonMap {
  return copyOf(value);
}

const INT_TEXT = /^[+-]?\d+$/;

function parseIntText(text: string): number | null {
  const trimmed = text.trim();
  if (!INT_TEXT.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : null;
}

function has(map: JsonMap | Map<unknown, unknown>, key: unknown): boolean {
  if (map instanceof Map) return map.has(key);
  return typeof key === 'string' && Object.hasOwn(map, key);
}

function read(map: JsonMap | Map<unknown, unknown>, key: unknown): unknown {
  if (map instanceof Map) return map.get(key);
  return typeof key === 'string' ? map[key] : undefined;
}

/**
 * Looks a key up as it is, then as text, then as the integer its text spells;
 * so 3 finds an entry "3" and "3" finds an entry 3. Missing gives undefined.
 */
export function jsonGet(map: unknown, key: unknown): unknown {
  let target: JsonMap | Map<unknown, unknown>;
  if (map instanceof Map) target = map;
  else if (isPlainObject(map)) target = map;
  else return undefined;
  try {
    return lookUp(target, key);
  } catch {
    return undefined;
  }
}

function lookUp(target: JsonMap | Map<unknown, unknown>, key: unknown): unknown {
  if (has(target, key)) return read(target, key);
  const text = textForm(key);
  if (has(target, text)) return read(target, text);
  const asInt = parseIntText(text);
  if (asInt !== null) {
    if (has(target, asInt)) return read(target, asInt);
    const intText = String(asInt);
    if (has(target, intText)) return read(target, intText);
  }
  return undefined;
}

/** The "message" of an error body, "" when there is none. */
export function jsonStr(value: unknown): string {
  const message = jsonGet(asJsonMap(value), 'message');
  return message === null || message === undefined ? '' : textForm(message);
}

export const NumberParser = {
  /** The value's text form as a decimal integer with an optional sign; 0 when it does not read as one. */
  toInt(value: unknown): number {
    return parseIntText(textForm(value)) ?? 0;
  },
};

/** An object (or a Map, with its keys as text), or null for anything else: lists, dates, class instances. */
export function jsonObject(value: unknown): JsonMap | null {
  if (isPlainObject(value)) return value;
  if (value instanceof Map) return copyOf(value);
  return null;
}

const NO_ITEMS: readonly never[] = Object.freeze([]);

/** A list as it is, empty for anything else; with `item`, only the items it reads (null drops one). */
export function jsonList(value: unknown): readonly unknown[];
export function jsonList<T>(value: unknown, item: (entry: unknown) => T | null): T[];
export function jsonList<T>(value: unknown, item?: (entry: unknown) => T | null): readonly unknown[] | T[] {
  if (!Array.isArray(value)) return item === undefined ? NO_ITEMS : [];
  if (item === undefined) return value;
  const out: T[] = [];
  for (const entry of value) {
    const read = item(entry);
    if (read !== null) out.push(read);
  }
  return out;
}

export interface IntOptions {
  /** Whether integer text ("12", " -3 ") counts as its number; true unless said. */
  text?: boolean;
}

const INT_TEXT_SPACED = /^\s*[+-]?\d+\s*$/;

/**
 * A finite number's integer part (toward zero), or the integer that text spells when `text` is on;
 * `fallback` for everything else (decimal text, switches, lists, NaN).
 */
export function jsonInt(value: unknown, fallback?: number, options?: IntOptions): number;
export function jsonInt<F>(value: unknown, fallback: F, options?: IntOptions): number | F;
export function jsonInt<F>(value: unknown, fallback: F | number = 0, options: IntOptions = {}): number | F {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
  if (typeof value === 'string' && options.text !== false && INT_TEXT_SPACED.test(value)) {
    return parseIntText(value) ?? fallback;
  }
  return fallback;
}

/** Only the switches true and false count; "true" as text, 1 and the rest give `fallback`. */
export function jsonBool(value: unknown, fallback = false): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** Text as it is (untrimmed); anything else, numbers included, gives `fallback`. */
export function jsonText(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** The value at a path of keys through nested objects; undefined where the path leaves them. */
export function jsonAt(value: unknown, ...path: readonly string[]): unknown {
  let at = value;
  for (const key of path) {
    const map = jsonObject(at);
    if (map === null) return undefined;
    at = jsonGet(map, key);
  }
  return at;
}
