// The wallet's top-up sheet. Until top-ups open here it only says so, and never reports a paid top-up.
import type { ApiClient } from '../../../apiClient';
import { showSheet } from '../../../core/overlay';
import styles from './TopupSheet.module.css';

export interface TopupOptions {
  initialAmount?: number;
}

export type TopupShow = (api: Pick<ApiClient, 'get' | 'post'>, onPaid: () => void, options?: TopupOptions) => Promise<void>;

const comingLater: TopupShow = async () => {
  await showSheet(
    (close) => (
      <div className={styles.sheet} data-testid="topup-sheet">
        <h3 className={styles.title}>شارژ کیف پول</h3>
        <p className={styles.note}>شارژ کیف پول به‌زودی از همین‌جا ممکن می‌شود.</p>
        <button type="button" className={styles.close} onClick={() => close()}>
          بستن
        </button>
      </div>
    ),
    { label: 'شارژ کیف پول' },
  );
};

let current: TopupShow = comingLater;

export const TopupSheet = {
  /** Opens the sheet; resolves when it closes. `onPaid` runs once for a paid top-up while it is shown. */
  show(api: Pick<ApiClient, 'get' | 'post'>, onPaid: () => void, options: TopupOptions = {}): Promise<void> {
    return current(api, onPaid, options);
  },
};

/** Tests install a sheet that pays; null restores this one. */
export function installTopupSheet(show: TopupShow | null): void {
  current = show ?? comingLater;
}
