// The support page's rules: its limits and where each comes from, the status labels, the form's checks, the
// privacy sections and the four questions.
import { liveRule, liveText } from '../../../core/appConfig';
import { jsonGet, jsonInt, jsonList, jsonObject, textForm, type JsonMap } from '../../../core/jsonReaders';
import { faNum } from '../../../utils/persianFormat';
import { EMPTY_REPLY_TEXT, outgoingText } from './threadModel';

export const STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  open: 'باز',
  answered: 'پاسخ داده شد',
  pending: 'در انتظار',
  resolved: 'حل‌شده',
  closed: 'بسته‌شده',
});

export const DEFAULT_LIMIT = 5;

export interface SupportLimits {
  /** Images on a new ticket: the quota's number with no clamp (0 allows none), else the configured rule. */
  readonly attachments: number;
  /** Open tickets, the same in the open tickets card and in the quota notice. */
  readonly openTickets: number;
  /** Tickets a day, for the rule line: from the configuration only. */
  readonly ticketsPerDay: number;
}

const quotaNumber = (quota: JsonMap | null, key: string): number | null => (quota === null ? null : jsonInt(jsonGet(quota, key), null));

export function supportLimits(quota: JsonMap | null): SupportLimits {
  return {
    attachments: quotaNumber(quota, 'maxAttachments') ?? liveRule('maxTicketAttachments', DEFAULT_LIMIT),
    openTickets: quotaNumber(quota, 'maxOpenTickets') ?? liveRule('maxOpenTickets', DEFAULT_LIMIT),
    ticketsPerDay: liveRule('ticketsPerDay', DEFAULT_LIMIT),
  };
}

/** Only the switch true opens the form; "true" as text, false or nothing show the notice. */
export function mayCreate(quota: JsonMap | null): boolean {
  return quota !== null && jsonGet(quota, 'canCreate') === true;
}

export function ticketRuleText(ticketsPerDay: number): string {
  return liveText('support.ticketRule', `در هر روز می‌توانید ${faNum(ticketsPerDay)} تیکت جدید ثبت کنید.`, { ticketsPerDay });
}

export function attachmentsFullText(maxAttachments: number): string {
  return liveText('support.attachmentsFull', `تکمیل سقف ${faNum(maxAttachments)} تصویر`, { maxAttachments });
}

export function privacyTitle(): string {
  return liveText('support.privacyTitle', 'حریم خصوصی و شفافیت بازی');
}

export interface QuotaNoticeText {
  readonly kind: 'openTicket' | 'daily';
  readonly title: string;
  readonly body: string;
}

export function quotaNotice(quota: JsonMap, limits: SupportLimits): QuotaNoticeText {
  const message = textForm(jsonGet(quota, 'message')).trim();
  const body = message !== '' ? message : ticketRuleText(limits.ticketsPerDay);
  if (textForm(jsonGet(quota, 'reason')) === 'open_ticket') {
    return { kind: 'openTicket', title: `سقفِ ${faNum(limits.openTickets)} تیکتِ باز تکمیل شد`, body };
  }
  return { kind: 'daily', title: 'سقف روزانه تکمیل شد', body };
}

export function openTicketsHeading(count: number, limit: number): string {
  return `تیکت‌های باز شما (${faNum(count)} از ${faNum(limit)})`;
}

export function ticketHint(ticket: JsonMap): string {
  return textForm(jsonGet(ticket, 'status')) === 'closed' ? 'گفتگو بسته‌شده است' : 'برای مشاهده و ادامه گفتگو لمس کنید';
}

export const SUBJECT_MISSING_TEXT = 'موضوع تیکت را وارد کنید';

export type TicketCheck =
  | { readonly ok: true; readonly subject: string; readonly message: string }
  | { readonly ok: false; readonly error: string };

/** The form's only checks: a subject, and text or at least one image. */
export function checkTicket(subject: string, message: string, attachments: number): TicketCheck {
  const trimmedSubject = subject.trim();
  if (trimmedSubject === '') return { ok: false, error: SUBJECT_MISSING_TEXT };
  const text = outgoingText(message, attachments);
  if (text === null) return { ok: false, error: EMPTY_REPLY_TEXT };
  return { ok: true, subject: trimmedSubject, message: text };
}

export interface PrivacySection {
  readonly title: string;
  readonly body: string;
}

export const BUILT_IN_PRIVACY: readonly PrivacySection[] = Object.freeze([
  {
    title: '۱. ماهیت پلتفرم سرگرمی و بازی مهارت‌محور:',
    body: 'اپلیکیشن کوارلو یک محیط سرگرمی، مسابقات مهارتی و کلکسیون فوتوکارت است. این پلتفرم هیچ‌گونه فعالیت شرط‌بندی، بخت‌آزمایی یا قمار نداشته و تمامی پاداش‌ها و امتیازات بر مبنای فعالیت، هوش و مهارت بازیکنان در بازی‌ها محاسبه می‌شود.',
  },
  {
    title: '۲. حفظ اطلاعات کاربری:',
    body: 'شماره تماس و اطلاعات هویتی شما کاملاً محفوظ بوده و به هیچ شخص ثالثی واگذار نمی‌شود. در محیط‌های عمومی (چت و لیگ) صرفاً نام مستعار و عکس انتخابی شما نمایش داده می‌شود.',
  },
  {
    title: '۳. شفافیت مالی و تسویه‌حساب:',
    body: 'جوایز و موجودی کیف پول کاربران طبق قوانین رسمی بانک مرکزی و از طریق شماره شبا به نام صاحب حساب تاییدشده تسویه می‌گردد.',
  },
]);

/** The configured sections that are maps; the built-in ones when there are none (or no list at all). */
export function privacySections(configured: readonly unknown[] | null): readonly PrivacySection[] {
  const sections = jsonList(configured, (entry) => {
    const map = jsonObject(entry);
    return map === null ? null : { title: textForm(jsonGet(map, 'title')), body: textForm(jsonGet(map, 'body')) };
  });
  return sections.length > 0 ? sections : BUILT_IN_PRIVACY;
}

export interface Question {
  readonly question: string;
  readonly answer: string;
}

export const QUESTIONS: readonly Question[] = Object.freeze([
  {
    question: 'چگونه در کوارلو امتیاز کسب کنم؟',
    answer:
      'با ثبت کد و عکس فوتوکارت‌ها، برنده شدن در بازی‌های آنلاین (جفت‌یاب، پنالتی)، پیشرفت در بازی ضربه‌زن، استریک ورود روزانه و چرخاندن گردونه شانس.',
  },
  {
    question: 'جوایز و درآمد کیف پول چگونه تسویه می‌شوند؟',
    answer: 'در بخش کیف پول با ثبت شماره شبا بانکی معتبر به نام خودتان، درخواست برداشت ثبت کنید تا در سیکل پایا واریز شود.',
  },
  {
    question: 'اشتراک کوارلو پلاس چه امکاناتی می‌دهد؟',
    answer:
      'عضویت دائمی در ۱ باشگاه فوتبال، جوایز مسیر ویژه گذر نبرد به مدت ۱ ماه، ستاره طلایی درخشان کنار نام در همه بخش‌ها و دسترسی به تمام قاب‌ها و رنگ‌ها.',
  },
  {
    question: 'آیا این اپلیکیشن شرط‌بندی یا قمار است؟',
    answer: 'خیر؛ کوارلو کاملاً بازی مهارت‌محور، ورزشی و سرگرمی است و هیچ‌گونه فعالیت شرط‌بندی در آن وجود ندارد.',
  },
]);
