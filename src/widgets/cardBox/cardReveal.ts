// What the reveal screen shows of each card and when: pure rules beside the view.
import { fullAssetUrl } from '../../core/assetUrl';
import { jsonGet, jsonInt, textForm } from '../../core/jsonReaders';
import { Sfx, type SfxSound } from '../../screens/user/games/gameAudio';
import { faNum } from '../../utils/persianFormat';
import { normalizeRarity, type RarityTier } from '../cards/rarity';

export const FIRST_CARD_MS = 180;
export const CARD_STEP_MS = 260;

/** When card j appears, from the screen's start. */
export function revealAtMs(j: number): number {
  return FIRST_CARD_MS + CARD_STEP_MS * j;
}

const SOUNDS: Readonly<Record<RarityTier, SfxSound>> = {
  common: Sfx.cardNormal,
  uncommon: Sfx.cardSilver,
  rare: Sfx.cardPremium,
  legendary: Sfx.cardLegend,
};

export function revealSound(card: unknown): SfxSound {
  return SOUNDS[normalizeRarity(jsonGet(card, 'rarity'))];
}

export interface PrizeFace {
  readonly tier: RarityTier;
  /** Absolute address, or "" for no picture. */
  readonly picture: string;
  readonly name: string;
  readonly points: number;
}

export function prizeFace(card: unknown): PrizeFace {
  const name = jsonGet(card, 'name');
  return {
    tier: normalizeRarity(jsonGet(card, 'rarity')),
    picture: fullAssetUrl(jsonGet(card, 'imageUrl')),
    name: name === undefined || name === null ? 'کارت' : textForm(name),
    points: jsonInt(jsonGet(card, 'pointValue'), 0, { text: false }),
  };
}

export interface RevealSummary {
  readonly count: string;
  /** "" when no points were added. */
  readonly points: string;
}

export function revealSummary(cardCount: number, points: number): RevealSummary {
  return { count: `${faNum(cardCount)} کارت`, points: points > 0 ? `${faNum(points)} امتیاز` : '' };
}

export const DISTINCT_LINE = 'همهٔ کارت‌ها متفاوت‌اند — ترکیبت کامل است';

/** The effects' loop period of a card. */
export function fxPeriodMs(tier: RarityTier): number {
  return tier === 'legendary' ? 2300 : 3600;
}

export function isEnergetic(tier: RarityTier): boolean {
  return tier === 'rare' || tier === 'legendary';
}
