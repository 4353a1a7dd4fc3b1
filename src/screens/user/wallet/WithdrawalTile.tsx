// One withdrawal request: status, payout details, the server's timeline and, while pending, its cancel.
import { jsonGet, textForm, type JsonMap } from '../../../core/jsonReaders';
import { Money } from '../../../core/money';
import { faDate, faNum } from '../../../utils/persianFormat';
import { AppCard } from '../../../widgets/general/AppCard';
import { UiIcon } from '../../../widgets/general/UiIcon';
import { WalletIcons } from './walletIcons';
import { canCancel, statusLook, timelineOf } from './walletViewsModel';
import styles from './WalletTiles.module.css';

/**
 * Maps missing and null to an empty text; the optional parts of the tile are left out when their
 * text is empty.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : textForm(value));

/**
 * `onCancel` takes no argument, so the parent binds the row itself. The tile asks no question and
 * sends nothing: confirmation, request and busy mark all belong to the parent.
 */
export interface WithdrawalTileProps {
  withdrawal: JsonMap;
  onCancel: () => void;
  /** A cancel of this row runs: its button waits. */
  busy?: boolean;
}

/**
 * The raw `status` controls behaviour and look, the icon and colour through `statusLook` and the
 * cancel button through `canCancel`. The wording in the pill is taken from the record's own
 * `statusLabel`, so text and colour come from different fields. While `busy` the button stays in
 * place but disabled, which keeps the layout still.
 */
export function WithdrawalTile({ withdrawal, onCancel, busy = false }: WithdrawalTileProps) {
  const status = jsonGet(withdrawal, 'status');
  // One colour serves the icon, the pill's text and, mixed down to 14%, the pill's background.
  const look = statusLook(status);
  const bank = text(jsonGet(withdrawal, 'cardBank'));
  // Kept as text, so a code with leading zeros loses none; only its digits are shown in Persian.
  const tracking = text(jsonGet(withdrawal, 'trackingCode'));
  const note = text(jsonGet(withdrawal, 'adminNote'));
  // `timelineOf` supplies entries with a label, a time and a note that may be null. They appear in
  // the order it returns them, and an empty list drops the whole block.
  const timeline = timelineOf(jsonGet(withdrawal, 'timeline'));
  return (
    <AppCard padding={14}>
      <div className={styles.withdrawal} data-testid="wallet-withdrawal">
        <div className={styles.wHead}>
          <UiIcon name={look.icon} size={22} color={look.color} />
          <strong className={styles.wAmount}>{Money.withUnit(jsonGet(withdrawal, 'amount'))}</strong>
          <span className={styles.wPill} style={{ color: look.color, background: `color-mix(in srgb, ${look.color} 14%, transparent)` }}>
            {text(jsonGet(withdrawal, 'statusLabel'))}
          </span>
        </div>
        <div className={styles.wCard}>
          <UiIcon name={WalletIcons.creditCard} size={18} />
          <span className={styles.wMasked}>{faNum(text(jsonGet(withdrawal, 'cardMasked')))}</span>
          {bank !== '' ? <span className={styles.small}>{bank}</span> : null}
        </div>
        <span className={styles.small}>{faDate(jsonGet(withdrawal, 'createdAt'))}</span>
        {tracking !== '' ? <div className={styles.tracking}>کد پیگیری: {faNum(tracking)}</div> : null}
        {note !== '' ? <div className={styles.adminNote}>پیام مدیریت: {note}</div> : null}
        {timeline.length > 0 ? (
          <div className={styles.timeline}>
            {timeline.map((entry, i) => (
              <div key={i} className={styles.tlRow}>
                <span className={styles.tlDot} />
                <div className={styles.tlText}>
                  <strong className={styles.small}>{entry.label}</strong>
                  <span className={styles.small}>
                    {faDate(entry.at)}
                    {entry.note !== null ? ` · ${entry.note}` : ''}
                  </span>
                </div>
              </div>
            ))}
          </div>
        ) : null}
        {canCancel(status) ? (
          <button type="button" className={styles.cancel} onClick={onCancel} disabled={busy}>
            <UiIcon name="close" size={18} />
            لغو درخواست
          </button>
        ) : null}
      </div>
    </AppCard>
  );
}
