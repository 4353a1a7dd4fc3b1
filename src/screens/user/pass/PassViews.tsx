/*
 * Draws the pieces of the pass page: a tier row with its two reward tiles, the XP pill, the view
 * for no season, and the sheet behind a locked plus reward. The rules come from passModel: a tile
 * asks for its state once and derives its class, text and tap from it. Taps travel upward, either
 * as a reward id through onClaim or through the sheet to onOpenShop. Nothing here sends a request
 * or keeps state; busy and pulse come down from the page.
 */
import type { CSSProperties } from 'react';
import { showSheet } from '../../../core/overlay';
import type { PassReward, PassTier } from '../../../resources/pass';
import { faNum } from '../../../utils/persianFormat';
import { PackageImage } from '../../../widgets/general/PackageImage';
import { UiIcon } from '../../../widgets/general/UiIcon';
import { AnimePlusButton } from './AnimePlusButton';
import { isMilestone, tileIcon, tileLabel, tileState, tileStateLine, tileTap, type Track, type XpPill as XpPillData } from './passModel';
import styles from './PassPage.module.css';

/**
 * Handed to the stylesheet as the custom property --track. Typing it by Track makes the compiler
 * demand a colour for any track added later.
 */
const TRACK_COLOUR: Record<Track, string> = { free: '#38BDF8', plus: '#FFD166' };

/** The sheet a locked plus reward opens: what plus unlocks, and the way to the shop. */
export async function showPlusUnlockSheet(onOpenShop: () => void): Promise<void> {
  // Resolves with what close was given: true from the main button, nothing from the cross.
  const go = await showSheet<boolean>(
    (close) => (
      <div className={styles.sheet} data-testid="plus-unlock-sheet">
        <div className={styles.sheetHead}>
          <UiIcon name="star" size={22} color="#FFD166" />
          <h3 className={styles.sheetTitle}>جایزهٔ طلایی کوارلو پلاس</h3>
          <button type="button" className={styles.sheetClose} aria-label="بستن" onClick={() => close()}>
            <UiIcon name="close" size={20} />
          </button>
        </div>
        <p className={styles.sheetText}>
          این جایزه مربوط به مسیر طلایی بتل پس است. با فعال‌سازی اشتراک پلاس، تمام جوایز طلایی این فصل فوراً برای شما باز
          می‌شود و می‌توانید آن‌ها را دریافت کنید!
        </p>
        <AnimePlusButton label="ورود به فروشگاه و فعال‌سازی پلاس" onTap={() => close(true)} />
      </div>
    ),
    { label: 'جایزهٔ طلایی کوارلو پلاس' },
  );
  // Compared with true, so leaving the sheet any other way does not open the shop. The shop opens
  // after the sheet has closed, not underneath it.
  if (go === true) onOpenShop();
}

export interface RewardTileProps {
  readonly reward: PassReward | null;
  /**
   * Belongs to the tier, not the reward: an unclaimed, unlocked reward in a closed tier is still
   * not claimable.
   */
  readonly tierUnlocked: boolean;
  readonly track: Track;
  /**
   * Shared by the whole page, so one running claim disables the claimable tiles in all rows, not
   * just the one tapped.
   */
  readonly busy: boolean;
  /** Claimable tiles pulse while the season has anything to claim. */
  readonly pulse: boolean;
  /**
   * Receives the bare reward id; turning it into a request path is left to the page.
   */
  readonly onClaim: (id: string) => void;
  readonly onOpenShop: () => void;
}

/** One reward of one track. */
export function CompactRewardTile({ reward, tierUnlocked, track, busy, pulse, onClaim, onOpenShop }: RewardTileProps) {
  // No reward on this track gives a plain box instead of a button, so there is nothing to focus or
  // tap, and the code below can rely on a reward being present.
  if (reward === null) {
    return (
      <div className={`${styles.tile} ${styles.tileEmpty}`} data-tile="empty">
        —
      </div>
    );
  }
  const state = tileState(reward, tierUnlocked);
  // While a claim runs, "locked" still gives "sheet" but "claimable" gives null.
  const tap = tileTap(state, busy);
  const line = tileStateLine(state);
  // Chosen by track, not by kind, so a missing picture still tells a plus reward from a free one.
  const fallback = track === 'plus' ? <UiIcon name="star" size={20} color="#FFD166" /> : <UiIcon name="gift" size={20} color="#38BDF8" />;
  // filter(Boolean) drops the empty pulse entry and any state without a class in the stylesheet,
  // so the word "undefined" cannot land in the attribute.
  const classes = [styles.tile, styles[`tile_${state}`], state === 'claimable' && pulse ? styles.pulse : ''].filter(Boolean).join(' ');
  // A null tap falls through both branches, which is how claimed and "other" tiles ignore a click.
  const onClick = (): void => {
    if (tap === 'sheet') void showPlusUnlockSheet(onOpenShop);
    else if (tap === 'claim') onClaim(reward.id);
  };
  // Truly disabled only when claimable and busy. Claimed and "other" tiles stay enabled buttons
  // and report aria-disabled instead.
  return (
    <button
      type="button"
      className={classes}
      style={{ '--track': TRACK_COLOUR[track] } as CSSProperties}
      disabled={state === 'claimable' && busy}
      aria-disabled={tap === null}
      data-tile={state}
      data-testid={`reward-${track}`}
      onClick={onClick}
    >
      <PackageImage asset={tileIcon(reward.kind)} width={20} height={20} className={styles.tileIcon} fallback={fallback} />
      <span className={styles.tileText}>
        <span className={styles.tileLabel}>{tileLabel(reward)}</span>
        {line !== null && <span className={styles[`line_${state}`]}>{line}</span>}
      </span>
    </button>
  );
}

export interface PassRowProps {
  readonly tier: PassTier;
  readonly busy: boolean;
  readonly pulse: boolean;
  readonly onClaim: (id: string) => void;
  readonly onOpenShop: () => void;
}

/** One tier: its lock badge and number, then its free and plus rewards side by side. */
export function PassRow({ tier, busy, pulse, onClaim, onOpenShop }: PassRowProps) {
  // The milestone look wins over open and shut: tier 10 gets it even while locked, and then only
  // the badge tells that it is closed.
  const classes = [styles.row, isMilestone(tier.tier) ? styles.milestone : tier.unlocked ? styles.rowOpen : styles.rowShut].join(' ');
  // What both tiles have in common; they differ in reward and track alone.
  const shared = { tierUnlocked: tier.unlocked, busy, pulse, onClaim, onOpenShop };
  return (
    <div className={classes} data-testid="pass-row" data-tier={tier.tier}>
      <div className={tier.unlocked ? `${styles.badge} ${styles.badgeOpen}` : styles.badge}>
        <UiIcon name={tier.unlocked ? 'unlock' : 'lock'} size={16} />
        <span>{faNum(tier.tier)}</span>
      </div>
      <CompactRewardTile reward={tier.free} track="free" {...shared} />
      <CompactRewardTile reward={tier.plus} track="plus" {...shared} />
    </div>
  );
}

/**
 * The value arrives finished, with its plus sign and Persian digits, so it is not formatted again
 * here.
 */
export function XpPill({ pill }: { pill: XpPillData }) {
  return (
    <span className={styles.pill}>
      {pill.label} <span className={styles.pillValue}>{pill.value}</span>
    </span>
  );
}

/**
 * For an answer that was read well but says no season is active; failures go to the page's banner
 * instead.
 */
export function NoSeason() {
  return (
    <div className={styles.noSeason} data-testid="pass-no-season">
      <UiIcon name="shield" size={48} className={styles.dim} />
      <h3 className={styles.noSeasonTitle}>فصلی فعال نیست</h3>
      <p className={styles.noSeasonText}>فصل جدید به‌زودی آغاز می‌شود.</p>
    </div>
  );
}
