/*
 * Draws the equipped background around the header content as a bordered box with a gradient, a
 * picture, a moving sheen and then the children. The cosmetic loop turns the sheen and a size
 * observer redraws the gradient, both by writing to the elements directly, without a render. When
 * the key has no decoration, the children are returned bare and no gradient is drawn.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { profileBackgroundDecoration } from '../../core/cosmetics';
import { cssColor } from '../../theme/brandTheme';
import {
  BACKGROUND_MS,
  BACKGROUND_STILL_PHASE,
  SHEEN_FILL,
  decorationGradientCss,
  sheenTransform,
} from './cosmeticsModel';
import { useCosmeticLoop } from '../canvas/useCosmeticLoop';
import styles from './AnimatedProfileBackground.module.css';

export interface AnimatedProfileBackgroundProps {
  /** The equipped background's key; absent or unknown draws the content bare. */
  background?: string | null;
  /** The profile header's content; it sets the size. */
  children: ReactNode;
}

/** The equipped profile background behind the header, with a slow sheen turning over it. */
export function AnimatedProfileBackground({ background, children }: AnimatedProfileBackgroundProps) {
  const decoration = profileBackgroundDecoration(background);
  const boxRef = useRef<HTMLDivElement>(null);
  const sheenRef = useRef<HTMLDivElement>(null);

  const still = useCosmeticLoop(
    BACKGROUND_MS,
    decoration !== null,
    (x) => {
      if (sheenRef.current) sheenRef.current.style.transform = sheenTransform(x);
    },
    { stillPhase: BACKGROUND_STILL_PHASE },
  );

  // the gradient runs corner to corner, so it follows the box's shape
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (decoration === null || box === null) return undefined;
    const draw = (): void => {
      box.style.backgroundImage = decorationGradientCss(decoration, box.offsetWidth, box.offsetHeight);
    };
    // Drawn at once, before the browser paints, so the box doesn't first appear without its
    // gradient. Without ResizeObserver it keeps the shape measured here.
    draw();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(draw);
    observer.observe(box);
    // Runs on unmount and before another decoration is drawn, so the old observer can't paint its
    // gradient over the new one.
    return () => observer.disconnect();
  }, [decoration]);

  // This return has to stay below the hooks, since React needs the same hooks in the same order
  // when a background is put on or taken off.
  if (decoration === null) return <>{children}</>;
  return (
    <div
      ref={boxRef}
      className={styles.box}
      style={{
        borderRadius: decoration.radius,
        border: `${decoration.borderWidth}px solid ${cssColor(decoration.border)}`,
      }}
      data-testid="profile-background"
      data-background={background}
      data-still={still || undefined}
    >
      <div
        className={styles.picture}
        style={{
          backgroundImage: `url("${import.meta.env.BASE_URL}${decoration.image}")`,
          opacity: decoration.imageOpacity,
        }}
      />
      <div ref={sheenRef} className={styles.sheen} style={{ backgroundImage: SHEEN_FILL }} />
      <div className={styles.content}>{children}</div>
    </div>
  );
}
