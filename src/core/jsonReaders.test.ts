/*
 * Runs the JSON readers over tables of values and the results they must give. Many rows are values
 * a plain property read or `Number()` would take differently: inherited names, an own "__proto__"
 * key, Maps with keys that are not text, decimal or oversized integer text. Checks with `toBe` on
 * objects tell readers that hand their input back from those that copy it. The parsed `hostile`
 * body is shared between tests, which only read it.
 */
import { describe, expect, it } from 'vitest';
import {
  NumberParser,
  asJsonMap,
  jsonAt,
  jsonBool,
  jsonGet,
  jsonInt,
  jsonList,
  jsonMap,
  jsonObject,
  jsonStr,
  jsonText,
  textForm,
} from './jsonReaders';

// what JSON.parse makes of a hostile body: "__proto__" becomes an own key, not the prototype
const hostile: unknown = JSON.parse('{"__proto__": {"polluted": true}, "message": "ok"}');

describe('asJsonMap', () => {
  it('returns a text-keyed map itself', () => {
    const body = { a: 1 };
    // Identity matters to callers: writing to this result would write to the body, which is why
    // `jsonMap` exists beside it.
    expect(asJsonMap(body)).toBe(body);
  });

  it('converts a Map with other keys to text keys', () => {
    // Keys pass through `textForm`, so 1 becomes "1" and true becomes "true".
    expect(asJsonMap(new Map<unknown, unknown>([[1, 'x'], [true, 'y']]))).toEqual({ 1: 'x', true: 'y' });
  });

  // Each row is an argument list, so the list [1, 2] needs a second pair of brackets to arrive as
  // one value.
  it.each([[null], [undefined], [[1, 2]], [7], ['text'], [new Date(0)]])('gives an empty map that refuses additions for %j', (value) => {
    const map = asJsonMap(value);
    expect(Object.keys(map)).toEqual([]);
    // The empty map is one frozen object shared by all callers; assigning to it throws in strict
    // module code, so no entry can leak from one caller to the next.
    expect(() => {
      map.added = 1;
    }).toThrow(TypeError);
  });
});

describe('jsonMap', () => {
  it('copies, so adding leaves the server data alone', () => {
    const body: Record<string, unknown> = { a: 1 };
    const copy = jsonMap(body);
    copy.b = 2;
    expect(body).toEqual({ a: 1 });
    expect(copy).toEqual({ a: 1, b: 2 });
  });

  // Unlike `asJsonMap`, the fallback is a new object for each call, so it can be changed.
  it.each([[null], [[1]], ['x'], [3]])('gives a new changeable empty map for %j', (value) => {
    const map = jsonMap(value);
    map.k = 1;
    expect(map).toEqual({ k: 1 });
  });

  it('keeps a "__proto__" key as a plain entry of the copy', () => {
    const copy = jsonMap(hostile);
    // The copy is built with `Object.fromEntries`, which defines own properties. Assigning
    // `copy['__proto__']` instead would replace the copy's prototype and lose the entry.
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.hasOwn(copy, '__proto__')).toBe(true);
    expect(Object.prototype).not.toHaveProperty('polluted');
  });
});

describe('jsonGet', () => {
  // One number key and one text key, so lookups can cross over both ways: "12" is parsed to reach
  // 12, and 7 is spelled out to reach "7".
  const ints = new Map<unknown, unknown>([[12, 'twelve'], ['7', 'seven']]);
  // Traced for "03": no entry under that text, it parses to 3, a plain object has no number keys,
  // and the retry as "3" finds "three".
  it.each<[string, unknown, unknown, unknown]>([
    ['a text key', { a: 1 }, 'a', 1],
    ['a number finds its text entry', { 3: 'three' }, 3, 'three'],
    ['text with a leading zero finds the integer entry', { 3: 'three' }, '03', 'three'],
    ['text finds an integer key of a Map', ints, '12', 'twelve'],
    ['a number finds a text key of a Map', ints, 7, 'seven'],
    ['a missing key', { a: 1 }, 'b', undefined],
    ['no map at all', null, 'a', undefined],
    ['a list is no map', [1, 2], 0, undefined],
    ['"__proto__" is an ordinary missing key', { a: 1 }, '__proto__', undefined],
    ['"constructor" is an ordinary missing key', { a: 1 }, 'constructor', undefined],
    ['"toString" is an ordinary missing key', { a: 1 }, 'toString', undefined],
    ['an own "__proto__" entry is found', hostile, '__proto__', { polluted: true }],
    ['a value of null is found as null', { a: null }, 'a', null],
  ])('%s', (_name, map, key, expected) => {
    expect(jsonGet(map, key)).toEqual(expected);
  });
});

describe('jsonStr', () => {
  // A message of 42 is spelled out, while a null message reads as "". A list counts as an empty
  // map, even when its first item has a message.
  it.each<[unknown, string]>([
    [{ message: 'کد اشتباه است' }, 'کد اشتباه است'],
    [{ message: 42 }, '42'],
    [{ message: null }, ''],
    [{ error: 'x' }, ''],
    ['message', ''],
    [null, ''],
    [[{ message: 'x' }], ''],
    [{ constructor: 'x' }, ''],
    [hostile, 'ok'],
  ])('%j → %j', (value, expected) => {
    expect(jsonStr(value)).toBe(expected);
  });
});

describe('readers given a map whose entries throw when read', () => {
  // The prototype is an ordinary one, so this passes as a JSON object and fails only once the
  // entry is read.
  const trap = {
    get message(): string {
      throw new Error('getter');
    },
  };
  it('read it as empty', () => {
    expect(jsonStr(trap)).toBe('');
    expect(jsonGet(trap, 'message')).toBeUndefined();
    // Copying reads every entry, so one throwing getter empties the whole copy, not just its own
    // key.
    expect(jsonMap(trap)).toEqual({});
  });
});

describe('NumberParser.toInt', () => {
  // Numbers go through their text form too: 2.5 becomes "2.5", fails the integer pattern and gives
  // 0, where `jsonInt` would truncate to 2. The twenty nines match the pattern but exceed the safe
  // integer range.
  it.each<[unknown, number]>([
    [7, 7],
    ['7', 7],
    ['-12', -12],
    ['+5', 5],
    [' 8 ', 8],
    ['007', 7],
    [0, 0],
    [2.5, 0],
    ['2.5', 0],
    ['7.0', 0],
    ['1e3', 0],
    ['0x10', 0],
    ['abc', 0],
    ['12abc', 0],
    ['', 0],
    ['-', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[7], 0],
    [{ v: 7 }, 0],
    [Number.NaN, 0],
    ['99999999999999999999', 0],
  ])('%j → %d', (value, expected) => {
    expect(NumberParser.toInt(value)).toBe(expected);
  });
});

describe('textForm', () => {
  it.each<[unknown, string]>([
    ['متن', 'متن'],
    [12, '12'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [[1, 'a'], '[1,"a"]'],
  ])('%j → %j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  it('does not throw on a value that cannot be written', () => {
    // A self-reference makes `JSON.stringify` throw, which `textForm` turns into "".
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(textForm(loop)).toBe('');
  });
});

/**
 * Holds plain data, yet its prototype is `Point.prototype`, so `jsonObject` must refuse it.
 */
class Point {
  x = 1;
}

describe('jsonObject', () => {
  const nullProto: unknown = Object.assign(Object.create(null) as object, { a: 1 });
  it.each<[string, unknown, unknown]>([
    ['an object', { a: 1 }, { a: 1 }],
    ['an object without a prototype', nullProto, { a: 1 }],
    ['a Map, keys as text', new Map<unknown, unknown>([[1, 'x']]), { 1: 'x' }],
    ['a parsed "__proto__" entry stays a plain key', hostile, hostile],
    ['a list', [1, 2], null],
    ['text', '{"a":1}', null],
    ['a number', 3, null],
    ['null', null, null],
    ['nothing', undefined, null],
    ['a date', new Date(0), null],
    ['a class instance', new Point(), null],
  ])('%s', (_name, value, expected) => {
    const read = jsonObject(value);
    if (expected === null) expect(read).toBeNull();
    else expect(read).toEqual(expected);
  });

  it('hands an object back itself, so nothing is copied for a look', () => {
    const body = { a: 1 };
    expect(jsonObject(body)).toBe(body);
  });

  it('sees own keys only through jsonGet', () => {
    // The object comes back with its prototype intact, so reading `toString` directly would find
    // the inherited function; `jsonGet` asks for own keys.
    expect(jsonGet(jsonObject({ a: 1 }), 'toString')).toBeUndefined();
    expect(Object.prototype).not.toHaveProperty('polluted');
  });
});

describe('jsonList', () => {
  // Only real arrays count: index keys with a `length`, text and a Set are all refused.
  it.each<[string, unknown, readonly unknown[]]>([
    ['a list as it is', [1, 'a', null], [1, 'a', null]],
    ['an object is no list', { 0: 'a', length: 1 }, []],
    ['text is no list', 'abc', []],
    ['null', null, []],
    ['a Set', new Set([1]), []],
  ])('%s', (_name, value, expected) => {
    expect(jsonList(value)).toEqual(expected);
  });

  // `jsonObject` gives null for 2, null and [3], so those are dropped and the two objects keep
  // their order.
  it.each<[string, unknown, readonly unknown[]]>([
    ['keeps the objects of a list', [{ a: 1 }, 2, null, [3], { b: 2 }], [{ a: 1 }, { b: 2 }]],
    ['of something else gives none', { a: 1 }, []],
  ])('with an item reader %s', (_name, value, expected) => {
    expect(jsonList(value, jsonObject)).toEqual(expected);
  });

  it('gives an empty list that refuses additions when there is no list', () => {
    const none = jsonList('x');
    // The cast gets past the readonly type to reach the frozen array shared by such calls.
    expect(() => (none as unknown[]).push(1)).toThrow(TypeError);
  });
});

describe('jsonInt', () => {
  // a fallback of -1 tells a value that reads as 0 from one that does not read at all
  it.each<[unknown, number]>([
    [7, 7],
    [7.9, 7],
    [-2.5, -2],
    [-0.4, 0],
    [0, 0],
    ['12', 12],
    [' -3 ', -3],
    ['+5', 5],
    ['0', 0],
    ['2.5', -1],
    ['1e3', -1],
    ['', -1],
    ['abc', -1],
    [true, -1],
    [null, -1],
    [undefined, -1],
    [[7], -1],
    [{ v: 7 }, -1],
    [Number.NaN, -1],
    [Number.POSITIVE_INFINITY, -1],
    ['99999999999999999999', -1],
  ])('%j → %d', (value, expected) => {
    // `Object.is` tells 0 from -0: truncating -0.4 gives -0, and the reader's `+ 0` turns it into
    // 0.
    expect(Object.is(jsonInt(value, -1), expected)).toBe(true);
  });

  it('falls back to 0 unless told otherwise', () => {
    expect(jsonInt('x')).toBe(0);
  });

  // With `text: false` even clean integer text falls back, while numbers are still truncated.
  it.each<[string, unknown, unknown]>([
    ['a number', 8.9, 8],
    ['integer text is not a number here', '8', -1],
    ['a switch', false, -1],
  ])('numbers only: %s', (_name, value, expected) => {
    expect(jsonInt(value, -1, { text: false })).toBe(expected);
  });

  it('gives the caller\'s fallback, of any type, for what does not read', () => {
    // Only an undefined fallback becomes 0; null is kept and widens the return type.
    expect(jsonInt('x', null)).toBeNull();
    expect(jsonInt(undefined, 5)).toBe(5);
    expect(jsonInt(3, null)).toBe(3);
  });
});

describe('jsonBool and jsonText', () => {
  // Columns are value, fallback, result. The first two rows use the opposite fallback, so
  // returning it by mistake would fail them.
  it.each<[unknown, boolean, boolean]>([
    [true, false, true],
    [false, true, false],
    ['true', false, false],
    [1, false, false],
    [null, true, true],
    [undefined, false, false],
  ])('jsonBool(%j, %s) → %s', (value, fallback, expected) => {
    expect(jsonBool(value, fallback)).toBe(expected);
  });

  // Empty text is still text and beats the fallback "x"; 12 is not spelled out as `textForm` would
  // do.
  it.each<[unknown, string, string]>([
    ['متن', '', 'متن'],
    [' spaced ', '', ' spaced '],
    ['', 'x', ''],
    [12, '', ''],
    [null, 'x', 'x'],
    [{ text: 'a' }, '', ''],
    [['a'], '-', '-'],
  ])('jsonText(%j, %j) → %j', (value, fallback, expected) => {
    expect(jsonText(value, fallback)).toBe(expected);
  });
});

describe('jsonAt', () => {
  const doc = { app: { release: { version: '1.2' } }, list: [{ a: 1 }], text: 'x' };
  // Each step needs an object or a Map, so "length" of a text and index "0" of a list end in
  // undefined although JavaScript itself would find a value there.
  it.each<[string, readonly string[], unknown]>([
    ['a nested value', ['app', 'release', 'version'], '1.2'],
    ['no path is the value itself', [], doc],
    ['a missing key', ['app', 'nope'], undefined],
    ['through text', ['text', 'length'], undefined],
    ['through a list', ['list', '0'], undefined],
    ['an inherited key', ['app', 'constructor'], undefined],
  ])('%s', (_name, path, expected) => {
    expect(jsonAt(doc, ...path)).toEqual(expected);
  });
});
