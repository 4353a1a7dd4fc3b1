/*
 * Turns a raw rarity into a tier and draws that tier's border, glows and ornaments round its
 * children. React renders each moving layer in the still pose; the loop then writes transform and
 * opacity straight to the elements, so motion needs no React render. The two sides meet in the
 * data-layer names, which must equal the keys of framePoses, or a layer stays as rendered. The
 * measured size feeds both the turning border and the paths of the sparks.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useReducedMotion } from '../../core/useReducedMotion';
import { cssColor, withAlpha } from '../../theme/brandTheme';
import {
  RARITY_LOOP_MS,
  RARITY_STILL_PHASE,
  framePoses,
  isAnimatedTier,
  normalizeRarity,
  rarityColors,
  rarityLabels,
  sparkCount,
  type LayerPose,
  type RarityTier,
} from './rarity';
import { usePageActive } from '../canvas/pageActivity';
import type { PaintSize } from '../canvas/painter';
import { useOnScreen } from '../canvas/useOnScreen';
import { useCosmeticLoop } from '../canvas/useCosmeticLoop';
import styles from './RarityCardFrame.module.css';

export interface RarityCardFrameProps {
  /** The rarity as the service gave it; any value. */
  rarity: unknown;
  children: ReactNode;
  /**
   * Outer corner radius in pixels; the inner corners and the hairline derive theirs from it.
   */
  radius: number;
  /**
   * Padding in pixels between the frame's edge and the content, where the border gradient shows.
   */
  borderWidth: number;
  /** A short text in the badge at the bottom end corner, such as the owned count. */
  countLabel?: string | null;
}

/**
 * The conic gradients end on the colour they begin with, so no seam shows while they turn. The
 * uncommon band slides by 0 to 33.3% of its own width, which is one frame width, and beyond its
 * outer stops the end colours simply continue.
 */
const BORDERS: Record<RarityTier, string> = {
  common: 'linear-gradient(to bottom right, #A9BCD0, #4A5C72, #1B2635, #080F17)',
  // three frames wide; the middle third is the gradient the frame shows at rest
  uncommon: 'linear-gradient(to right, #7CF0C4 33.3%, #10B981 44.4%, #065F46 55.5%, #03170F 66.7%)',
  rare: 'conic-gradient(#22D3EE, #8B5CF6, #F472B6, #1E1B4B, #6366F1, #22D3EE)',
  legendary: 'conic-gradient(#FFF3C4, #FFD166, #F97316, #7F1D1D, #FBBF24, #FFF3C4)',
};

/**
 * Builds one box-shadow entry with no sideways offset; entries can be joined by commas. With blur
 * 9, spread 0 and dy 6 it gives "0 6px 9px 0px" and the colour.
 */
function glow(color: number, opacity: number, blur: number, spread: number, dy = 0): string {
  return `0 ${dy}px ${blur}px ${spread}px ${cssColor(withAlpha(color, opacity))}`;
}

/**
 * A part the pose leaves out is not touched, so the element keeps its rendered value; the border's
 * pose, for one, has no opacity.
 */
function applyPose(el: HTMLElement, pose: LayerPose): void {
  if (pose.transform !== undefined) el.style.transform = pose.transform;
  if (pose.opacity !== undefined) el.style.opacity = String(pose.opacity);
}

/**
 * Measures the frame (the turned sweep is a square just covering its diagonal, and sparks move in its
 * pixels) and, while it can be seen, writes each moving layer's pose on every frame. Returns the size.
 */
function useFrameMotion(rootRef: RefObject<HTMLDivElement | null>, tier: RarityTier, hasCount: boolean, onScreen: boolean): PaintSize {
  // Zero until measured, which puts the sparks at the centre and leaves the sweep's box to the
  // stylesheet.
  const [size, setSize] = useState<PaintSize>({ width: 0, height: 0 });
  // A layout effect sets the size before the browser paints, so the unmeasured state is not seen.
  // The tier is a dependency because a common frame skips measuring and must start when it becomes
  // an animated one.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (root === null || !isAnimatedTier(tier)) return undefined;
    const measure = (): void => {
      // Offset sizes ignore transforms, so a tile scaled up on selection still measures at its
      // layout size.
      const next = { width: root.offsetWidth, height: root.offsetHeight };
      // Handing back the same object lets React skip the render when nothing changed, as when the
      // observer makes its first report just after the direct measure.
      setSize((s) => (s.width === next.width && s.height === next.height ? s : next));
    };
    measure();
    // Without ResizeObserver the first measurement stands, and there is nothing to clean up.
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    return () => observer.disconnect();
  }, [rootRef, tier]);

  useCosmeticLoop(
    RARITY_LOOP_MS,
    isAnimatedTier(tier) && onScreen,
    (x) => {
      const root = rootRef.current;
      if (root === null) return;
      // One call supplies the poses for the whole frame, so its layers stay in phase with each
      // other.
      const poses = framePoses(tier, x, hasCount, size);
      // Looked up on each frame and not cached, because layers come and go with the props: the
      // gem's disappear once a count is shown.
      for (const el of root.querySelectorAll<HTMLElement>('[data-layer]')) {
        // layers of frames inside the card belong to those frames
        if (el.closest('[data-testid="rarity-frame"]') !== root) continue;
        const pose = poses[el.dataset.layer ?? ''];
        // Some layers have no pose on some tiers, such as the legendary gem, and keep their
        // rendered style.
        if (pose !== undefined) applyPose(el, pose);
      }
    },
    { stillPhase: RARITY_STILL_PHASE },
  );
  return size;
}

/**
 * The tier's frame round a card. Every glow and gradient is painted once; the loop moves them by
 * transform and opacity only, one pose per frame from the shared frame controller. While the frame is
 * off screen or the page hidden the loop holds its pose; under reduced motion it is the still pose.
 */
export function RarityCardFrame({ rarity, children, radius, borderWidth, countLabel }: RarityCardFrameProps) {
  const tier = normalizeRarity(rarity);
  const { light, dark } = rarityColors[tier];
  // An empty label counts as none, so it neither draws an empty badge nor takes the gem away.
  const hasCount = countLabel !== undefined && countLabel !== null && countLabel !== '';
  const reduced = useReducedMotion();
  const pageActive = usePageActive();
  const rootRef = useRef<HTMLDivElement>(null);
  const onScreen = useOnScreen(rootRef);
  // Feeds the data attributes only. A pause removes data-running but does not set data-still,
  // which is kept for common frames and reduced motion.
  const animated = isAnimatedTier(tier) && !reduced;
  const n = sparkCount(tier);
  const size = useFrameMotion(rootRef, tier, hasCount, onScreen);

  // the still picture, also what shows before the first frame
  const still = framePoses(tier, RARITY_STILL_PHASE, hasCount, size);
  // React writes a style again only when its value differs from the last render, so re-rendering
  // with the same still pose does not undo what the loop has written. An unknown name gives an
  // empty style, as on a common frame.
  const poseStyle = (name: string): CSSProperties => {
    const pose = still[name];
    return pose === undefined ? {} : { transform: pose.transform, opacity: pose.opacity };
  };

  const legendary = tier === 'legendary';
  const haloColor = legendary ? 0xfff59e0b : light;
  // The strong glow builds on these: for legendary the weak one has opacity 0.4 and blur 32, the
  // strong one 0.66 and 46 with a spread of 3.
  const haloBase = legendary ? 0.4 : 0.26;
  const haloBlur = legendary ? 32 : 22;
  // Radius 20 with border 4 gives 16; a border wider than the radius would go negative, which CSS
  // rejects.
  const inner = Math.max(0, radius - borderWidth);
  const box: CSSProperties = { borderRadius: radius };
  // The gem gives way to the count badge. framePoses applies the same rule through hasCount, so
  // the two must change together.
  const gem = (tier === 'rare' || tier === 'legendary') && !hasCount;
  // A square with the diagonal as its side covers the frame at any angle. A 200 by 300 frame has a
  // diagonal of about 360.6, rounded up to 361, so the square starts at left −80.5 and top −30.5
  // to stay centred.
  const diagonal = Math.ceil(Math.hypot(size.width, size.height));
  // Just the two turning borders need this box. `inset` must come first: as a shorthand it resets
  // all four sides, and left and top then override it.
  const sweepBox: CSSProperties =
    (tier === 'rare' || legendary) && diagonal > 0 ? { inset: 'auto', width: diagonal, height: diagonal, left: (size.width - diagonal) / 2, top: (size.height - diagonal) / 2 } : {};

  // React writes false on a data attribute as the text "false", so the flags below become
  // undefined instead and the attribute is absent when off.
  return (
    <div
      ref={rootRef}
      className={styles.frame}
      data-testid="rarity-frame"
      data-tier={tier}
      data-still={!animated || undefined}
      data-running={(animated && pageActive && onScreen) || undefined}
    >
      {tier === 'common' ? (
        <span className={styles.layer} aria-hidden="true" style={{ ...box, boxShadow: glow(dark, 0.2, 9, 0, 6) }} />
      ) : (
        <>
          <span
            data-layer="glow-weak"
            className={styles.layer}
            aria-hidden="true"
            style={{ ...box, boxShadow: `${glow(haloColor, haloBase, haloBlur, 0)}, ${glow(dark, 0.3, 13, 0, 6)}`, ...poseStyle('glow-weak') }}
          />
          <span
            data-layer="glow-strong"
            className={styles.layer}
            aria-hidden="true"
            style={{
              ...box,
              boxShadow: `${glow(haloColor, haloBase + 0.26, haloBlur + 14, 3)}, ${glow(dark, 0.52, 23, 0, 6)}`,
              ...poseStyle('glow-strong'),
            }}
          />
        </>
      )}
      <div className={styles.body} style={{ ...box, padding: borderWidth }}>
        <span className={styles.borderClip} aria-hidden="true" style={box}>
          <span
            data-layer="border"
            className={`${styles.border} ${styles[`border_${tier}`]}`}
            style={{ backgroundImage: BORDERS[tier], ...sweepBox, ...poseStyle('border') }}
          />
        </span>
        <div className={styles.content} style={{ borderRadius: inner }}>
          {children}
        </div>
      </div>
      {(tier === 'common' || tier === 'uncommon') && (
        <span
          data-layer="hairline"
          className={styles.hairline}
          aria-hidden="true"
          style={{
            borderRadius: Math.max(0, radius - 7),
            borderColor: tier === 'common' ? 'rgba(255, 255, 255, 0.16)' : cssColor(0xff6ee7b7),
            ...poseStyle('hairline'),
          }}
        />
      )}
      {gem && (
        <span className={styles.gemSpot} aria-hidden="true">
          <span className={styles.gemGlow} style={{ boxShadow: glow(dark, 0.75, 8, 0), borderRadius: tier === 'rare' ? 6 : '50%' }} />
          <span data-layer="gem-glow" className={styles.gemGlow} style={{ boxShadow: glow(dark, 0.75, 16, 0), borderRadius: tier === 'rare' ? 6 : '50%', ...poseStyle('gem-glow') }} />
          <span
            data-layer="gem"
            data-testid="rarity-gem"
            className={tier === 'rare' ? styles.gemSquare : styles.gemCircle}
            style={{ background: cssColor(light), ...poseStyle('gem') }}
          >
            {tier === 'rare' ? '✦' : '♛'}
          </span>
        </span>
      )}
      {n > 0 && (
        <span className={styles.sparks} aria-hidden="true">
          {Array.from({ length: n }, (_, i) => (
            <span key={i} data-layer={`spark-${i}`} className={legendary ? styles.sparkLegendary : styles.sparkRare} style={poseStyle(`spark-${i}`)} />
          ))}
        </span>
      )}
      {tier !== 'common' && (
        <span className={styles.shineClip} aria-hidden="true" style={{ borderRadius: Math.max(0, radius - 1) }}>
          <span data-layer="shine" className={`${styles.shine} ${legendary ? styles.shineLegendary : ''}`} style={poseStyle('shine')} />
        </span>
      )}
      {hasCount && (
        <span
          className={styles.count}
          data-testid="rarity-count"
          style={{
            background: `linear-gradient(to bottom right, ${cssColor(light)}, ${cssColor(dark)})`,
            boxShadow: glow(light, 0.6, 8, 0),
            color: tier === 'uncommon' ? cssColor(0xff03170f) : '#fff',
          }}
        >
          {countLabel}
        </span>
      )}
      <span
        className={styles.label}
        style={{
          background: `linear-gradient(to right, ${cssColor(light)}, ${cssColor(dark)})`,
          color: tier === 'rare' || legendary ? '#fff' : cssColor(0xff071522),
        }}
      >
        {rarityLabels[tier]}
      </span>
      {legendary && (
        <span data-layer="star" data-testid="rarity-star" className={styles.star} aria-hidden="true" style={poseStyle('star')}>
          ★
        </span>
      )}
    </div>
  );
}
