import { jsonGet, textForm, type JsonMap } from '../../../core/jsonReaders';
import { UiIcon } from '../../../widgets/general/UiIcon';
import { pinColor } from './chatRows';
import styles from './PinnedBanner.module.css';

/** The administrators' announcement above the list; nothing unless it is active and says something. */
export function PinnedBanner({ pinned }: { pinned: JsonMap }) {
  const text = textForm(jsonGet(pinned, 'text')).trim();
  if (jsonGet(pinned, 'active') !== true || text === '') return null;
  // the app's theme is dark
  const colour = pinColor(jsonGet(pinned, 'accent'), false);
  return (
    <div className={styles.banner} style={{ color: colour, borderColor: `${colour}8C`, background: `${colour}21` }} data-testid="chat-pin">
      <UiIcon name="pin" size={16} />
      <div className={styles.body}>
        <span className={styles.heading}>اعلان مدیریت</span>
        <p className={styles.text}>{text}</p>
      </div>
    </div>
  );
}
