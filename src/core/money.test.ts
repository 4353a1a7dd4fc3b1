/*
 * Pins the conversions between amounts and Persian text with tables of input and expected result.
 * Formatting, with or without the unit, first reduces its input to an integer, so unusable values
 * read as zero. Parsing goes the other way and keeps only the digits of the text.
 */
import { describe, expect, it } from 'vitest';
import { Money } from './money';

describe('Money.format', () => {
  it.each<[unknown, string]>([
    [1500000, '۱٬۵۰۰٬۰۰۰'],
    [-2500, '−۲٬۵۰۰'],
    [1234.6, '۱٬۲۳۵'],
    [-1234.5, '−۱٬۲۳۵'],
    [2.5, '۳'],
    ['12000.75', '۱۲٬۰۰۰'],
    [null, '۰'],
    [undefined, '۰'],
    ['abc', '۰'],
    ['-3000', '−۳٬۰۰۰'],
    [' 42 ', '۴۲'],
    [Number.NaN, '۰'],
    [1e21, '۱٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰'],
    [true, '۰'],
    [999, '۹۹۹'],
  ])('%j → %s', (amount, expected) => {
    // Numbers round on their absolute value, so -1234.5 becomes 1235 with the sign put back, while
    // the text '12000.75' is cut at the point to 12000.
    expect(Money.format(amount)).toBe(expected);
  });
});

describe('Money.withUnit', () => {
  it.each<[unknown, string]>([
    [1500000, '۱٬۵۰۰٬۰۰۰ تومان'],
    [0, '۰ تومان'],
    [-50, '−۵۰ تومان'],
  ])('%j → %s', (amount, expected) => {
    expect(Money.withUnit(amount)).toBe(expected);
  });
});

describe('Money.compact', () => {
  it.each<[unknown, string]>([
    [999999, '۹۹۹٬۹۹۹ تومان'],
    [1000000, '۱ میلیون تومان'],
    [1500000, '۱٫۵ میلیون تومان'],
    [1960000, '۲٫۰ میلیون تومان'],
    [1250000, '۱٫۳ میلیون تومان'],
    [2500000000, '۲٫۵ میلیارد تومان'],
    [3000000000, '۳ میلیارد تومان'],
    // the unit is chosen after rounding
    [999999999, '۱٫۰ میلیارد تومان'],
    [999950000, '۱٫۰ میلیارد تومان'],
    [999940000, '۹۹۹٫۹ میلیون تومان'],
    [-999999999, '-۱٫۰ میلیارد تومان'],
    [-1500000, '-۱٫۵ میلیون تومان'],
    [-999999, '−۹۹۹٬۹۹۹ تومان'],
    ['2500000000.9', '۲٫۵ میلیارد تومان'],
  ])('%j → %s', (amount, expected) => {
    // 999950000 is 999.95 million, which rounds to 1000.0 and so moves up to billions; 999940000
    // rounds to 999.9 and stays.
    expect(Money.compact(amount)).toBe(expected);
  });
});

describe('Money.parse', () => {
  it.each<[string, number | null]>([
    ['۱٬۵۰۰٬۰۰۰', 1500000],
    ['١٢٣', 123],
    ['-500', 500],
    ['12.5', 125],
    ['بدون رقم', null],
    ['', null],
    ['۱۲ هزار 3', 123],
    ['0007', 7],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
    ['99999999999999999999', null],
  ])('%j → %s', (text, expected) => {
    expect(Money.parse(text)).toBe(expected);
  });
});
