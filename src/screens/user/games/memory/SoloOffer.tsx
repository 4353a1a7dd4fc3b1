import { memo } from 'react';
import { cssColor, withAlpha } from '../../../../theme/brandTheme';
import { AppCard } from '../../../../widgets/general/AppCard';
import { UiIcon } from '../../../../widgets/general/UiIcon';
import { formatRunTime } from './runTime';
import { MEMORY_ACCENT } from './state';
import styles from './SoloOffer.module.css';

export interface SoloOfferProps {
  onSolo: () => void;
  bestMs: number | null;
}

const violet = cssColor(MEMORY_ACCENT);
const tint = cssColor(withAlpha(MEMORY_ACCENT, 0.08));
// inline, so that the themed outline's own colours never win by the order of the styles
const outline = { color: violet, borderColor: cssColor(withAlpha(MEMORY_ACCENT, 0.7)) };

/** The way from the versus idle card and the search into the solo run against the clock. */
export const SoloOffer = memo(function SoloOffer({ onSolo, bestMs }: SoloOfferProps) {
  return (
    <AppCard className={styles.offer} padding={14} color={tint}>
      <div data-testid="solo-offer">
        <div className={styles.head}>
          <UiIcon name="clock" size={28} color={violet} />
          <div className={styles.titles}>
            <span className={styles.title}>بازی تنها (رکوردی)</span>
            <span className={styles.subtitle} data-testid="solo-offer-subtitle">
              {bestMs === null ? 'با ساعت مسابقه بده و رکورد بزن' : `رکورد فعلی تو: ${formatRunTime(bestMs)}`}
            </span>
          </div>
        </div>
        <button type="button" className={styles.button} style={outline} onClick={onSolo}>
          <UiIcon name="speed" size={20} />
          شروع بازی تنها
        </button>
      </div>
    </AppCard>
  );
});
