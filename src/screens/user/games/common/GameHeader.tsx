import type { ReactNode } from 'react';
import { UiIcon } from '../../../../widgets/general/UiIcon';
import { UiIcons } from '../../../../widgets/general/uiIcons';
import styles from './GameScaffold.module.css';

/** A game screen's top row: the back button, the title in the free width, then the screen's own controls. */
export function GameHeader({ title, onBack, children }: { title: string; onBack: () => void; children?: ReactNode }) {
  return (
    <div className={styles.header}>
      <button type="button" className={styles.iconButton} title="بازگشت" aria-label="بازگشت" onClick={onBack}>
        <UiIcon name={UiIcons.back} size={22} />
      </button>
      <span className={styles.title}>{title}</span>
      {children}
    </div>
  );
}
