// The bank card sheet's checks without React: digits of any script, the Luhn check, the IBAN's MOD 97,
// the issuing bank, and the number field's edit rule.
import { toAsciiDigits } from '../../../utils/persianFormat';

export const BANK_TEXT = {
  titleNew: 'ثبت کارت بانکی',
  titleChange: 'تغییر کارت بانکی',
  note: 'واریز جوایز فقط به کارتی انجام می‌شود که به نام خودتان باشد.',
  numberLabel: 'شماره کارت ۱۶ رقمی',
  holderLabel: 'نام و نام خانوادگی صاحب کارت',
  shebaLabel: 'شماره شبا (اختیاری)',
  saveNew: 'ذخیرهٔ کارت',
  saveChange: 'به‌روزرسانی کارت',
  delete: 'حذف کارت',
  deleteTitle: 'حذف کارت بانکی؟',
  deleteText: 'بعد از حذف، تا زمانی که کارت جدیدی ثبت نکنید نمی‌توانید درخواست برداشت بدهید.',
  deleteNo: 'انصراف',
  deleteYes: 'حذف کن',
  liveInvalid: 'این شماره کارت معتبر نیست؛ ارقام را دوباره بررسی کنید',
  need16: 'شماره کارت باید ۱۶ رقم باشد',
  invalid: 'شماره کارت معتبر نیست',
  holder: 'نام و نام خانوادگی صاحب کارت را وارد کنید',
  sheba: 'شماره شبا معتبر نیست',
  bankFallback: 'بانک',
  holderFallback: 'نام صاحب کارت',
} as const;

/** The digits of a text as ASCII digits; everything else is dropped. */
export function digits(text: string): string {
  return toAsciiDigits(text).replace(/[^0-9]/g, '');
}

export function luhn(number: string): boolean {
  if (!/^[0-9]{16}$/.test(number) || /^(.)\1{15}$/.test(number)) return false;
  let sum = 0;
  for (let i = 0; i < 16; i++) {
    let d = Number(number[i]);
    if (i % 2 === 0) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** An Iranian IBAN: an optional leading "IR" (any case), then 24 digits whose MOD 97 check holds. */
export function validSheba(text: string): boolean {
  const compact = toAsciiDigits(text).replace(/[\s\-_.]/g, '');
  const body = /^ir/i.test(compact) ? compact.slice(2) : compact;
  // any other letter is a foreign or broken number, never taken for an Iranian one
  if (!/^[0-9]{24}$/.test(body)) return false;
  const rearranged = body.slice(2) + '1827' + body.slice(0, 2);
  let remainder = 0;
  for (const ch of rearranged) remainder = (remainder * 10 + Number(ch)) % 97;
  return remainder === 1;
}

const BANKS: Record<string, string> = {
  '603799': 'بانک ملی ایران',
  '589210': 'بانک سپه',
  '627648': 'بانک توسعه صادرات',
  '627961': 'بانک صنعت و معدن',
  '603770': 'بانک کشاورزی',
  '639217': 'بانک کشاورزی',
  '628023': 'بانک مسکن',
  '627760': 'پست بانک ایران',
  '502908': 'بانک توسعه تعاون',
  '627412': 'بانک اقتصاد نوین',
  '622106': 'بانک پارسیان',
  '639194': 'بانک پارسیان',
  '627884': 'بانک پارسیان',
  '502229': 'بانک پاسارگاد',
  '639347': 'بانک پاسارگاد',
  '627488': 'بانک کارآفرین',
  '502910': 'بانک کارآفرین',
  '621986': 'بانک سامان',
  '639346': 'بانک سینا',
  '639607': 'بانک سرمایه',
  '636214': 'بانک آینده',
  '502806': 'بانک شهر',
  '504706': 'بانک شهر',
  '502938': 'بانک دی',
  '603769': 'بانک صادرات ایران',
  '610433': 'بانک ملت',
  '991975': 'بانک ملت',
  '589463': 'بانک رفاه کارگران',
  '627381': 'بانک انصار',
  '639370': 'بانک مهر اقتصاد',
  '606373': 'بانک قرض‌الحسنه مهر ایران',
  '505416': 'بانک گردشگری',
  '585983': 'بانک تجارت',
  '627353': 'بانک تجارت',
  '505785': 'بانک ایران زمین',
  '504172': 'بانک رسالت',
  '606256': 'موسسه ملل',
};

export const BANK_COUNT = Object.keys(BANKS).length;

export function detectBank(number: string): string | null {
  if (number.length < 6) return null;
  return BANKS[number.slice(0, 6)] ?? null;
}

const CARD_CHARS = /^[0-9\u06F0-\u06F9\u0660-\u0669\s-]*$/;

/** The number field after an edit: ASCII digits grouped "dddd-dddd-dddd-dddd"; a refused edit keeps the old text. */
export function cardNumberEdit(previous: string, next: string): string {
  if (!CARD_CHARS.test(next)) return previous;
  const d = digits(next);
  if (d.length > 16) return previous;
  return (d.match(/.{1,4}/g) ?? []).join('-');
}

/** The live message under the number field. */
export function liveNumberError(number: string): string | null {
  return number.length >= 16 && !luhn(number) ? BANK_TEXT.liveInvalid : null;
}

export interface CardErrors {
  readonly number: string | null;
  readonly holder: string | null;
  readonly sheba: string | null;
}

/** All three checks at once; the save goes on only when none is set. */
export function validateAll(numberText: string, holder: string, sheba: string): CardErrors {
  const d = digits(numberText);
  return {
    number: d.length !== 16 ? BANK_TEXT.need16 : !luhn(d) ? BANK_TEXT.invalid : null,
    holder: holder.trim().length < 3 ? BANK_TEXT.holder : null,
    sheba: sheba.trim() !== '' && !validSheba(sheba) ? BANK_TEXT.sheba : null,
  };
}

export const hasErrors = (e: CardErrors): boolean => e.number !== null || e.holder !== null || e.sheba !== null;

export function saveBody(numberText: string, holder: string, sheba: string): { cardNumber: string; cardHolder: string; sheba?: string } {
  const trimmed = sheba.trim();
  const body = { cardNumber: digits(numberText), cardHolder: holder.trim() };
  return trimmed === '' ? body : { ...body, sheba: trimmed };
}

const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';

/** The preview's four groups, padded with "•", each digit in Persian. */
export function previewGroups(number: string): string[] {
  const padded = number.padEnd(16, '•').slice(0, 16);
  const fa = [...padded].map((c) => (c >= '0' && c <= '9' ? PERSIAN[Number(c)]! : c)).join('');
  return [fa.slice(0, 4), fa.slice(4, 8), fa.slice(8, 12), fa.slice(12, 16)];
}
