import { memo, useEffect, useState, type CSSProperties } from 'react';
import { currentClock } from '../../../../core/clock';
import { cssColor, withAlpha } from '../../../../theme/brandTheme';
import { UiIcon } from '../../../../widgets/general/UiIcon';
import { cardLookOf, MEDAL_ASSET, type MemoryCardData } from './state';
import styles from './MemoryCard.module.css';

export interface MemoryCardProps {
  face: string;
  up: boolean;
  matched: string | null;
  mySymbol: string | null;
  tappable: boolean;
  index: number;
  /** Stable across the grid's updates, so an unchanged card is not drawn again. */
  onTap: (index: number) => void;
  solo: boolean;
}

const BADGE_ICONS = { check: 'check', mine: 'person', theirs: 'people' } as const;
const asset = (path: string): string => `${import.meta.env.BASE_URL}${path}`;

/** The face's border and glow: one look, drawn over the face's own (transparent) border. */
interface Ring {
  readonly key: number;
  readonly width: number;
  readonly color: string;
  readonly glow: string;
}

/**
 * The rings to draw: the look before the last change, if any, then the current one. The new look fades
 * in over the old, which is shown until the fade ends and then not at all (its style says so, so no
 * render is needed to drop it). An opacity fade runs on the compositor, where a change of border colour
 * and shadow would repaint the face on the main thread in each frame of it.
 */
function useRings(width: number, color: string, glow: string): readonly Ring[] {
  const [rings, setRings] = useState<readonly Ring[]>(() => [{ key: 0, width, color, glow }]);
  const top = rings[rings.length - 1]!;
  if (top.width === width && top.color === color && top.glow === glow) return rings;
  const next: readonly Ring[] = [top, { key: top.key + 1, width, color, glow }];
  setRings(next);
  return next;
}

function Face({ card, mySymbol, solo }: { card: MemoryCardData; mySymbol: string | null; solo: boolean }) {
  const look = cardLookOf(card, mySymbol, solo);
  const [failed, setFailed] = useState<string | null>(null);
  const matched = card.matched !== null;
  const small = !look.known || failed === look.image;
  const borderWidth = matched ? 2.2 : 1.4;
  const rings = useRings(
    borderWidth,
    cssColor(look.accent),
    matched ? `0 0 14px -2px ${cssColor(withAlpha(look.accent, 0.5))}` : `0 0 9px -2px ${cssColor(withAlpha(look.accent, 0.28))}`,
  );
  const style: CSSProperties = {
    background: `linear-gradient(to bottom, ${cssColor(withAlpha(0xffffffff, matched ? 0.94 : 1))}, ${cssColor(
      withAlpha(look.faceColor, matched ? 0.26 : 0.16),
    )})`,
    borderWidth,
  };
  return (
    <span className={`${styles.side} ${styles.front}`} style={style} data-face={card.face}>
      <img
        className={small ? styles.medal : styles.picture}
        src={asset(small ? MEDAL_ASSET : look.image)}
        alt=""
        decoding="async"
        onError={() => setFailed(look.image)}
      />
      {rings.map((ring, i) => {
        const leaving = i < rings.length - 1;
        return (
          <span
            key={ring.key}
            className={`${styles.ring} ${leaving ? styles.ringOut : ring.key > 0 ? styles.ringIn : ''}`}
            style={{ inset: -ring.width, borderWidth: ring.width, borderColor: ring.color, boxShadow: ring.glow }}
            data-ring={ring.color}
            data-leaving={leaving || undefined}
          />
        );
      })}
      {look.badge !== null && (
        <span
          className={styles.badge}
          style={{ background: cssColor(look.accent), boxShadow: `0 0 8px ${cssColor(look.accent)}` }}
          data-badge={look.badge}
        >
          <UiIcon name={BADGE_ICONS[look.badge]} size={12} color="#fff" />
        </span>
      )}
    </span>
  );
}

/** One card: its back until it is turned up or matched, then its face, flipping between the two. */
export const MemoryCard = memo(function MemoryCard({ face, up, matched, mySymbol, tappable, index, onTap, solo }: MemoryCardProps) {
  const card: MemoryCardData = { face, up, matched };
  // a card first shows its back, so one that arrives already up flips open
  const [armed, setArmed] = useState(false);
  useEffect(() => currentClock().frame(() => setArmed(true)), []);
  const open = armed && (card.up || card.matched !== null);
  return (
    <button
      type="button"
      className={styles.card}
      disabled={!tappable}
      onClick={tappable ? () => onTap(index) : undefined}
      data-testid="memory-card"
      data-open={open}
      data-tappable={tappable}
    >
      <span className={styles.flipper} style={{ transform: `rotateY(${open ? 180 : 0}deg)` }}>
        <span className={`${styles.side} ${styles.back} ${tappable ? styles.live : ''}`}>
          <span className={styles.crest}>
            <UiIcon name="football" size={16} color="rgb(255 255 255 / 0.38)" />
          </span>
        </span>
        <Face card={card} mySymbol={mySymbol} solo={solo} />
      </span>
    </button>
  );
});
