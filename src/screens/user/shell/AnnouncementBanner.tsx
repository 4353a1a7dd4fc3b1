/*
 * Draws one announcement as a strip with two separate buttons, one for the text and one to close.
 * The raw map is read twice: once for the text and accent shown, and once at tap time to decide
 * what the tap does. The component keeps no state, so the strip stays until the parent reacts to
 * the dismiss callback and stops rendering it.
 */
import type { CSSProperties } from 'react';
import type { JsonMap } from '../../../core/jsonReaders';
import { announcementFields } from '../../../resources/config';
import { linkOpener } from '../../../platform/browser';
import { isTrustedAddress } from '../../../services/selfUpdater';
import { UiIcon } from '../../../widgets/general/UiIcon';
import { ChromeIcons } from './chromeIcons';
import { accentColor, bannerAction } from './clientConfigCheck';
import styles from './AnnouncementBanner.module.css';

export interface AnnouncementBannerProps {
  announcement: JsonMap;
  onDismiss: () => void;
  onOpenShop: () => void;
}

/** The server's announcement (or the maintenance notice) in a strip under the app bar. */
export function AnnouncementBanner({ announcement, onDismiss, onOpenShop }: AnnouncementBannerProps) {
  const fields = announcementFields(announcement);
  const text = fields.text;
  const accent = accentColor(fields.accent);

  // Opening the shop is left to the parent, while an outside address goes to the platform's link
  // opener. When the action is of neither kind, the tap does nothing.
  const tap = (): void => {
    const action = bannerAction(announcement, (url) => isTrustedAddress(url));
    // A failed open is swallowed on purpose: nothing waits for this promise, so without the catch
    // it would surface as an unhandled rejection.
    if (action.kind === 'shop') onOpenShop();
    else if (action.kind === 'open') void linkOpener().open(action.url).catch(() => undefined);
  };

  return (
    <div className={styles.banner} style={{ '--accent': accent } as CSSProperties} role="status" data-testid="announcement-banner">
      <button type="button" className={styles.body} onClick={tap}>
        <UiIcon name={ChromeIcons.megaphone} size={18} color={accent} />
        <span className={styles.text}>{text}</span>
      </button>
      <button type="button" className={styles.close} onClick={onDismiss} aria-label="بستن" data-testid="announcement-close">
        <UiIcon name="close" size={16} />
      </button>
    </div>
  );
}
