// The kinds of test switch an area can declare: each with the value it has after a reset and what it accepts.

export interface Switch<T> {
  readonly initial: T;
  /** Named when a value is refused, e.g. "a number". */
  readonly takes: string;
  accepts(value: unknown): value is T;
}

/** What an area declares: switch names to their kinds. */
export type SwitchTable = Record<string, Switch<unknown>>;

export type SwitchValues<T extends SwitchTable> = { -readonly [K in keyof T]: T[K] extends Switch<infer V> ? V : never };

/** A kind of the area's own, for values no other kind describes. */
export function custom<T>(initial: T, takes: string, accepts: (value: unknown) => value is T): Switch<T> {
  return { initial, takes, accepts };
}

/** On or off; off after a reset. */
export function flag(): Switch<boolean> {
  return custom(false, 'true or false', (v): v is boolean => typeof v === 'boolean');
}

export function number(initial: number): Switch<number> {
  return custom(initial, 'a number', (v): v is number => typeof v === 'number' && Number.isFinite(v));
}

/** An HTTP status to answer with instead, or null for none. */
export function status(): Switch<number | null> {
  return custom(
    null,
    'an HTTP status (100 to 599) or null',
    (v): v is number | null => v === null || (Number.isInteger(v) && typeof v === 'number' && v >= 100 && v <= 599),
  );
}

/** One of the named variants, or null for the plain answer. */
export function oneOf<const V extends string>(variants: readonly V[]): Switch<V | null> {
  const takes = `one of ${variants.map((v) => JSON.stringify(v)).join(', ')} or null`;
  return custom(null, takes, (v): v is V | null => v === null || variants.some((x) => x === v));
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object laid over an answer, or null for none. */
export function jsonObject(): Switch<JsonObject | null> {
  return custom(null, 'an object or null', (v): v is JsonObject | null => v === null || isJsonObject(v));
}

/** Any JSON value answered as it stands; unset (undefined) after a reset. */
export function anyJson(): Switch<unknown> {
  return custom(undefined, 'a JSON value', (v): v is unknown => v !== undefined);
}
