/*
 * Turns any caught value into one short Persian sentence. A value that is not a RequestError gets
 * the generic text at once. Otherwise a message in the response body wins, and without one the
 * error's kind picks the sentence, helped by the status for a bad response.
 */
import { RequestError } from './requestError';
import { jsonStr } from './jsonReaders';

const GENERIC = 'خطای ارتباط با سرور';
const OFFLINE = 'اینترنت وصل نیست';
/**
 * Compared with the lowercased detail, so entries must be lower case: 'SocketException: reset'
 * matches through 'socket'.
 */
const OFFLINE_HINTS = ['socket', 'network', 'failed host lookup', 'connection'];

function byStatus(status: number | null): string {
  switch (status) {
    case 401:
      return 'نشست شما منقضی شده؛ دوباره وارد شوید';
    case 403:
      return 'به این بخش دسترسی ندارید';
    case 404:
      return 'این مورد پیدا نشد';
    case 429:
      return 'کمی سریع پیش رفتید؛ چند لحظه صبر کنید';
    default:
      // 503 gives the server text; 422 and a null status give the general one.
      return status !== null && status >= 500 ? 'سرور موقتاً در دسترس نیست' : 'درخواست انجام نشد';
  }
}

/** One short Persian sentence for any failed request; the server's own "message" wins. Empty for a cancel. */
export function apiError(error: unknown): string {
  if (!(error instanceof RequestError)) return GENERIC;
  if (error.response) {
    try {
      // Trimming turns a message of spaces into an empty string, which falls through to the kind's
      // text.
      const fromServer = jsonStr(error.response.body).trim();
      if (fromServer) return fromServer;
    } catch {
      // an unreadable body falls back to the kind's text
    }
  }
  switch (error.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
      return 'اتصال کند است؛ دوباره تلاش کنید';
    case 'receiveTimeout':
      return 'پاسخ سرور طول کشید؛ دوباره تلاش کنید';
    case 'badCertificate':
      return 'اتصال امن برقرار نشد';
    case 'badResponse':
      return byStatus(error.status);
    case 'cancelled':
      return '';
    case 'connectionError':
      return OFFLINE;
    case 'other': {
      const detail = error.detail.toLowerCase();
      return OFFLINE_HINTS.some((hint) => detail.includes(hint)) ? OFFLINE : GENERIC;
    }
  }
}
