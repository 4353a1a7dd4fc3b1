// What the focus banner and the stat ribbon under each hand card say: previews only, the server decides.
import { jsonGet, textForm, type JsonMap } from '../../../../../core/jsonReaders';
import type { Argb } from '../../../../../theme/brandTheme';
import { faNum } from '../../../../../utils/persianFormat';
import { STORM_COLOR } from './scoreboardModel';
import { GENERIC_STAT_ICON, cardEffectOf, effectBonus, focusStatInfo, readText, statValue } from '../duelModel';

const NEUTRAL_COLOR: Argb = 0xff38bdf8;

export interface FocusBannerModel {
  /** Blank: the banner shows nothing, its place in the row stays. */
  label: string;
  heading: string;
  color: Argb;
  icon: string;
  storm: boolean;
  /** The spoken label; the detail text is heard only here. */
  a11y: string;
}

export function focusBanner(focus: JsonMap | null, roundNumber: number, storm: boolean): FocusBannerModel {
  const stat = readText(jsonGet(focus, 'stat'));
  const label = readText(jsonGet(focus, 'label'));
  const detail = readText(jsonGet(focus, 'text'));
  const info = focusStatInfo(stat);
  const heading = `راند ${faNum(roundNumber)} — نبرد بر سر`;
  const parts = [heading];
  if (info !== null && info.label !== '') parts.push(info.label);
  if (storm) parts.push('راند دوامتیازی');
  if (detail !== '') parts.push(detail);
  return {
    label: label.trim() === '' ? '' : label,
    heading,
    color: storm ? STORM_COLOR : (info?.color ?? NEUTRAL_COLOR),
    icon: info?.icon ?? GENERIC_STAT_ICON,
    storm,
    a11y: parts.join('. '),
  };
}

export interface StatRibbonModel {
  text: string;
  /** With a bonus the sum is written out, in the smaller type. */
  withBonus: boolean;
  icon: string;
  a11y: string;
}

/** The card's number this round as far as the client can tell; null when the round has no focus stat. */
export function statRibbon(card: unknown, stat: string, roundIndex: number, wonPrevious: boolean): StatRibbonModel | null {
  if (stat === '') return null;
  const value = statValue(card, stat);
  const bonus = effectBonus(cardEffectOf(card), roundIndex, wonPrevious);
  const total = value + bonus;
  const icon = focusStatInfo(stat)?.icon ?? GENERIC_STAT_ICON;
  if (bonus === 0) return { text: faNum(total), withBonus: false, icon, a11y: `عدد نهایی این راند ${faNum(total)}` };
  return {
    text: `${faNum(value)}+${faNum(bonus)}=${faNum(total)}`,
    withBonus: true,
    icon,
    a11y: `${faNum(value)} به\u200cعلاوه افکت ${faNum(bonus)} برابر ${faNum(total)}`,
  };
}

/** The ribbon's colour: the stat's, else the battle's accent. */
export function ribbonColor(stat: string, accent: Argb): Argb {
  return focusStatInfo(stat)?.color ?? accent;
}

/** The round's focus stat key, empty when the round has none. */
export function focusStatOf(focus: unknown): string {
  const stat = jsonGet(focus, 'stat');
  return stat === undefined || stat === null ? '' : textForm(stat);
}
