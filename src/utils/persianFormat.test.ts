/*
 * Covers number formatting, ISO 8601 parsing, Jalali dates and mobile-number cleaning with tables
 * of inputs and exact outputs. Results that depend on the device's zone are checked in child Node
 * processes, each started with its own TZ, which print their results as JSON for the parent to
 * compare.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { faDate, faDayTehran, faDigits, faNum, normalizeMobileInput, parseIso8601, tehranWall } from './persianFormat';

describe('faNum', () => {
  it.each<[unknown, string]>([
    [1234567, '۱٬۲۳۴٬۵۶۷'],
    [-2500, '-۲٬۵۰۰'],
    [999, '۹۹۹'],
    [12.5, '۱۲٫۵'],
    [1234.5, '۱۲۳۴٫۵'],
    ['0912', '۰٬۹۱۲'],
    [null, 'null'],
    [undefined, 'null'],
    ['1.1.63+2066', '۱٫۱٫۶۳+۲۰۶۶'],
    [-999, '-۹۹۹'],
    [0, '۰'],
    ['12 سکه', '۱۲ سکه'],
    ['1234 ', '۱۲۳۴ '],
    ['a.1', 'a.۱'],
    [Object.create(null), ''],
  ])('%j → %s', (input, expected) => {
    // Grouping needs the whole text to be digits after an optional minus, so 1234.5 and "1234 "
    // stay ungrouped while the text "0912" is grouped. A dot turns into "٫" only between two
    // digits, hence "a.۱". An object without a prototype makes String throw, which yields "".
    expect(faNum(input)).toBe(expected);
  });
});

describe('faDigits', () => {
  it.each<[number, string]>([
    [1234, '۱۲۳۴'],
    [0, '۰'],
    [-5, '-۵'],
    [12345678, '۱۲۳۴۵۶۷۸'],
    [7.9, '۷'],
    [Number.NaN, '۰'],
  ])('%s → %s, without grouping', (n, text) => {
    // The fraction is cut, not rounded, and NaN falls back to zero.
    expect(faDigits(n)).toBe(text);
  });
});

describe('parseIso8601', () => {
  it.each<[string, number | null]>([
    ['2024-07-30T10:37:00Z', Date.UTC(2024, 6, 30, 10, 37)],
    ['2024-07-30T10:37:00.123456Z', Date.UTC(2024, 6, 30, 10, 37, 0, 123)],
    ['2024-07-30T14:07:00+03:30', Date.UTC(2024, 6, 30, 10, 37)],
    ['2024-07-30 05:37-0500', Date.UTC(2024, 6, 30, 10, 37)],
    ['20240730T103700Z', Date.UTC(2024, 6, 30, 10, 37)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['2023-02-29T00:00:00Z', null],
    ['2024-13-01T00:00:00Z', null],
    ['2024-07-30T24:00:00Z', null],
    ['30/07/2024', null],
    ['', null],
    ['1722335820000', null],
  ])('%s', (text, expected) => {
    // 14:07 at +03:30 is 210 minutes ahead of UTC, giving 10:37Z. Of a longer fraction only the
    // first three digits count. 2023-02-29 must give null, where a plain Date would roll over to 1
    // March.
    expect(parseIso8601(text)?.getTime() ?? null).toBe(expected);
  });

  it('reads text without a zone as local time', () => {
    const d = parseIso8601('2024-07-30T14:07:09');
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours(), d?.getMinutes(), d?.getSeconds()]).toEqual([
      2024, 6, 30, 14, 7, 9,
    ]);
  });
});

describe('faDate and faDayTehran in this process', () => {
  it.each<[unknown, string]>([
    // no zone: the fields are local, so this row holds in every zone
    ['2024-07-30T14:07:00', '۱۴۰۳/۰۵/۰۹ — ۱۴:۰۷'],
    ['2025-03-20 00:05', '۱۴۰۳/۱۲/۳۰ — ۰۰:۰۵'],
    [new Date(2024, 2, 20, 9, 3), '۱۴۰۳/۰۱/۰۱ — ۰۹:۰۳'],
    ['not a date', ''],
    [null, ''],
    [undefined, ''],
    [1722335820000, ''],
    [new Date(Number.NaN), ''],
  ])('faDate(%j) → %s', (input, expected) => {
    // A number is turned into text and parsed like any other; thirteen bare digits do not fit the
    // ISO pattern, so epoch milliseconds give "".
    expect(faDate(input)).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['2024-07-30T21:00:00Z', '۱۴۰۳/۰۵/۱۰'],
    ['2024-07-30T20:29:59Z', '۱۴۰۳/۰۵/۰۹'],
    ['2024-07-30T20:30:00Z', '۱۴۰۳/۰۵/۱۰'],
    ['2025-03-20T20:29:59Z', '۱۴۰۳/۱۲/۳۰'],
    ['2025-03-20T20:30:00Z', '۱۴۰۴/۰۱/۰۱'],
    [new Date(Date.UTC(2024, 6, 30, 21)), '۱۴۰۳/۰۵/۱۰'],
    ['garbage', ''],
    [null, ''],
  ])('faDayTehran(%j) → %s', (input, expected) => {
    // Tehran's midnight falls at 20:30Z: 20:29:59Z is still 23:59:59 there, and one second later
    // the day, or even the Jalali year, changes.
    expect(faDayTehran(input)).toBe(expected);
  });

  it('tehranWall reads as Tehran wall time through the UTC fields', () => {
    // 21:00Z plus 3:30 is 00:30 on 31 July (month index 6). The returned Date is a shifted
    // instant, so local getters would apply the device's zone on top.
    const w = tehranWall('2024-07-30T21:00:00Z');
    expect([w?.getUTCFullYear(), w?.getUTCMonth(), w?.getUTCDate(), w?.getUTCHours(), w?.getUTCMinutes()]).toEqual([
      2024, 6, 31, 0, 30,
    ]);
    expect(tehranWall(null)).toBeNull();
    expect(tehranWall('nope')).toBeNull();
  });
});

describe('dates under two device time zones', () => {
  const moments = [
    '2024-07-30T10:37:00Z',
    '2024-07-30T21:00:00Z',
    '2024-07-30T20:29:59Z',
    '2025-03-20T20:30:00Z',
    '2024-07-31T00:15:00+03:30',
  ];
  // The probe lives in a temporary folder, so it needs an absolute URL to import the module.
  const moduleUrl = pathToFileURL(resolve(__dirname, 'persianFormat.ts')).href;

  // Runs the same moments through the formatters in a fresh process, leaving this process's own
  // zone untouched.
  function runUnder(tz: string): { offset: number; local: string[]; tehran: string[]; times: string[] } {
    const dir = mkdtempSync(join(tmpdir(), 'qv-tz-'));
    try {
      const probe = join(dir, 'probe.mts');
      writeFileSync(
        probe,
        `import { faDate, faDayTehran, faTimeTehran } from ${JSON.stringify(moduleUrl)};
const moments = ${JSON.stringify(moments)};
console.log(JSON.stringify({
  offset: new Date(moments[0]).getTimezoneOffset(),
  local: moments.map((m) => faDate(m)),
  tehran: moments.map((m) => faDayTehran(m)),
  times: moments.map((m) => faTimeTehran(m)),
}));`,
      );
      // Node resolves the bare name tsx from the working directory, so cwd must be the project
      // root. TZ comes after the spread to override an inherited value; a failing child makes this
      // call throw.
      const out = execFileSync(process.execPath, ['--import', 'tsx', probe], {
        cwd: resolve(__dirname, '../..'),
        env: { ...process.env, TZ: tz },
        encoding: 'utf8',
      });
      return JSON.parse(out) as { offset: number; local: string[]; tehran: string[]; times: string[] };
    } finally {
      // Runs even when the child fails, so no probe folder stays behind.
      rmSync(dir, { recursive: true, force: true });
    }
  }

  it('gives the Tehran day whatever the zone, while local dates follow the zone', () => {
    const tehran = runUnder('Asia/Tehran');
    const pacific = runUnder('America/Los_Angeles');
    // the two children really ran in different zones
    expect(tehran.offset).toBe(-210);
    // getTimezoneOffset is UTC minus local time in minutes: negative east of Greenwich, and 420
    // for Los Angeles on summer time.
    expect(pacific.offset).toBe(420);
    expect(tehran.local[0]).toBe('۱۴۰۳/۰۵/۰۹ — ۱۴:۰۷');
    expect(pacific.local[0]).toBe('۱۴۰۳/۰۵/۰۹ — ۰۳:۳۷');
    expect(pacific.local).not.toEqual(tehran.local);
    // The last moment, 00:15+03:30, is 20:45Z on 30 July, yet its Tehran day is already 05/10.
    expect(tehran.tehran).toEqual(['۱۴۰۳/۰۵/۰۹', '۱۴۰۳/۰۵/۱۰', '۱۴۰۳/۰۵/۰۹', '۱۴۰۴/۰۱/۰۱', '۱۴۰۳/۰۵/۱۰']);
    expect(pacific.tehran).toEqual(tehran.tehran);
    // the Tehran clock too: 10:37Z is 14:07, 20:29:59Z still 23:59 of the same day, 20:30Z the next day's 00:00
    const utc = runUnder('UTC');
    expect(utc.offset).toBe(0);
    expect(utc.times).toEqual(['۱۴:۰۷', '۰۰:۳۰', '۲۳:۵۹', '۰۰:۰۰', '۰۰:۱۵']);
    expect(pacific.times).toEqual(utc.times);
    expect(utc.tehran).toEqual(tehran.tehran);
  }, 30_000);
});

describe('normalizeMobileInput', () => {
  it.each<[string, string]>([
    ['۰۹۱۲ ۳۴۵ ۶۷۸۹', '09123456789'],
    ['+98 (912) 345-6789', '09123456789'],
    ['00989123456789', '09123456789'],
    ['989123456789', '09123456789'],
    ['9123456789', '09123456789'],
    ['98912345678', '98912345678'],
    ['٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
    ['\u200e0912.345.6789\u200f', '09123456789'],
    ['  0912\u200c345 6789 ', '09123456789'],
    ['0912abc 45', '0912abc45'],
    ['ali@\u202bmail ۱', 'ali@mail1'],
    ['', ''],
    ['   ', ''],
    ['91234567890', '91234567890'],
  ])('%j → %j', (input, expected) => {
    // "+98 (912) 345-6789" loses its punctuation, then +98 becomes 0. A bare 98 prefix counts only
    // at twelve digits in total, so the eleven-digit "98912345678" stays as typed. A letter ends
    // the cleaning before punctuation is removed, leaving only spaces and invisible marks stripped
    // and digits made ASCII.
    expect(normalizeMobileInput(input)).toBe(expected);
  });
});
