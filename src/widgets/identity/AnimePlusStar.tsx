/*
 * Shows a plus subscriber's icon on a disc that changes its scale and opacity for as long as the
 * star is mounted. The cosmetic loop hands over a phase, and the picture worked out for it is
 * written to the disc's own style, so a frame needs no render. The plan picks the icon, its colour
 * and the data-plus value, and has no part in the motion.
 */
import { useRef } from 'react';
import { cssColor } from '../../theme/brandTheme';
import { UiIcon } from '../general/UiIcon';
import type { IconDef } from '../general/iconDef';
import { useCosmeticLoop } from '../canvas/useCosmeticLoop';
import { PLUS_DISC, PLUS_DISC_FILL, PLUS_ICON_GLOW, PLUS_STAR_MS, plusStarPicture } from './displayNameModel';
import starSvg from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import sparklesSvg from '@material-symbols/svg-400/rounded/star_shine-fill.svg?raw';
import styles from './AnimePlusStar.module.css';

export interface AnimePlusStarProps {
  /** The icon's size; the box is 6 px larger. */
  size: number;
  /** The annual plan shows sparkles instead of the star. */
  annual: boolean;
}

/**
 * Built once at load and shared, as it depends on constants alone; a star adds only its own width
 * and height.
 */
const DISC_STYLE = {
  background: `radial-gradient(closest-side, ${PLUS_DISC_FILL.map(cssColor).join(', ')})`,
  boxShadow: `0 0 ${PLUS_DISC.shadowBlur.toFixed(2)}px ${PLUS_DISC.shadowSpread.toFixed(2)}px ${cssColor(PLUS_DISC.shadow)}`,
};

const STAR: IconDef = { symbol: 'star-fill', svg: starSvg, mirrored: false };
const SPARKLES: IconDef = { symbol: 'star_shine-fill', svg: sparklesSvg, mirrored: false };

/**
 * A plus subscriber's star on a breathing golden disc. It has no still form, so it moves under reduced
 * motion too.
 */
export function AnimePlusStar({ size, annual }: AnimePlusStarProps) {
  const discRef = useRef<HTMLSpanElement>(null);
  const options = { stillPhase: 0, ignoreReducedMotion: true };

  useCosmeticLoop(
    PLUS_STAR_MS,
    true,
    (v) => {
      const disc = discRef.current;
      if (disc === null) return;
      const p = plusStarPicture(v);
      // The icon is a sibling of the disc and so keeps its size. A transform doesn't affect layout
      // either, so nothing around the star shifts.
      disc.style.transform = `scale(${p.scale.toFixed(4)})`;
      disc.style.opacity = p.opacity.toFixed(4);
    },
    options,
  );

  // At size 20 the box is 26 while the unscaled disc and the icon are 20.
  const box = size + 6;
  return (
    <span className={styles.box} style={{ width: box, height: box }} data-plus={annual ? 'annual' : 'monthly'}>
      <span ref={discRef} className={styles.disc} style={{ ...DISC_STYLE, width: size, height: size }} />
      <UiIcon
        name={annual ? SPARKLES : STAR}
        size={size}
        className={styles.icon}
        color={cssColor(annual ? 0xffe9d5ff : 0xffffd700)}
        style={{ filter: `drop-shadow(0 0 ${PLUS_ICON_GLOW.blur.toFixed(2)}px ${cssColor(PLUS_ICON_GLOW.colour)})` }}
      />
    </span>
  );
}
