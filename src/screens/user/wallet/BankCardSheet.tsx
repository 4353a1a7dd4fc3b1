// The bank card sheet: a card number checked as it is typed, its holder and an optional IBAN; save or delete.
import { useEffect, useRef, useState } from 'react';
import { apiError } from '../../../core/apiError';
import { jsonGet, jsonText, type JsonMap } from '../../../core/jsonReaders';
import { showSheet } from '../../../core/overlay';
import { deleteBankCard, saveBankCard, type WalletClient } from '../../../resources/wallet';
import { confirmDialog } from '../../../widgets/sheets/AlertDialog';
import { UiIcon } from '../../../widgets/general/UiIcon';
import {
  BANK_TEXT,
  cardNumberEdit,
  detectBank,
  digits,
  hasErrors,
  liveNumberError,
  luhn,
  previewGroups,
  saveBody,
  validateAll,
  type CardErrors,
} from './bankCardModel';
import { WalletIcons } from './walletIcons';
import styles from './WalletSheets.module.css';

/**
 * "saved" and "deleted" are passed on only after their request has succeeded.
 */
export type BankCardResult = 'saved' | 'deleted' | null;

/**
 * Expects the number as bare digits, which the form has already extracted. The valid style depends
 * on the Luhn check alone, and a holder of nothing but spaces counts as empty and shows the
 * fallback.
 */
function CardPreview({ number, holder, bank }: { number: string; holder: string; bank: string | null }) {
  const valid = luhn(number);
  return (
    <div className={valid ? styles.previewValid : styles.preview} data-testid="card-preview">
      <div className={styles.previewTop}>
        <span className={styles.goldChip} />
        <span>{bank ?? BANK_TEXT.bankFallback}</span>
      </div>
      <div className={styles.previewDigits} dir="ltr">
        {previewGroups(number).map((g, i) => (
          <span key={i}>{g}</span>
        ))}
      </div>
      <div className={holder.trim() === '' ? styles.previewHolderEmpty : styles.previewHolder}>{holder.trim() === '' ? BANK_TEXT.holderFallback : holder.trim()}</div>
    </div>
  );
}

/**
 * Shared by every opening of the form as its starting state, so it must never be changed in place;
 * updates always set a new object.
 */
const NO_ERRORS: CardErrors = { number: null, holder: null, sheba: null };

/**
 * A null card means a new one and hides the delete button. For an existing card only the holder is
 * filled in; number and IBAN start empty and must be typed again. Saving and deleting both go
 * through run, which owns the busy state, the request error and closing.
 */
function BankCardForm({ api, card, close }: { api: WalletClient; card: JsonMap | null; close: (result: BankCardResult) => void }) {
  const [number, setNumber] = useState('');
  // The initializer runs on the first render only, so a later card value does not overwrite what
  // the user has typed.
  const [holder, setHolder] = useState(() => (card === null ? '' : jsonText(jsonGet(card, 'holder'))));
  const [sheba, setSheba] = useState('');
  const [errors, setErrors] = useState<CardErrors>(NO_ERRORS);
  const [requestError, setRequestError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref beside the busy state, because state changes only with the next render: a second tap
  // before that would still see busy as false, while the ref already blocks it.
  const running = useRef(false);
  // Tells a late request or dialog answer whether the form is still mounted.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each effect run, since React's Strict Mode runs the cleanup once right after
    // mounting in development and the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Derived on every render rather than stored, so preview, bank name and check mark cannot
  // disagree with the typed number.
  const d = digits(number);
  const bank = detectBank(d);

  // Runs one request at a time. Success closes the sheet with the given result; failure keeps it
  // open with the fields intact and shows the error, so the user can try again. If the sheet has
  // gone meanwhile, the request still finishes but nothing is closed or shown.
  const run = async (request: () => Promise<unknown>, result: BankCardResult): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setRequestError(null);
    try {
      await request();
      if (shown.current) close(result);
    } catch (error) {
      if (shown.current) setRequestError(apiError(error));
    } finally {
      // Released on failure too, otherwise no further save or delete could start.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const save = (): void => {
    if (running.current) return;
    // Replaces all three field errors at once. Typing afterwards re-checks only the number, so a
    // holder or IBAN error stays until the next save.
    const found = validateAll(number, holder, sheba);
    setErrors(found);
    if (hasErrors(found)) return;
    // The promise can be left unawaited because run catches the request's failure itself.
    void run(() => saveBankCard(api, saveBody(number, holder, sheba)), 'saved');
  };

  // Asks before deleting. The running check here avoids a pointless dialog, and run repeats it
  // once the answer is in.
  const remove = async (): Promise<void> => {
    if (running.current) return;
    const yes = await confirmDialog({ title: BANK_TEXT.deleteTitle, message: BANK_TEXT.deleteText, cancelLabel: BANK_TEXT.deleteNo, confirmLabel: BANK_TEXT.deleteYes, destructive: true });
    // The sheet may have been closed while the question was open; then even a yes deletes nothing.
    if (!yes || !shown.current) return;
    await run(() => deleteBankCard(api), 'deleted');
  };

  return (
    <div className={styles.sheet} data-testid="bank-card-sheet">
      <h3 className={styles.title}>
        <UiIcon name={WalletIcons.addCard} size={24} color="#00D49A" />
        {card === null ? BANK_TEXT.titleNew : BANK_TEXT.titleChange}
      </h3>
      <p className={styles.note}>{BANK_TEXT.note}</p>
      <CardPreview number={d} holder={holder} bank={bank} />
      <label className={styles.field}>
        <span className={styles.label}>{BANK_TEXT.numberLabel}</span>
        <span className={styles.inputRow}>
          <input
            className={styles.input}
            aria-label={BANK_TEXT.numberLabel}
            dir="ltr"
            inputMode="numeric"
            placeholder="____-____-____-____"
            value={number}
            onChange={(e) => {
              // The edit sees both the old and the new text, and its result is what the field
              // shows. The live check takes digits(next) because d still belongs to the previous
              // render, and the spread keeps the other fields' errors.
              const next = cardNumberEdit(number, e.target.value);
              setNumber(next);
              setErrors((old) => ({ ...old, number: liveNumberError(digits(next)) }));
            }}
          />
          {d.length === 16 ? (
            <UiIcon
              name={luhn(d) ? 'checkCircle' : WalletIcons.error}
              size={20}
              color={luhn(d) ? 'var(--brand-success)' : 'var(--brand-danger)'}
              label={luhn(d) ? 'معتبر' : 'نامعتبر'}
            />
          ) : null}
        </span>
        {bank !== null ? <span className={styles.bankName}>{bank}</span> : null}
        {errors.number !== null ? <span className={styles.error}>{errors.number}</span> : null}
      </label>
      <label className={styles.field}>
        <span className={styles.label}>{BANK_TEXT.holderLabel}</span>
        <span className={styles.inputRow}>
          <UiIcon name="person" size={20} />
          <input className={styles.input} aria-label={BANK_TEXT.holderLabel} autoCapitalize="words" value={holder} onChange={(e) => setHolder(e.target.value)} />
        </span>
        {errors.holder !== null ? <span className={styles.error}>{errors.holder}</span> : null}
      </label>
      <label className={styles.field}>
        <span className={styles.label}>{BANK_TEXT.shebaLabel}</span>
        <span className={styles.inputRow}>
          <UiIcon name={WalletIcons.bank} size={20} />
          <input className={styles.input} aria-label={BANK_TEXT.shebaLabel} dir="ltr" placeholder="IR..." value={sheba} onChange={(e) => setSheba(e.target.value)} />
        </span>
        {errors.sheba !== null ? <span className={styles.error}>{errors.sheba}</span> : null}
      </label>
      {requestError !== null ? (
        <div className={styles.banner} role="alert">
          <UiIcon name={WalletIcons.error} size={18} />
          {requestError}
        </div>
      ) : null}
      <button type="button" className={styles.primary} disabled={busy} onClick={save}>
        {busy ? <span className={styles.spinner} /> : <UiIcon name="save" size={20} />}
        {card === null ? BANK_TEXT.saveNew : BANK_TEXT.saveChange}
      </button>
      {card !== null ? (
        <button type="button" className={styles.danger} disabled={busy} onClick={() => void remove()}>
          <UiIcon name={WalletIcons.delete} size={20} />
          {BANK_TEXT.delete}
        </button>
      ) : null}
    </div>
  );
}

export const BankCardSheet = {
  /** Resolves "saved" or "deleted" after a successful request, null when dismissed. */
  async show(api: WalletClient, card: JsonMap | null): Promise<BankCardResult> {
    // A sheet that closes without a value gives null, so callers have a single case for dismissal.
    const result = await showSheet<BankCardResult>((close) => <BankCardForm api={api} card={card} close={close} />, { label: BANK_TEXT.titleNew });
    return result ?? null;
  },
};
