// One row of the transaction history.
import { jsonGet, textForm, type JsonMap } from '../../../core/jsonReaders';
import { Money } from '../../../core/money';
import { faDate } from '../../../utils/persianFormat';
import { UiIcon } from '../../../widgets/general/UiIcon';
import { signOf, sourceLook, txnColor } from './walletViewsModel';
import styles from './WalletTiles.module.css';

/**
 * Two fields decide the look independently: `source` selects icon and label, while `direction`
 * selects the sign and the colour. That colour is shared by icon, tinted background and amount, so
 * these three always agree.
 */
export function WalletTransactionTile({ transaction }: { transaction: JsonMap }) {
  // Kept in its raw form, since `txnColor` and `signOf` each interpret it themselves.
  const direction = jsonGet(transaction, 'direction');
  const look = sourceLook(jsonGet(transaction, 'source'));
  const color = txnColor(direction);
  const descriptionValue = jsonGet(transaction, 'description');
  // Missing and null both become an empty text, which leaves the description line out instead of
  // rendering a blank one.
  const description = descriptionValue === undefined || descriptionValue === null ? '' : textForm(descriptionValue);
  return (
    <div className={styles.txn} data-testid="wallet-txn">
      <span className={styles.txnIcon} style={{ color, background: `color-mix(in srgb, ${color} 14%, transparent)` }}>
        <UiIcon name={look.icon} size={22} />
      </span>
      <div className={styles.txnText}>
        <span className={styles.txnLabel}>{look.label}</span>
        {description !== '' ? <span className={styles.txnDescription}>{description}</span> : null}
        <span className={styles.small}>{faDate(jsonGet(transaction, 'created_at'))}</span>
      </div>
      <div className={styles.txnAmount}>
        <strong style={{ color }}>
          {signOf(direction)} {Money.format(jsonGet(transaction, 'amount'))}
        </strong>
        <span className={styles.small}>مانده {Money.format(jsonGet(transaction, 'balance_after'))}</span>
      </div>
    </div>
  );
}
