/*
 * Turns a numeric level into one of five tiers and draws the level as a small left-to-right badge.
 * The tier picks a single colour, which serves the text at full strength and the fill and border
 * at lower alpha.
 */
import { AppTheme } from '../../theme/appTheme';
import { BrandTheme, cssColor, withAlpha, type Argb } from '../../theme/brandTheme';
import styles from './LevelBadge.module.css';

export type LevelTier = 'rookie' | 'bronze' | 'silver' | 'gold' | 'legend';

export function levelTierOf(level: number): LevelTier {
  // Written as a negated test so that NaN, which fails every comparison, lands here instead of
  // falling through to the last tier.
  if (!(level >= 10)) return 'rookie';
  if (level < 30) return 'bronze';
  if (level < 60) return 'silver';
  if (level < 90) return 'gold';
  return 'legend';
}

const brand = BrandTheme.dark;
const TIER_COLOURS: Record<LevelTier, Argb> = {
  rookie: AppTheme.colors.outline,
  bronze: brand.success,
  silver: brand.info,
  gold: brand.warning,
  legend: brand.gold,
};

export function levelTierColor(tier: LevelTier): Argb {
  return TIER_COLOURS[tier];
}

export interface LevelBadgeProps {
  level: number;
  /** Every screen asks for the compact form; it is the only one drawn. */
  compact?: boolean;
}

/** The user's level in Western digits, coloured by its tier. */
export function LevelBadge({ level }: LevelBadgeProps) {
  const tier = levelTierOf(level);
  const color = TIER_COLOURS[tier];
  // Fractions are cut, not rounded: 29.9 reads "29" and is still bronze.
  const shown = Number.isFinite(level) ? String(Math.trunc(level)) : '0';
  return (
    <span
      className={styles.badge}
      data-tier={tier}
      dir="ltr"
      style={{
        color: cssColor(color),
        background: cssColor(withAlpha(color, 0.14)),
        borderColor: cssColor(withAlpha(color, 0.55)),
      }}
    >
      {shown}
    </span>
  );
}
