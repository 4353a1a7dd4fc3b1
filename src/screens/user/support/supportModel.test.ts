/*
 * Checks the support page's rules through their public functions: where limits come from, the
 * notice for a refused quota, the form's checks and the privacy fallback. The limit tests first
 * put rules into the one shared AppConfig and then call functions that read it live, so that order
 * matters and the configuration is cleared after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../core/appConfig';
import { BUILT_IN_PRIVACY, checkTicket, mayCreate, privacySections, quotaNotice, supportLimits, ticketRuleText } from './supportModel';

/**
 * Drops the zero-width non-joiner from the text under test, so texts expected through it must be
 * written without that character.
 */
const plain = (s: string): string => s.replaceAll('\u200c', '');

// The notice cases set no rules and expect the default of 5 tickets a day, so a ticketsPerDay of 2
// left by an earlier test could change their text.
afterEach(() => AppConfig.instance.apply({ cleared: true }));

describe('the limits and where each comes from', () => {
  it.each([
    ['the quota’s numbers win', { maxAttachments: 4, maxOpenTickets: 3 }, { maxTicketAttachments: 7, maxOpenTickets: 6 }, { attachments: 4, openTickets: 3 }],
    ['its whole part, from text too', { maxAttachments: 2.9, maxOpenTickets: '3' }, {}, { attachments: 2, openTickets: 3 }],
    ['0 images allows none, no clamp', { maxAttachments: 0 }, { maxTicketAttachments: 7 }, { attachments: 0, openTickets: 5 }],
    ['without them ("noMax") the configured rules', {}, { maxTicketAttachments: 7, maxOpenTickets: 6 }, { attachments: 7, openTickets: 6 }],
    ['nothing at all: 5 and 5', null, {}, { attachments: 5, openTickets: 5 }],
    ['a number the quota spells wrongly falls back', { maxAttachments: true, maxOpenTickets: [2] }, { maxOpenTickets: 6 }, { attachments: 5, openTickets: 6 }],
  ])('%s', (_name, quota, rules, expected) => {
    // Rules go in before the call because supportLimits reads them at that moment. A quota of 0
    // stays 0, since only null falls through to the rule; true and [2] read as null, giving the
    // default 5 and the rule's 6. toMatchObject lets the rows leave out ticketsPerDay.
    AppConfig.instance.apply({ rules });
    expect(supportLimits(quota)).toMatchObject(expected);
  });

  it('tickets a day come from the configuration only, never the quota', () => {
    AppConfig.instance.apply({ rules: { ticketsPerDay: 2 } });
    expect(supportLimits({ ticketsPerDay: 9 }).ticketsPerDay).toBe(2);
    expect(plain(ticketRuleText(2))).toBe('در هر روز میتوانید ۲ تیکت جدید ثبت کنید.');
  });

  it('the open-ticket notice and the open tickets card state one limit: the quota’s, else the configured one', () => {
    AppConfig.instance.apply({ rules: { maxOpenTickets: 6 } });
    // Without maxOpenTickets in the quota the configured 6 applies, and the same limits object
    // supplies the notice's number.
    const quota = { canCreate: false, reason: 'open_ticket' };
    const limits = supportLimits(quota);
    expect(limits.openTickets).toBe(6);
    expect(plain(quotaNotice(quota, limits).title)).toBe('سقفِ ۶ تیکتِ باز تکمیل شد');
  });

  it.each([
    ['open_ticket with a message', { reason: 'open_ticket', message: ' سه تیکت باز دارید ' }, 'openTicket', 'سقفِ ۳ تیکتِ باز تکمیل شد', 'سه تیکت باز دارید'],
    ['daily_limit without one', { reason: 'daily_limit' }, 'daily', 'سقف روزانه تکمیل شد', 'در هر روز میتوانید ۵ تیکت جدید ثبت کنید.'],
    ['any other reason is the daily limit', { reason: 42, message: '' }, 'daily', 'سقف روزانه تکمیل شد', 'در هر روز میتوانید ۵ تیکت جدید ثبت کنید.'],
  ])('the notice for %s', (_name, quota, kind, title, body) => {
    // The added maxOpenTickets puts 3 in the open-ticket title, while the daily body takes its 5
    // from the default rule. An empty message gives way to that rule text.
    const notice = quotaNotice(quota, supportLimits({ ...quota, maxOpenTickets: 3 }));
    expect({ kind: notice.kind, title: plain(notice.title), body: plain(notice.body) }).toEqual({ kind, title, body });
  });
});

describe('the form', () => {
  it.each([
    ['canCreate true', { canCreate: true }, true],
    ['canCreate "true"', { canCreate: 'true' }, false],
    ['canCreate false', { canCreate: false }, false],
    ['canCreate absent', {}, false],
    ['no quota yet', null, false],
  ])('%s opens the form: %s', (_name, quota, open) => {
    expect(mayCreate(quota)).toBe(open);
  });

  it.each([
    ['a subject of spaces, with text and images', '   ', 'متن', 2, { ok: false, error: 'موضوع تیکت را وارد کنید' }],
    ['no text with one image sends ""', ' پرداخت ', '  ', 1, { ok: true, subject: 'پرداخت', message: '' }],
    ['nothing to say', 'پرداخت', ' ', 0, { ok: false, error: 'متن پیام یا حداقل یک عکس لازم است' }],
    ['text is trimmed', 'پرداخت', '  سلام \n', 0, { ok: true, subject: 'پرداخت', message: 'سلام' }],
  ])('%s', (_name, subject, message, images, expected) => {
    // The subject is judged first, so two images cannot rescue a blank one.
    expect(checkTicket(subject, message, images)).toEqual(expected);
  });
});

describe('the privacy sections', () => {
  it.each([
    ['none configured', null, BUILT_IN_PRIVACY],
    ['an empty list', [], BUILT_IN_PRIVACY],
    ['texts only', ['یک', 'دو'], BUILT_IN_PRIVACY],
    ['maps among others, a section without "body"', ['متن', { title: 'قوانین' }, { title: 'داده‌ها', body: 'نزد ما' }], [
      { title: 'قوانین', body: '' },
      { title: 'داده‌ها', body: 'نزد ما' },
    ]],
  ])('%s', (_name, configured, expected) => {
    // Entries that are not maps are dropped, so a list of plain texts ends up empty and yields the
    // built-in sections.
    expect(privacySections(configured)).toEqual(expected);
  });
});
