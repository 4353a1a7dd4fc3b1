// What a reward card says: its title, subtitle, chips, label and icon, each text editable by the
// service under "copy.reward.".
import { AppConfig } from '../../core/appConfig';
import { hasText, rewardAmount, type RewardKind, type RewardMomentData, type RewardSource } from './rewardMoment';

export interface RewardChip {
  /** A `UiIcons` short name. */
  readonly icon: string;
  readonly text: string;
  readonly highlighted: boolean;
}

export interface RewardCardText {
  readonly title: string;
  readonly subtitle: string;
  readonly chips: readonly RewardChip[];
  /** Empty when there is none. */
  readonly label: string;
  readonly icon: string;
}

type TextSource = Pick<AppConfig, 'text'>;
type Caption = readonly [key: string, fallback: string, icon: string];

const RESULT_TITLES: Readonly<Record<Exclude<RewardKind, 'gain'>, Caption>> = {
  loss: ['reward.lossTitle', 'این دور تمام شد', 'shield'],
  draw: ['reward.drawTitle', 'پایاپای', 'handshake'],
  win: ['reward.winTitle', 'بردِ تو ثبت شد', 'trophy'],
};

const GAIN_TITLES: Readonly<Record<RewardSource, Caption>> = {
  mission: ['reward.mission', 'جایزهٔ ماموریت', 'check'],
  daily: ['reward.daily', 'جایزهٔ روزانه', 'gift'],
  custom: ['reward.custom', 'ماموریت اختصاصی', 'sparkle'],
  wheel: ['reward.wheel', 'جایزهٔ گردونه', 'party'],
  streak: ['reward.streak', 'پاداش زنجیرهٔ ورود', 'flame'],
  pass: ['reward.pass', 'پاداش گذر نبرد', 'medal'],
  shop: ['reward.shop', 'خریدِ فروشگاه', 'shop'],
  tap: ['reward.tap', 'دستاورد ضربه‌زن', 'bolt'],
  memory: ['reward.memory', 'نبرد جفت‌یاب', 'target'],
  league: ['reward.league', 'جایزهٔ لیگ', 'crown'],
  shooter: ['reward.shooter', 'یورش بی‌پایان', 'target'],
};

const SUBTITLES: Readonly<Record<RewardKind, readonly [key: string, fallback: string]>> = {
  loss: ['reward.lossLine', 'سکه‌هایت سرِ جایشان است — چیزی از دست ندادی'],
  draw: ['reward.drawLine', 'هیچ‌کس کم نیاورد؛ یک دستِ دیگر؟'],
  win: ['reward.winLine', 'حسابِ این برد در پروفایلت ثبت شد'],
  gain: ['reward.received', 'دریافت شد'],
};

const FALLBACK_ICON = 'gift';

function captionOf(data: RewardMomentData): Caption | undefined {
  // own entries only: a source that is not one of ours finds nothing rather than a prototype member
  if (data.kind === 'gain') return Object.hasOwn(GAIN_TITLES, data.source) ? GAIN_TITLES[data.source] : undefined;
  return Object.hasOwn(RESULT_TITLES, data.kind) ? RESULT_TITLES[data.kind] : undefined;
}

/** The chips in display order, each only when it has something to say. */
function chipsOf(data: RewardMomentData, config: TextSource): RewardChip[] {
  const chips: RewardChip[] = [];
  const amount = (value: number | undefined, icon: string, key: string, fallback: string): void => {
    const n = rewardAmount(value);
    if (n > 0) chips.push({ icon, text: config.text(key, fallback, { amount: n }), highlighted: false });
  };
  amount(data.points, 'star', 'reward.points', '+{amount} امتیاز');
  amount(data.coins, 'coins', 'reward.coins', '+{amount} سکه');
  amount(data.xp, 'bolt', 'reward.xp', '+{amount} تجربه');
  const level = rewardAmount(data.level);
  if (level > 0) chips.push({ icon: 'medal', text: config.text('reward.level', 'لولِ {level}', { level }), highlighted: true });
  if (hasText(data.item)) chips.push({ icon: 'item', text: data.item, highlighted: false });
  return chips;
}

/** Everything the card for `data` writes, in the live configuration's words. */
export function rewardCardText(data: RewardMomentData, config: TextSource = AppConfig.instance): RewardCardText {
  const caption = captionOf(data);
  const [subtitleKey, subtitleFallback] = SUBTITLES[data.kind] ?? SUBTITLES.gain;
  return {
    title: caption ? config.text(caption[0], caption[1]) : '',
    subtitle: config.text(subtitleKey, subtitleFallback),
    chips: chipsOf(data, config),
    label: hasText(data.label) ? data.label : '',
    icon: caption?.[2] ?? FALLBACK_ICON,
  };
}
