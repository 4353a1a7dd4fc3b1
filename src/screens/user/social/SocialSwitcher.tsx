import type { CSSProperties } from 'react';
import { TourAnchor } from '../../../tour/TourAnchor';
import { faNum } from '../../../utils/persianFormat';
import { UiIcon } from '../../../widgets/general/UiIcon';
import styles from './SocialSwitcher.module.css';

const ITEMS = [
  { label: 'چت', icon: 'chat' },
  { label: 'بازی‌ها', icon: 'game' },
  { label: 'ماموریت', icon: 'rocket' },
  { label: 'گذر نبرد', icon: 'trophy' },
] as const;

/** The badge shows at most "۹", with no plus sign. */
export const BADGE_CAP = 9;

export interface SocialSwitcherProps {
  selected: number;
  onSelect: (index: number) => void;
  /** A count per sub-tab; below 1 shows none. */
  badges: readonly number[];
}

/** The pill of four sub-tabs; the highlight slides under the selected one, index 0 at the right end. */
export function SocialSwitcher({ selected, onSelect, badges }: SocialSwitcherProps) {
  const highlight: CSSProperties = { transform: `translateX(${selected * -100}%)` };
  return (
    <TourAnchor id="club:subtabs">
      <div className={styles.pill} role="tablist">
        <span className={styles.highlight} style={highlight} aria-hidden="true" />
        {ITEMS.map((item, i) => (
          <button key={item.label} type="button" role="tab" aria-selected={selected === i} className={styles.item} onClick={() => onSelect(i)}>
            <TabIcon icon={item.icon} count={badges[i] ?? 0} />
            <span className={styles.label}>{item.label}</span>
          </button>
        ))}
      </div>
    </TourAnchor>
  );
}

/** The icon with its red badge; the badge pulses while it shows, even under reduced motion, as a call to look. */
function TabIcon({ icon, count }: { icon: string; count: number }) {
  return (
    <span className={styles.icon}>
      <UiIcon name={icon} size={17} />
      {count >= 1 && (
        <span className={styles.fade} data-motion="essential" data-testid="tab-badge">
          <span className={styles.grow} data-motion="essential">
            <span className={styles.badge} data-motion="essential">
              {faNum(Math.min(count, BADGE_CAP))}
            </span>
          </span>
        </span>
      )}
    </span>
  );
}
