/*
 * Shows a user's league and vault coins and lets them move vault coins into a running league. The
 * vault is loaded on mounting, on retry, on pull to refresh and after a deposit, and the balances
 * on screen come only from such a load, never from local arithmetic. A deposit is checked locally,
 * sent once, then followed by a reload and the onChanged callback. Refs hold what must be current
 * across awaits: whether the tab is mounted, whether a deposit is in flight, and the latest
 * callback.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { liveText } from '../../core/appConfig';
import { apiError } from '../../core/apiError';
import { jsonObject, type JsonMap } from '../../core/jsonReaders';
import { RequestError } from '../../core/requestError';
import { useFirstRun } from '../../core/useFirstRun';
import { depositToLeague, fetchCoinVault, type CoinVaultClient } from '../../resources/coinVault';
import { TourAnchor } from '../../tour/TourAnchor';
import { faNum } from '../../utils/persianFormat';
import { ErrorBanner } from '../general/ErrorBanner';
import { LoadingView } from '../general/LoadingView';
import { PullToRefresh } from '../general/PullToRefresh';
import { UiIcon } from '../general/UiIcon';
import { carryPercent, checkDeposit, chosenSeason, depositDoneText, emptyVaultText, readVault, type Vault } from './coinVaultModel';
import styles from './CoinVaultTab.module.css';

export interface CoinVaultTabProps {
  api: CoinVaultClient;
  /** The configuration's "economy" section, for the carry-over percentage. */
  economy: JsonMap | null;
  /** Runs after a deposit, once the vault has reloaded: the league page reloads its standings. */
  onChanged: () => void | Promise<void>;
}

/** The vault's two balances and the deposit of vault coins into a running league. */
export function CoinVaultTab({ api, economy, onChanged }: CoinVaultTabProps) {
  // Null until a load succeeds. A later failed reload leaves the last vault in place, so the page
  // does not fall back to the error banner.
  const [vault, setVault] = useState<Vault | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  // The league the user tapped, or null before any tap. It is not used directly: chosenSeason
  // weighs it against the loaded vault on each render.
  const [tapped, setTapped] = useState<string | null>(null);
  // Kept as typed, Persian digits included; checkDeposit turns it into a number.
  const [amount, setAmount] = useState('');
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState<string | null>(null);
  const [depositError, setDepositError] = useState<string | null>(null);
  // Read after every await in load and deposit, so an answer that arrives after unmounting sets no
  // state.
  const mounted = useRef(true);
  // the guard of one deposit at a time, set before the button can render disabled
  const sending = useRef(false);
  const changed = useRef(onChanged);
  // Refreshed on each render because a deposit outlives the render that started it, and the
  // callback to run at its end is the newest one.
  changed.current = onChanged;

  // Failures are turned into loadError instead of being thrown, so callers can await this or drop
  // the promise. After an unmount it returns without touching state.
  const load = useCallback(async (): Promise<void> => {
    setLoading(true);
    setLoadError(null);
    try {
      const next = readVault(await fetchCoinVault(api));
      if (!mounted.current) return;
      // An answer that holds no readable vault takes the same path as a failed request, so both
      // end in the same banner with a retry.
      if (next === null) throw new Error('no vault');
      setVault(next);
      setLoading(false);
    } catch (error) {
      if (!mounted.current) return;
      setLoadError(apiError(error));
      setLoading(false);
    }
  }, [api]);

  const firstRun = useFirstRun();
  useEffect(() => {
    // Set again here and not only at creation: React may run the cleanup and then the effect once
    // more on the same instance, and the ref would otherwise stay false and silence every later
    // answer.
    mounted.current = true;
    // The effect also reruns when api changes, because load depends on it; firstRun decides
    // whether that run loads.
    if (firstRun()) void load();
    return () => {
      mounted.current = false;
    };
  }, [firstRun, load]);

  const chosen = chosenSeason(tapped, vault);

  const deposit = async (): Promise<void> => {
    // The ref is tested and not busy, since two clicks before the next render would both see busy
    // as false.
    if (sending.current || vault === null) return;
    // Messages of an earlier attempt go first, so a success and an error are not shown together.
    setDone(null);
    setDepositError(null);
    // With 500 in the vault, "600" comes back as an error and ends here: no request is sent and
    // the guard is never taken. The balance is the last one loaded, so the service still has its
    // own say.
    const check = checkDeposit(amount, vault.vaultCoins);
    if ('error' in check) {
      setDepositError(check.error);
      return;
    }
    sending.current = true;
    setBusy(true);
    try {
      const answer = await depositToLeague(api, chosen, check.amount);
      if (!mounted.current) return;
      // An answer that is not an object is not taken as proof of success. This error is no
      // RequestError, so it is reported without a reload.
      if (jsonObject(answer) === null) throw new Error('no answer object');
      // Cleared only on success; after a failure the amount stays for another try.
      setAmount('');
      setDone(depositDoneText(answer));
      // The deposit is settled here, so the guard and the button are released before the reload; a
      // slow reload does not hold up the next deposit.
      sending.current = false;
      setBusy(false);
      // Awaited so that the parent reloads after this tab has. As load swallows its own failures,
      // a failed reload neither skips the callback nor reports a deposit error.
      await load();
      void changed.current();
    } catch (error) {
      if (!mounted.current) return;
      // the service may have taken a deposit whose answer was lost: the balances say so before another try
      if (error instanceof RequestError && error.response === null) await load();
      // Checked a second time because the reload is another await during which the tab may have
      // gone.
      if (!mounted.current) return;
      sending.current = false;
      setBusy(false);
      // Set after the reload, so the message appears together with the balances that explain it.
      setDepositError(apiError(error));
    }
  };

  // These states exist only before the first successful load; later reloads keep the page drawn. A
  // retry clears the error and sets loading, which brings the loading view back.
  if (vault === null) {
    if (loading) return <LoadingView />;
    if (loadError !== null) {
      return (
        <div className={styles.inset}>
          <ErrorBanner message={loadError} onRetry={() => void load()} />
        </div>
      );
    }
    return null;
  }

  // Used in the text for an empty vault, to say what share of the coins a finished league leaves
  // there.
  const percent = carryPercent(economy);
  return (
    <PullToRefresh onRefresh={load}>
      <div className={styles.list} data-testid="coin-vault">
        <TourAnchor id="league:vault">
          <div className={styles.stats}>
            {STATS.map((stat) => (
              <Stat key={stat.testId} {...stat} value={stat.testId === 'vault-coins' ? vault.vaultCoins : vault.leagueCoins} />
            ))}
          </div>
        </TourAnchor>
        <section className={styles.box}>
          <h3 className={styles.title}>{liveText('vault.depositTitle', 'واریز به لیگ')}</h3>
          {vault.vaultCoins <= 0 ? (
            <p className={styles.text}>{emptyVaultText(percent)}</p>
          ) : vault.leagues.length === 0 ? (
            <p className={styles.text}>
              {liveText('vault.noLeague', 'الان هیچ لیگی در جریان نیست. به‌محضِ شروعِ لیگِ بعدی می‌توانی واریز کنی.')}
            </p>
          ) : (
            <>
              <p className={styles.text}>
                {liveText('vault.depositHint', 'لیگ را انتخاب کن و مبلغ را بنویس. بعد از واریز، سکه واردِ رتبه‌بندیِ همان لیگ می‌شود و برگشت ندارد.')}
              </p>
              <div className={styles.chips}>
                {vault.leagues.map((league) => (
                  <button
                    key={league.seasonId}
                    type="button"
                    className={styles.chip}
                    aria-pressed={league.seasonId === chosen}
                    onClick={() => setTapped(league.seasonId)}
                  >
                    <span className={styles.chipTitle}>{league.title}</span>
                    <span className={styles.chipCoins}>سکهٔ تو: {league.myCoins}</span>
                  </button>
                ))}
              </div>
              <div className={styles.amountRow}>
                <input
                  className={styles.amount}
                  inputMode="numeric"
                  placeholder="مقدار سکه"
                  aria-label="مقدار سکه"
                  value={amount}
                  onChange={(e) => setAmount(e.target.value)}
                />
                <button type="button" className={styles.all} onClick={() => setAmount(String(vault.vaultCoins))}>
                  {liveText('vault.depositAll', 'همه')}
                </button>
              </div>
              <button type="button" className={styles.deposit} disabled={busy} onClick={() => void deposit()}>
                {busy ? 'در حال واریز...' : liveText('vault.depositCta', 'واریز به این لیگ')}
              </button>
            </>
          )}
          {done !== null && (
            <p className={styles.done} role="status">
              {done}
            </p>
          )}
          {depositError !== null && (
            <p className={styles.error} role="alert">
              {depositError}
            </p>
          )}
        </section>
        <section className={styles.soon} aria-disabled="true">
          <div className={styles.soonHead}>
            <h3 className={styles.title}>{liveText('vault.prizesTitle', 'دریافت جوایز مخصوص سکه')}</h3>
            <span className={styles.soonPill}>{liveText('vault.prizesSoon', 'بزودی')}</span>
          </div>
          <p className={styles.text}>{liveText('vault.prizesNote', 'به‌زودی می‌توانی سکه‌هایت را مستقیم با جوایزِ ویژه عوض کنی.')}</p>
        </section>
      </div>
    </PullToRefresh>
  );
}

/**
 * What one balance card needs. STATS supplies everything but the value, which the tab picks by
 * testId, so renaming an id there without changing that comparison would show the wrong balance.
 */
interface StatProps {
  icon: string;
  colour: string;
  label: string;
  value: number;
  note: string;
  testId: string;
}

// the league's coins, then the vault's; texts read when drawn, so a configured text applies
const STATS: readonly Omit<StatProps, 'value'>[] = [
  {
    icon: 'coins',
    colour: '#38bdf8',
    // A getter, so the text is looked up each time the tab spreads this entry into a card and not
    // once when the module loads.
    get label() {
      return liveText('vault.leagueCoinsLabel', 'سکهٔ موقت در لیگ جاری');
    },
    get note() {
      return liveText('vault.leagueCoinsNote', 'این سکه رتبهٔ تو را در لیگ می‌سازد و با پایانِ لیگ صفر می‌شود.');
    },
    testId: 'vault-league-coins',
  },
  {
    icon: 'shield',
    colour: '#ffd166',
    get label() {
      return liveText('vault.earnedLabel', 'سکهٔ بدست آمده');
    },
    get note() {
      return liveText('vault.earnedNote', 'سهمی که از لیگ‌های پایان‌یافته ذخیره شده. صفر نمی‌شود و هر وقت خواستی به لیگِ دلخواهت واریزش کن.');
    },
    testId: 'vault-coins',
  },
];

/**
 * The colour goes to the icon directly and to the stylesheet as the custom property --stat, so one
 * value tints the whole card.
 */
function Stat({ icon, colour, label, value, note, testId }: StatProps) {
  return (
    <div className={styles.stat} style={{ '--stat': colour } as CSSProperties}>
      <span className={styles.statIcon}>
        <UiIcon name={icon} size={22} color={colour} />
      </span>
      <span className={styles.statBody}>
        <span className={styles.statLabel}>{label}</span>
        <span className={styles.statValue} data-testid={testId}>
          {faNum(value)}
        </span>
        <span className={styles.statNote}>{note}</span>
      </span>
    </div>
  );
}
