/*
 * Draws the dashboard's square game tiles and small quick tiles and keeps them bobbing and
 * glowing. A render sets the colours for rest and peak as custom properties; between renders the
 * loop only shifts the frame and fades the glow layers, written straight to the elements. Each
 * tile takes its refs from the loop hook, puts them on the frame and its glow spans, and passes
 * the still flag on to the frame, which is a button or an inert box depending on the callback.
 */
import { useCallback, useRef, type CSSProperties, type ReactNode } from 'react';
import { cssColor, withAlpha, type Argb } from '../../../theme/brandTheme';
import { useCosmeticLoop } from '../../../widgets/canvas/useCosmeticLoop';
import {
  GAME_TILE_GLOW,
  gameTileMotion,
  overlayAlpha,
  QUICK_TILE_GLOW,
  quickTileMotion,
  TILE_LOOP_MS,
  type GameTile,
  type QuickTile,
  type TileGlow,
  type TileMotion,
} from './dashboardModel';
import { PackageImage } from '../../../widgets/general/PackageImage';
import styles from './DashboardPage.module.css';

/** The custom properties of a tile's still look and of the glow layer the loop fades in over it. */
function glowStyle(accent: Argb, glow: Argb, g: TileGlow): CSSProperties {
  // The first number of each pair is the alpha at rest; both go to overlayAlpha for the peak,
  // since the fading layer lies over a rest look that stays visible.
  const vars: Record<string, string> = {
    '--accent': cssColor(accent),
    '--border-rest': cssColor(withAlpha(accent, g.border[0])),
    '--border-peak': cssColor(withAlpha(accent, overlayAlpha(...g.border))),
    '--shadow-rest': cssColor(withAlpha(glow, g.shadow[0])),
    '--shadow-peak': cssColor(withAlpha(glow, overlayAlpha(...g.shadow))),
  };
  // Without an icon pair these two names are not set at all, so a style that reads them needs an
  // icon glow.
  if (g.icon) {
    vars['--icon-rest'] = cssColor(withAlpha(glow, g.icon[0]));
    vars['--icon-peak'] = cssColor(withAlpha(glow, overlayAlpha(...g.icon)));
  }
  return vars;
}

/**
 * The 2600 ms bob and glow of one tile. Only a transform and opacities change on each frame, written
 * through refs, so the compositor moves the tile without a repaint.
 */
function useTileLoop(motion: (t: number) => TileMotion) {
  const tile = useRef<HTMLElement | null>(null);
  const glows = useRef<HTMLElement[]>([]);
  const move = useRef(motion);
  // paint is created once and reads the motion through this ref; AnimatedQuickTile passes a new
  // arrow on each render, and a captured one would go stale.
  move.current = motion;
  const paint = useCallback((t: number) => {
    const m = move.current(t);
    if (tile.current) tile.current.style.transform = `translateY(${m.shiftY.toFixed(3)}px)`;
    // for...of visits holes as undefined, so the numbers a tile gives glowRef must run from 0
    // without a gap.
    for (const layer of glows.current) layer.style.opacity = m.strength.toFixed(4);
  }, []);
  const still = useCosmeticLoop(TILE_LOOP_MS, true, paint, { stillPhase: 0 });
  const glowRef = (index: number) => (element: HTMLElement | null) => {
    // React calls the ref with null on detach; skipping that keeps null out of the list paint
    // writes to.
    if (element) glows.current[index] = element;
  };
  // void makes the arrow return nothing, as React may take a ref callback's return value for a
  // cleanup.
  return { tileRef: (element: HTMLElement | null) => void (tile.current = element), glowRef, still };
}

/** A tile that calls back when it has a callback, and shows but does nothing without one. */
function TileFrame(props: {
  onTap?: () => void;
  className?: string;
  style: CSSProperties;
  label: string;
  frameRef: (element: HTMLElement | null) => void;
  testId: string;
  /** Standing still: no layer of its own, so the picture is drawn once at its best. */
  still: boolean;
  children: ReactNode;
}) {
  const { onTap, className, style, label, frameRef, testId, still, children } = props;
  // false becomes undefined to drop the attribute; React would write data-still="false", which a
  // bare [data-still] selector still matches.
  const common = { ref: frameRef, className, style, 'aria-label': label, 'data-testid': testId, 'data-still': still || undefined };
  // A callback that comes or goes changes the element type, so React builds the frame and its
  // children anew and the refs register again.
  if (onTap) {
    return (
      <button type="button" {...common} onClick={onTap}>
        {children}
      </button>
    );
  }
  return (
    <div {...common} data-inert="">
      {children}
    </div>
  );
}

export function GameSquareTile({ tile, onTap }: { tile: GameTile; onTap?: () => void }) {
  const { tileRef, glowRef, still } = useTileLoop(gameTileMotion);
  const fallback = (
    <span
      className={styles.coverFallback}
      style={{ background: `linear-gradient(to bottom left, ${cssColor(withAlpha(tile.accent, 0.3))}, ${cssColor(withAlpha(tile.accent, 0.08))})` }}
    />
  );
  return (
    <TileFrame
      onTap={onTap}
      className={styles.gameTile}
      style={glowStyle(tile.accent, tile.glow, GAME_TILE_GLOW)}
      label={tile.title}
      frameRef={tileRef}
      still={still}
      testId={`game-tile-${tile.key}`}
    >
      <PackageImage asset={tile.cover} width={540} height={540} className={styles.cover} style={{ objectPosition: tile.align }} fallback={fallback} />
      <span className={styles.shade} aria-hidden="true" />
      <span ref={glowRef(0)} className={styles.tileGlow} aria-hidden="true" />
      <span className={styles.gameText}>
        <span className={styles.gameTitle}>{tile.title}</span>
        <span className={styles.badge}>{tile.badge}</span>
      </span>
    </TileFrame>
  );
}

export function AnimatedQuickTile({ tile, subtitle, onTap }: { tile: QuickTile; subtitle: string; onTap?: () => void }) {
  // The tile's own phase goes into each call, and both glow layers, 0 over the tile and 1 in the
  // icon circle, get the same strength.
  const { tileRef, glowRef, still } = useTileLoop((t) => quickTileMotion(t, tile.phase));
  return (
    <TileFrame
      onTap={onTap}
      className={styles.quickTile}
      style={{
        ...glowStyle(tile.accent, tile.glow, QUICK_TILE_GLOW),
        background: `linear-gradient(to bottom left, ${cssColor(withAlpha(tile.accent, 0.18))}, ${cssColor(withAlpha(tile.accent, 0.05))})`,
      }}
      label={tile.title}
      frameRef={tileRef}
      still={still}
      testId={`quick-tile-${tile.key}`}
    >
      <span ref={glowRef(0)} className={styles.tileGlow} aria-hidden="true" />
      <span className={styles.iconCircle} style={{ background: cssColor(withAlpha(tile.accent, 0.18)) }}>
        <span ref={glowRef(1)} className={styles.iconGlow} aria-hidden="true" />
        <PackageImage asset={tile.icon} width={tile.iconSize} height={tile.iconSize} fallback={null} />
      </span>
      <span className={styles.quickTitle}>{tile.title}</span>
      <span className={styles.quickSubtitle}>{subtitle}</span>
    </TileFrame>
  );
}
