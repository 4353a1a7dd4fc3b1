import { describe, expect, it } from 'vitest';
import { NumberParser, asJsonMap, jsonGet, jsonMap, jsonStr, textForm } from './jsonReaders';

// what JSON.parse makes of a hostile body: "__proto__" becomes an own key, not the prototype
const hostile: unknown = JSON.parse('{"__proto__": {"polluted": true}, "message": "ok"}');

describe('asJsonMap', () => {
  it('returns a text-keyed map itself', () => {
    const body = { a: 1 };
    expect(asJsonMap(body)).toBe(body);
  });

  it('converts a Map with other keys to text keys', () => {
    expect(asJsonMap(new Map<unknown, unknown>([[1, 'x'], [true, 'y']]))).toEqual({ 1: 'x', true: 'y' });
  });

  it.each([[null], [undefined], [[1, 2]], [7], ['text'], [new Date(0)]])('gives an empty map that refuses additions for %j', (value) => {
    const map = asJsonMap(value);
    expect(Object.keys(map)).toEqual([]);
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

  it.each([[null], [[1]], ['x'], [3]])('gives a new changeable empty map for %j', (value) => {
    const map = jsonMap(value);
    map.k = 1;
    expect(map).toEqual({ k: 1 });
  });

  it('keeps a "__proto__" key as a plain entry of the copy', () => {
    const copy = jsonMap(hostile);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.hasOwn(copy, '__proto__')).toBe(true);
    expect(Object.prototype).not.toHaveProperty('polluted');
  });
});

describe('jsonGet', () => {
  const ints = new Map<unknown, unknown>([[12, 'twelve'], ['7', 'seven']]);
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
  const trap = {
    get message(): string {
      throw new Error('getter');
    },
  };
  it('read it as empty', () => {
    expect(jsonStr(trap)).toBe('');
    expect(jsonGet(trap, 'message')).toBeUndefined();
    expect(jsonMap(trap)).toEqual({});
  });
});

describe('NumberParser.toInt', () => {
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
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(textForm(loop)).toBe('');
  });
});
