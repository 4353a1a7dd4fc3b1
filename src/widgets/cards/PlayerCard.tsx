/*
 * Draws one collectible card, given as an untyped map, as a tile that may be tapped. The readers
 * in cardFields take the name, art, rarity and count out of the map; rarity and count go to
 * RarityCardFrame, which wraps the picture, the overlays and the name. The art is drawn twice,
 * once filling the tile as a backdrop and once whole above it, with a painted face in its place
 * when there is none. Selection, dimming and winning come in as props, so the parent owns them.
 */
import type { CSSProperties, KeyboardEvent } from 'react';
import { jsonGet, textForm } from '../../core/jsonReaders';
import { haptics } from '../../platform/haptics';
import { cssColor, withAlpha } from '../../theme/brandTheme';
import { faNum } from '../../utils/persianFormat';
import { CachedCardImage } from './CachedCardImage';
import { DUEL_STAT_CHIPS, cardArtOf, cardHasQty, cardNameOf, cardQtyOf, cardRarityOf } from './cardFields';
import { InkRipple, useInkRipple } from '../general/InkRipple';
import { RarityCardFrame } from './RarityCardFrame';
import { rarityColors, rarityLabels } from './rarity';
import { UiIcon } from '../general/UiIcon';
import styles from './PlayerCard.module.css';

export interface PlayerCardProps {
  /**
   * Missing fields fall back instead of failing: the name to a fixed word, the rarity to common,
   * and the count badge is left out.
   */
  card: unknown;
  selected?: boolean;
  enabled?: boolean;
  compact?: boolean;
  /**
   * Has no effect on a compact tile, which leaves the statistics out.
   */
  showStats?: boolean;
  winner?: boolean;
  dimmed?: boolean;
  onTap?: () => void;
}

/** Six duel statistics as small chips; a missing one shows 0. */
export function CardDuelStatsMini({ card }: { card: unknown }) {
  return (
    <div className={styles.stats} data-testid="card-stats">
      {DUEL_STAT_CHIPS.map(([label, key]) => {
        const value = jsonGet(card, key);
        // Only undefined and null become '0'; an empty string still goes through textForm.
        const shown = value === undefined || value === null ? '0' : textForm(value);
        return (
          <span key={key} className={styles.chip}>
            {label} {faNum(shown)}
          </span>
        );
      })}
    </div>
  );
}

/** The face the tile paints where a card has no art, or while the art loads. */
function PaintedFace({ card, loading }: { card: unknown; loading: boolean }) {
  const tier = cardRarityOf(card);
  const { light, dark } = rarityColors[tier];
  const background = `linear-gradient(to bottom right, ${cssColor(withAlpha(light, 0.35))}, #07111D, ${cssColor(withAlpha(dark, 0.45))})`;
  // Spreading splits by code point, so a name that begins with an emoji keeps it whole where an
  // index of 0 would give half a surrogate pair. An empty name has no first element and takes the
  // fallback letter.
  const initial = [...cardNameOf(card)][0] ?? 'ک';
  return (
    <div className={styles.face} style={{ background }} data-testid={loading ? 'card-face-loading' : 'card-face'}>
      {loading ? (
        <span className={styles.spinner} aria-hidden="true" />
      ) : (
        <>
          <span className={styles.initial} style={{ background: cssColor(withAlpha(light, 0.28)), color: cssColor(light) }}>
            {initial}
          </span>
          <span className={styles.tierName} style={{ color: cssColor(light) }}>
            {rarityLabels[tier]}
          </span>
        </>
      )}
    </div>
  );
}

/** One collectible card as a tile in its rarity frame. */
export function PlayerCard({
  card,
  selected = false,
  enabled = true,
  compact = false,
  showStats = false,
  winner = false,
  dimmed = false,
  onTap,
}: PlayerCardProps) {
  // Called for inert tiles too, since hooks must run in the same order on each render; only the
  // pointer handler is left off.
  const ripple = useInkRipple();
  const art = cardArtOf(card);
  const name = cardNameOf(card);
  // A tile without onTap is inert but not disabled: it loses the button role, tab stop and ripple,
  // yet keeps full opacity and no aria-disabled, which follow `enabled` alone.
  const tappable = enabled && onTap !== undefined;
  const decode = compact ? 280 : 420;

  const tap = (): void => {
    // onClick stays attached on an inert tile, so this check is what stops the tap. It also
    // narrows onTap to a function for the call below.
    if (!tappable) return;
    void haptics().selection();
    onTap();
  };
  // A div with the button role gets no key handling from the browser, so Enter and Space are
  // mapped here. Without preventDefault, Space would also scroll the page.
  const onKey = (e: KeyboardEvent<HTMLDivElement>): void => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      tap();
    }
  };

  // A transform takes no layout space, so neighbours do not shift when a tile is selected.
  const outer: CSSProperties = { opacity: enabled ? 1 : 0.38, transform: selected ? 'scale(1.035)' : 'scale(1)' };
  return (
    <div
      className={`${styles.tile} ${compact ? styles.compact : ''}`}
      style={outer}
      data-testid="player-card"
      data-selected={selected || undefined}
      data-enabled={enabled}
    >
      <RarityCardFrame
        rarity={cardRarityOf(card)}
        radius={compact ? 16 : 20}
        borderWidth={compact ? 3 : 4}
        countLabel={cardHasQty(card) ? `×${faNum(cardQtyOf(card))}` : null}
      >
        <div
          className={styles.surface}
          role={tappable ? 'button' : undefined}
          tabIndex={tappable ? 0 : undefined}
          aria-label={name}
          aria-pressed={tappable ? selected : undefined}
          aria-disabled={enabled ? undefined : true}
          onClick={tap}
          onKeyDown={tappable ? onKey : undefined}
          onPointerDown={tappable ? ripple.onPointerDown : undefined}
        >
          {art !== null && (
            <div className={compact ? styles.backdropCompact : styles.backdrop} data-testid="card-backdrop" aria-hidden="true">
              <CachedCardImage url={art} cacheWidth={decode} thumbWidth={420} fit="cover" />
            </div>
          )}
          <div className={styles.art}>
            {art !== null ? (
              <CachedCardImage url={art} cacheWidth={decode} thumbWidth={420} fit="contain" alt={name} placeholder={<PaintedFace card={card} loading />} />
            ) : (
              <PaintedFace card={card} loading={false} />
            )}
          </div>
          <div className={styles.shade} aria-hidden="true" />
          {winner && <div className={styles.winnerOverlay} aria-hidden="true" />}
          {dimmed && <div className={styles.veil} aria-hidden="true" />}
          {selected && (
            <span className={styles.check} data-testid="card-check">
              <UiIcon name="check" size={16} color="#07111B" />
            </span>
          )}
          {winner && <span className={styles.stamp}>برنده</span>}
          <div className={styles.foot}>
            <span className={styles.name}>{name}</span>
            {showStats && !compact && <CardDuelStatsMini card={card} />}
          </div>
          <InkRipple state={ripple} />
        </div>
      </RarityCardFrame>
    </div>
  );
}
