/*
 * Draws two small parts of a round: a banner for its focus and a ribbon with a card's number in
 * the focus stat. The words and icons come from focusModel, and the components blend one colour
 * into the tints of text, edge and background. Either renders nothing when the model has nothing
 * to show: an empty label for the banner, null for the ribbon.
 */
import type { CSSProperties } from 'react';
import type { JsonMap } from '../../../../../core/jsonReaders';
import { useReducedMotion } from '../../../../../core/useReducedMotion';
import { cssColor, withAlpha, type Argb } from '../../../../../theme/brandTheme';
import { UiIcon } from '../../../../../widgets/general/UiIcon';
import { focusBanner, statRibbon } from './focusModel';
import styles from './FocusViews.module.css';

export interface FocusBannerProps {
  focus: JsonMap | null;
  roundNumber: number;
  storm: boolean;
}

/**
 * The round's focus: it rises into place once (the battle gives every round and stat a new banner) and
 * then glows; the glow is a blurred layer whose opacity pulses, so nothing is blurred again per frame.
 */
export function FocusBanner({ focus, roundNumber, storm }: FocusBannerProps) {
  const still = useReducedMotion();
  const banner = focusBanner(focus, roundNumber, storm);
  // The way out comes after the hook, since React needs the same hooks to run on each render.
  if (banner.label === '') return null;
  const c = banner.color;
  // The stylesheet reads these custom properties, so the animated layers follow the banner's
  // colour without rules for each stat. The cast is needed because CSSProperties does not know
  // custom names.
  const vars = {
    '--focus-color': cssColor(c),
    '--focus-soft': cssColor(withAlpha(c, 0.18)),
    '--focus-edge': cssColor(withAlpha(c, 0.55)),
    '--focus-glow': cssColor(withAlpha(c, 0.29)),
  } as CSSProperties;
  // The wrapper's aria-label carries the whole sentence, so the children are hidden from assistive
  // technology and nothing is read twice. A false storm becomes undefined, which leaves the
  // attribute out instead of writing "false".
  return (
    <div
      className={`${styles.banner} ${still ? styles.still : ''}`}
      style={{ ...vars, background: `linear-gradient(to left, ${cssColor(withAlpha(c, 0.26))}, #07111d)` }}
      role="note"
      aria-label={banner.a11y}
      data-testid="focus-banner"
      data-storm={banner.storm || undefined}
      data-color={cssColor(c)}
    >
      <span className={styles.glow} aria-hidden />
      <span className={styles.disc} aria-hidden>
        <UiIcon name={banner.icon} size={20} color={cssColor(c)} className={styles.discIcon} />
      </span>
      <span className={styles.text} aria-hidden>
        <span className={styles.headingRow}>
          <span className={styles.heading}>{banner.heading}</span>
          {banner.storm && (
            <span className={styles.stormPill} data-testid="storm-pill">
              ×۲ دوامتیازی
            </span>
          )}
        </span>
        <span className={styles.label}>{banner.label}</span>
      </span>
    </div>
  );
}

export interface FocusStatRibbonProps {
  card: unknown;
  stat: string;
  color: Argb;
  roundIndex: number;
  wonPrevious: boolean;
}

/** The card's number in the round's stat, with the bonus its effect would add. */
export function FocusStatRibbon({ card, stat, color, roundIndex, wonPrevious }: FocusStatRibbonProps) {
  // The bonus is worked out for this round, so the text holds for one roundIndex and previous
  // result: a speed of 70 with a bonus of 6 reads ۷۰+۶=۷۶, and without a bonus just ۷۰.
  const ribbon = statRibbon(card, stat, roundIndex, wonPrevious);
  if (ribbon === null) return null;
  return (
    <span
      className={styles.ribbon}
      style={{ color: cssColor(color), background: cssColor(withAlpha(color, 0.18)), borderColor: cssColor(withAlpha(color, 0.5)) }}
      role="img"
      aria-label={ribbon.a11y}
      data-testid="stat-ribbon"
    >
      <UiIcon name={ribbon.icon} size={13} color={cssColor(color)} />
      <span className={ribbon.withBonus ? styles.ribbonSum : styles.ribbonTotal} aria-hidden>
        {ribbon.text}
      </span>
    </span>
  );
}
