// The withdrawal sheet: an amount checked as it is typed, chips, a confirmation, and one held request per key.
import { useEffect, useRef, useState } from 'react';
import { apiError } from '../../../core/apiError';
import { jsonGet, textForm, type JsonMap } from '../../../core/jsonReaders';
import { Money } from '../../../core/money';
import { showSheet } from '../../../core/overlay';
import { paymentRequestId, retryPaymentError } from '../../../core/paymentIds';
import { requestWithdrawal, type WalletClient } from '../../../resources/wallet';
import { faNum } from '../../../utils/persianFormat';
import { confirmDialog } from '../../../widgets/sheets/AlertDialog';
import { UiIcon } from '../../../widgets/general/UiIcon';
import { WalletIcons } from './walletIcons';
import { amountChips, amountEdit, validate, valueOf, WITHDRAW_TEXT, type Limits } from './withdrawModel';
import styles from './WalletSheets.module.css';

/**
 * Adds what the sheet displays to the limits it validates against. `card` and `note` may be null:
 * a missing card leaves its texts empty, a missing note hides its paragraph.
 */
export interface WithdrawInputs extends Limits {
  readonly card: JsonMap | null;
  readonly note: string | null;
}

/**
 * Gives missing and null values an empty text, so callers can test for '' to leave a part out.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : textForm(value));

function ConfirmRow({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <div className={styles.confirmRow}>
      <span>{label}</span>
      <span className={strong ? styles.confirmStrong : undefined}>{value}</span>
    </div>
  );
}

/**
 * Typing and chips go through `setText`, which checks the amount at once; `submit` checks again,
 * asks for confirmation and sends the request. `close(true)` is called only after the service has
 * accepted. A failure keeps the sheet open with its amount, ready for another try.
 */
function WithdrawForm({ api, inputs, close }: { api: WalletClient; inputs: WithdrawInputs; close: (done: boolean) => void }) {
  // Holds the text as displayed, not a number. `valueOf` turns it into the amount wherever one is
  // needed.
  const [field, setField] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);
  const [requestError, setRequestError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Blocks a second submit from the first tap on, including the time the dialog is open. `busy`
  // covers only the request itself and drives the spinner and the disabled button.
  const running = useRef(false);
  const shown = useRef(true);
  // the key stays while the amount does, so a lost answer and a second submit hold the money once
  const attempt = useRef<{ key: string; amount: number } | null>(null);
  // Turns the flag on again at setup because React's StrictMode runs the cleanup and then the
  // effect once more on the same refs.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const card = inputs.card ?? {};
  const chips = amountChips(inputs);

  // Validates the `next` argument and not `field`, which keeps its old value until the next
  // render.
  const setText = (next: string): void => {
    setField(next);
    setAmountError(validate(valueOf(next), inputs));
  };

  const submit = async (): Promise<void> => {
    if (running.current) return;
    // Read once and used for the check, the dialog and the request, so the amount sent is exactly
    // the one the user confirmed.
    const value = valueOf(field);
    // Needed although typing validates too: an untouched field has not been checked yet and shows
    // no message.
    const problem = validate(value, inputs);
    setAmountError(problem);
    if (problem !== null) return;
    // Set before the dialog is awaited, or a second tap could open another one. Every way out
    // after this point passes the `finally` that clears it.
    running.current = true;
    try {
      const bank = text(jsonGet(card, 'bank'));
      const yes = await confirmDialog({
        title: WITHDRAW_TEXT.confirmTitle,
        message: (
          <div className={styles.confirm}>
            <ConfirmRow label="مبلغ" value={Money.withUnit(value)} strong />
            <ConfirmRow label="به کارت" value={faNum(text(jsonGet(card, 'maskedNumber')))} />
            {bank !== '' ? <ConfirmRow label="بانک" value={bank} /> : null}
            <ConfirmRow label="به نام" value={text(jsonGet(card, 'holder'))} />
            <p>{WITHDRAW_TEXT.confirmText}</p>
          </div>
        ),
        cancelLabel: WITHDRAW_TEXT.back,
        confirmLabel: WITHDRAW_TEXT.confirm,
      });
      if (!yes || !shown.current) return;
      setBusy(true);
      setRequestError(null);
      // Example: a submit of 50,000 creates a key and its answer gets lost. Submitting 50,000
      // again finds the same amount and reuses the key, while a change to 60,000 creates a new
      // one. The key is stored before the request goes out so that it survives a failure.
      if (attempt.current === null || attempt.current.amount !== value) attempt.current = { key: paymentRequestId(), amount: value };
      try {
        await requestWithdrawal(api, value, attempt.current.key);
        // The attempt is finished, so its key must not be reused for a later withdrawal of the
        // same amount.
        attempt.current = null;
        if (shown.current) close(true);
      } catch (error) {
        // An error that `retryPaymentError` accepts keeps the key, so the next submit repeats the
        // same request. Any other error discards it and the next submit counts as a new attempt.
        if (!retryPaymentError(error)) attempt.current = null;
        if (shown.current) setRequestError(apiError(error));
      }
    } finally {
      // Also runs after a declined dialog, so the form can be submitted again.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // Empty parts are filtered out before joining, so the dash appears only when both holder and
  // bank are known.
  const details = [text(jsonGet(card, 'holder')), text(jsonGet(card, 'bank'))].filter((t) => t !== '').join(' — ');
  return (
    <div className={styles.sheet} data-testid="withdraw-sheet">
      <h3 className={styles.title}>
        <UiIcon name={WalletIcons.northEast} size={24} color="#00D49A" />
        {WITHDRAW_TEXT.title}
      </h3>
      <div className={styles.balance}>
        <UiIcon name="wallet" size={20} />
        {WITHDRAW_TEXT.balance}
        <strong>{Money.withUnit(inputs.available)}</strong>
      </div>
      <label className={styles.field}>
        <span className={styles.label}>{WITHDRAW_TEXT.label}</span>
        <span className={styles.inputRow}>
          <UiIcon name={WalletIcons.payments} size={20} />
          <input className={styles.amountInput} aria-label={WITHDRAW_TEXT.label} inputMode="numeric" autoFocus value={field} onChange={(e) => setText(amountEdit(field, e.target.value))} />
          <span>تومان</span>
        </span>
        <span className={styles.hint}>حداقل {Money.withUnit(inputs.minWithdrawal)}</span>
        {amountError !== null ? <span className={styles.error}>{amountError}</span> : null}
      </label>
      <div className={styles.chips}>
        {chips.amounts.map((a) => (
          <button key={a} type="button" className={styles.chip} onClick={() => setText(Money.format(a))}>
            {Money.compact(a)}
          </button>
        ))}
        {chips.all !== null ? (
          <button type="button" className={styles.chip} onClick={() => setText(Money.format(chips.all))}>
            <UiIcon name={WalletIcons.infinity} size={16} />
            {WITHDRAW_TEXT.all}
          </button>
        ) : null}
      </div>
      <div className={styles.cardBox}>
        <span className={styles.label}>
          <UiIcon name={WalletIcons.creditCard} size={18} />
          {WITHDRAW_TEXT.toCard}
        </span>
        <strong className={styles.masked}>{faNum(text(jsonGet(card, 'maskedNumber')))}</strong>
        {details !== '' ? <span className={styles.hint}>{details}</span> : null}
      </div>
      {inputs.note !== null && inputs.note !== '' ? (
        <p className={styles.note}>
          <UiIcon name="info" size={16} />
          {inputs.note}
        </p>
      ) : null}
      {requestError !== null ? (
        <div className={styles.banner} role="alert">
          <UiIcon name={WalletIcons.error} size={18} />
          {requestError}
        </div>
      ) : null}
      <button type="button" className={styles.primary} disabled={busy} onClick={() => void submit()}>
        {busy ? <span className={styles.spinner} /> : <UiIcon name={WalletIcons.send} size={20} />}
        {WITHDRAW_TEXT.submit}
      </button>
    </div>
  );
}

export const WithdrawSheet = {
  /** Resolves true after the service took the request, false when dismissed. */
  async show(api: WalletClient, inputs: WithdrawInputs): Promise<boolean> {
    // The result is compared with true, so a sheet closed without a value also resolves to false
    // and the caller gets a plain boolean.
    const done = await showSheet<boolean>((close) => <WithdrawForm api={api} inputs={inputs} close={close} />, { label: WITHDRAW_TEXT.title });
    return done === true;
  },
};
