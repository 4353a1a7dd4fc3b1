/*
 * Pins the sentence apiError gives for each kind of failure, and which source wins when several
 * could apply. Two small builders make the errors, one with a response and one without, and a
 * single table runs them through the function. A last test covers a body that throws while it is
 * being read.
 */
import { describe, expect, it } from 'vitest';
import { RequestError, type RequestErrorKind } from './requestError';
import { apiError } from './apiError';

/**
 * Drops the zero-width non-joiner from both sides, so texts that differ only in that invisible
 * character count as equal.
 */
const strip = (text: string) => text.replace(/\u200c/g, '');

/**
 * A null status leaves out the response altogether, so the body is dropped too and the error has
 * neither a message nor a status to go by.
 */
function bad(status: number | null, body: unknown = ''): RequestError {
  return new RequestError('badResponse', `answer ${status}`, status === null ? null : { status, body });
}

/**
 * There is no response here, so the kind decides alone, except for 'other', where the words in
 * detail matter as well.
 */
function kind(k: RequestErrorKind, detail = ''): RequestError {
  return new RequestError(k, detail, null, detail);
}

describe('apiError', () => {
  // The rows follow the order of precedence: a message beats any status, even 500 or 401, and a
  // blank or absent one gives way to the status. A 422 carrying only an error key therefore ends
  // in the general text.
  it.each<[string, unknown, string]>([
    ['the server message, trimmed', bad(422, { message: '  شماره موبایل معتبر نیست  ' }), 'شماره موبایل معتبر نیست'],
    ['the server message also on a 500', bad(500, { message: 'سرویس در حال به‌روزرسانی است' }), 'سرویس در حال به‌روزرسانی است'],
    ['the server message also on a 401', bad(401, { message: 'کد منقضی شد' }), 'کد منقضی شد'],
    ['a blank message falls back to the status', bad(404, { message: '   ' }), 'این مورد پیدا نشد'],
    ['a 422 without a message', bad(422, { error: 'x' }), 'درخواست انجام نشد'],
    ['a 422 with a text body', bad(422, 'Unprocessable'), 'درخواست انجام نشد'],
    ['a 401', bad(401), 'نشست شما منقضی شده؛ دوباره وارد شوید'],
    ['a 403', bad(403), 'به این بخش دسترسی ندارید'],
    ['a 404', bad(404), 'این مورد پیدا نشد'],
    ['a 429', bad(429), 'کمی سریع پیش رفتید؛ چند لحظه صبر کنید'],
    ['a 400', bad(400), 'درخواست انجام نشد'],
    ['a bad response without status', bad(null), 'درخواست انجام نشد'],
    ['a 500', bad(500), 'سرور موقتاً در دسترس نیست'],
    ['a 503 with a list body', bad(503, [1, 2]), 'سرور موقتاً در دسترس نیست'],
    ['a connection time-out', kind('connectionTimeout'), 'اتصال کند است؛ دوباره تلاش کنید'],
    ['a send time-out', kind('sendTimeout'), 'اتصال کند است؛ دوباره تلاش کنید'],
    ['a receive time-out', kind('receiveTimeout'), 'پاسخ سرور طول کشید؛ دوباره تلاش کنید'],
    ['a bad certificate', kind('badCertificate'), 'اتصال امن برقرار نشد'],
    ['a cancel', kind('cancelled'), ''],
    ['a connection error', kind('connectionError'), 'اینترنت وصل نیست'],
    ['other: Failed host lookup', kind('other', 'Failed host lookup: api.example'), 'اینترنت وصل نیست'],
    ['other: a socket failure', kind('other', 'SocketException: reset'), 'اینترنت وصل نیست'],
    ['other: a network failure', kind('other', 'Network is unreachable'), 'اینترنت وصل نیست'],
    ['other: a connection failure', kind('other', 'Connection closed early'), 'اینترنت وصل نیست'],
    ['other: anything else', kind('other', 'upload answer has no url'), 'خطای ارتباط با سرور'],
    ['other without detail', kind('other'), 'خطای ارتباط با سرور'],
    ['an error that is not a request error', new TypeError('x is undefined'), 'خطای ارتباط با سرور'],
    ['not an error at all', 'boom', 'خطای ارتباط با سرور'],
    ['nothing', null, 'خطای ارتباط با سرور'],
  ])('%s', (_name, error, expected) => {
    expect(strip(apiError(error))).toBe(strip(expected));
  });

  it('survives a body whose message cannot be read', () => {
    const body = {
      get message(): string {
        throw new Error('getter');
      },
    };
    // 409 has no sentence of its own, so the caught getter error leads to the general text for a
    // failed request.
    expect(apiError(bad(409, body))).toBe('درخواست انجام نشد');
  });
});
