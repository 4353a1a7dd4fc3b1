/*
 * Checks how raw answers and thrown errors of the tap progress endpoint become one result shape.
 * The inputs are hand-built values and errors, so no client or network takes part and no case
 * depends on another. Batch answers, batch failures and fetch answers each have their own reader,
 * and the integer reading they share is covered first.
 */
import { describe, expect, it } from 'vitest';
import { RequestError } from '../core/requestError';
import { asInt, failureText, readBatchAnswer, readBatchFailure, readFetchAnswer, type TapSyncResult } from './tapProgress';

/**
 * Has a response, so a batch failure is judged by its status and body; `unanswered` below has
 * none.
 */
const answered = (status: number, body: unknown) => new RequestError('badResponse', `answer ${status}`, { status, body });
const unanswered = new RequestError('receiveTimeout', 'timeout of 20000ms exceeded', null, 'timeout of 20000ms exceeded');

describe('asInt', () => {
  // Numbers are cut toward zero, so -7.9 gives -7 where rounding down would give -8. Text is
  // stricter: it must be a whole integer, though spaces around it are accepted.
  it.each([
    [7, 7],
    ['7', 7],
    [' -12 ', -12],
    [7.9, 7],
    [-7.9, -7],
    ['7.9', null],
    ['x', null],
    ['', null],
    [true, null],
    [null, null],
    [undefined, null],
    [[7], null],
    [Number.NaN, null],
  ])('%j reads as %j', (value, expected) => {
    expect(asInt(value)).toBe(expected);
  });
});

describe('a batch answer', () => {
  it.each<[string, unknown, Partial<TapSyncResult>]>([
    ['{"ok": false} is not ok, and neither rejected nor finished', { ok: false }, { ok: false, rejected: false, finished: false, message: null }],
    ['no "ok" is ok', { level: 3 }, { ok: true, level: 3 }],
    ['"ok": 0 is ok: only the switch false counts', { ok: 0 }, { ok: true }],
    ['"level" "7"', { level: '7' }, { level: 7 }],
    ['"level" 7.9', { level: 7.9 }, { level: 7 }],
    ['"level" "x"', { level: 'x' }, { level: null }],
    ['"rejected" and "finished" count only as true', { rejected: 'true', finished: 1 }, { rejected: false, finished: false }],
    ['a message in its text form', { ok: false, rejected: true, message: 404 }, { ok: false, rejected: true, message: '404' }],
    ['an answer that is no object is a plain ok', ['level', 3], { ok: true, level: null, rejected: false, finished: false }],
  ])('%s', (_name, answer, expected) => {
    // No row overrides `outcomeUnknown`: once an answer has arrived the batch's fate is known,
    // even when "ok" is false.
    expect(readBatchAnswer(answer)).toMatchObject({ outcomeUnknown: false, ...expected });
  });

  it('reads every figure of a whole answer', () => {
    const answer = {
      ok: true,
      level: 6,
      levelTaps: 40,
      totalTaps: '1355',
      levelsLeftToday: 1,
      levelsPerDay: 2,
      rejected: false,
      coinsEarned: 5,
      coinsTotal: 125,
      pointsEarned: 290,
      levelsGained: 1,
      finished: false,
      coinsAwarded: 25,
      pointsAwarded: 1315,
    };
    // The comparison covers the whole result, so a figure the reader skipped would show up as null
    // and fail. Only the text '1355' changes, to 1355, while `message` and `outcomeUnknown` are
    // filled in by the reader.
    expect(readBatchAnswer(answer)).toEqual({ ...answer, totalTaps: 1355, message: null, outcomeUnknown: false });
  });
});

describe('a failed batch', () => {
  // A finished 409 takes `coinsAwarded` from "coinsAwardedTotal", here 120. Otherwise the status
  // decides: 400 and 409 are below 500, so the outcome is known, while 500, a timeout or a foreign
  // error leaves it unknown.
  it.each<[string, unknown, Partial<TapSyncResult>]>([
    [
      'a 409 of the finished game',
      answered(409, { finished: true, message: 'بازی ضربه‌زن تمام شده است', coinsAwardedTotal: 120 }),
      { ok: false, finished: true, message: 'بازی ضربه‌زن تمام شده است', coinsAwarded: 120, outcomeUnknown: false },
    ],
    ['a 409 of the finished game without a message', answered(409, { finished: true }), { finished: true, message: null, coinsAwarded: null }],
    ['a 409 without "finished" true', answered(409, { finished: 'true', message: 'x' }), { finished: false, message: 'network', outcomeUnknown: false }],
    ['a 400 refusal', answered(400, { message: 'درخواست نامعتبر است' }), { message: 'network', outcomeUnknown: false }],
    ['a server error, which may have counted it', answered(500, {}), { message: 'network', outcomeUnknown: true }],
    ['no answer at all', unanswered, { message: 'network', outcomeUnknown: true }],
    ['an error of another kind', new Error('boom'), { message: 'network', outcomeUnknown: true }],
  ])('%s', (_name, error, expected) => {
    expect(readBatchFailure(error)).toMatchObject({ ok: false, rejected: false, ...expected });
  });

  it('is described by its status and the service’s message only', () => {
    expect(failureText(answered(400, { message: 'امضای ضربه‌ها نامعتبر است' }))).toBe('400 امضای ضربه‌ها نامعتبر است');
    // The body is bare text without a message field, so the status stands alone.
    expect(failureText(answered(503, 'down'))).toBe('503');
    expect(failureText(unanswered)).toBe('no answer (receiveTimeout)');
    // A foreign error's own text is replaced by a fixed phrase, which keeps a token inside it out
    // of the debug line.
    expect(failureText(new Error('Bearer secret-token'))).toBe('unexpected failure');
  });
});

describe('the fetch answer', () => {
  it('reads the record, leaving the batch-only figures none', () => {
    const result = readFetchAnswer({ level: '4', levelTaps: 12.5, totalTaps: 900, levelsLeftToday: 0, levelsPerDay: 2, coinsAwarded: 15, pointsAwarded: 1025, finished: true, coinsEarned: 5 });
    expect(result).toMatchObject({ ok: true, rejected: false, level: 4, levelTaps: 12, totalTaps: 900, levelsLeftToday: 0, levelsPerDay: 2, coinsAwarded: 15, pointsAwarded: 1025, finished: true });
    // The answer sends "coinsEarned" as 5, yet the result holds null, because the fetch reader
    // takes only the shared progress fields.
    expect(result).toMatchObject({ coinsEarned: null, pointsEarned: null, levelsGained: null, coinsTotal: null, message: null });
  });

  // Each inner array is one argument list, so `[[]]` passes a single empty array. The batch reader
  // would call such an answer a plain ok; here null tells the caller there is no record.
  it.each([[[]], ['text'], [null]])('an answer %j that is no object gives none', (answer) => {
    expect(readFetchAnswer(answer)).toBeNull();
  });
});
