// The canned messages panel's material: the built-in texts and emoji, and the categories made from the room's own.
import { jsonGet, jsonList, jsonObject, textForm } from '../../../core/jsonReaders';

export const CHAT_TEXTS: readonly string[] = [
  'سلام بچه‌ها!',
  'من اومدم!',
  'چه خبر بچه‌ها؟',
  'خداحافظ تا بعد!',
  'مواظب خودتون باشید!',
  'خوشبختم دوستان!',
  'کجا زندگی می‌کنید؟',
  'امروز چی‌کار کردید؟',
  'ممنون از شما!',
  'می‌شه کمکم کنید؟',
  'تبریک می‌گم!',
  'وای چقدر خنده‌دار بود!',
  'ایول به همگی!',
  'کسی کد جدید داره؟',
];

export const GAME_TEXTS: readonly string[] = [
  'کی پایه بازیه؟',
  'بریم برای برد!',
  'من عاشق این بازی‌ام!',
  'منم می‌خوام بازی کنم!',
  'دوباره امتحان می‌کنم!',
  'بازی خیلی باحال بود!',
  'عالی بود!',
  'موفق باشی!',
  'شگفت‌انگیز بود!',
];

export const RIVALRY_TEXTS: readonly string[] = [
  'بزن بریم بازی!',
  'آماده‌ای برای مسابقه؟',
  'این دست من می‌برم!',
  'بازی عالی بود!',
  'دوباره بازی کنیم؟',
  'کارت خفن گرفتم!',
  'حریف قوی می‌خوام!',
  'پنالتی رو دریبل کردم!',
  'خیلی خفن بود!',
  'شما تو کدوم لیگ هستید؟',
  'چقدر امتیازم بالا رفت!',
  'کارت جدید پیدا کردم!',
  'امروز روز منه!',
];

/** Sent as ordinary texts; the heart carries its variation selector. */
export const EMOJIS: readonly string[] = [
  '🔥',
  '⚽',
  '🏆',
  '😎',
  '😂',
  '👏',
  '🤝',
  '💪',
  '🎯',
  '⭐',
  '❤️',
  '🚀',
  '👑',
  '🥳',
  '🥇',
  '💯',
  '🧤',
  '⚡',
  '🤩',
  '👍',
  '🎮',
  '🍿',
  '🎩',
  '💎',
];

export type CategoryKind = 'texts' | 'emoji' | 'stickers';

export interface CannedCategory {
  readonly icon: string;
  readonly title: string;
  readonly kind: CategoryKind;
  readonly texts: readonly string[];
}

const textsOf = (value: unknown): string[] => jsonList(value).map(textForm);

/**
 * The categories in order: the administrators' texts (only when there are some), the three built-in sets, one
 * per emote pack, then the emoji and the stickers.
 */
export function cannedCategories(emotePacks: unknown, adminTexts: unknown): CannedCategory[] {
  const admin = textsOf(adminTexts);
  const packs = jsonList(emotePacks, jsonObject).map(
    (pack): CannedCategory => ({
      icon: 'sparkle',
      title: textForm(jsonGet(pack, 'name')) || 'پک ویژه',
      kind: 'texts',
      texts: textsOf(jsonGet(pack, 'messages')),
    }),
  );
  const adminCategory: CannedCategory[] = admin.length > 0 ? [{ icon: 'sparkle', title: 'پیام‌های مدیر', kind: 'texts', texts: admin }] : [];
  return [
    ...adminCategory,
    { icon: 'chat', title: 'گفتگو', kind: 'texts', texts: CHAT_TEXTS },
    { icon: 'football', title: 'بازی', kind: 'texts', texts: GAME_TEXTS },
    { icon: 'game', title: 'رقابت', kind: 'texts', texts: RIVALRY_TEXTS },
    ...packs,
    { icon: 'heart', title: 'ایموجی', kind: 'emoji', texts: EMOJIS },
    { icon: 'party', title: 'استیکر', kind: 'stickers', texts: [] },
  ];
}
