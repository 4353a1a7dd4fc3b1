/*
 * Shows a modal card telling the user that a new character has joined. The exported function hands
 * the card to the overlay together with a close callback, and pressing the card's button calls it.
 * The card keeps one sunburst painter for its still background canvas.
 */
import { useState } from 'react';
import { showDialog } from '../../../../core/overlay';
import { PainterCanvas } from '../../../../widgets/canvas/PainterCanvas';
import { UiIcon } from '../../../../widgets/general/UiIcon';
import { AssetPicture } from './TapEndViews';
import { SunburstPainter } from './SunburstPainter';
import styles from './SkinUnlockedDialog.module.css';

export const SKIN_UNLOCK_IMAGE = 'assets/games/skin_unlock.webp';

export function SkinUnlockedContent({ onClose }: { onClose: () => void }) {
  // The lazy initialiser builds the painter once per mounted card, so a re-render hands the canvas
  // the same object.
  const [sunburst] = useState(() => new SunburstPainter());
  return (
    <div className={styles.card} data-testid="skin-unlocked">
      <div className={styles.stack}>
        <div className={styles.rays} aria-hidden="true">
          <PainterCanvas className={styles.raysCanvas} painter={sunburst} still />
        </div>
        <div className={styles.column}>
          <div className={styles.pulse}>
            <AssetPicture path={SKIN_UNLOCK_IMAGE} className={styles.image} fallback={<UiIcon name="crown" size={96} color="#F59E0B" />} />
          </div>
          <h3 className={styles.title}>شخصیت جدید باز شد!</h3>
          <p className={styles.text}>یک بازیکن کلکسیونی فوتبالی جدید به جمع شما پیوست!</p>
          <button type="button" className={styles.button} onClick={onClose}>
            ایول! دمت گرم
          </button>
        </div>
      </div>
    </div>
  );
}

/** Celebrates a new skin; only its button closes it (not a tap outside, not back). */
export function showSkinUnlockedDialog(): Promise<unknown> {
  // The button passes its click event to onClose; the wrapper drops it, so close runs without an
  // argument.
  return showDialog((close) => <SkinUnlockedContent onClose={() => close()} />, {
    dismissible: false,
    label: 'شخصیت جدید باز شد!',
    frameClassName: styles.frame,
  });
}
