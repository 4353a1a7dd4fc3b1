/*
 * Renders a row of messenger buttons and runs at most one share at a time for them. A tap first
 * fetches the invite code and spin count, then builds the message, hands it to the chosen
 * messenger, tells the user if the text was only copied or must be pasted, and reports the share.
 * A ref guards against overlapping runs, while state drives the dimming, the "…" label and the
 * error text. Another ref keeps late results from touching a strip that has left the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { showMessage } from '../../core/overlay';
import { reportShare, type AnalyticsClient } from '../../resources/analytics';
import { fetchReferralShare, type ReferralsClient } from '../../resources/referrals';
import { gameShareMessage, shareTargets, shareText, type ShareTarget } from '../../services/share';
import { MessengerIcon } from './MessengerIcon';
import styles from './ResultShareStrip.module.css';

export interface ResultShareStripProps {
  api: ReferralsClient & AnalyticsClient;
  /** The message's first line: the result headline on screen. */
  headline: string;
  gameTitle: string;
  /** What follows the game's name, e.g. both players' names. */
  resultLine: string;
  gameId: string;
  matchId: string | null;
}

/** Shares a finished game's result, with the user's invite code, to one of the messengers. */
export function ResultShareStrip({ api, headline, gameTitle, resultLine, gameId, matchId }: ResultShareStripProps) {
  // The id of the messenger whose share is running. Any non-null value disables the whole row, and
  // only the matching button keeps full opacity.
  const [busy, setBusy] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // read synchronously, so a second tap before the first redraw does not start a second share
  const running = useRef(false);
  const mounted = useRef(true);
  // Setting the ref to true in the body matters: StrictMode runs the cleanup and then the effect
  // again on the same refs, which would otherwise leave it false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const share = async (target: ShareTarget): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(target.id);
    setError(null);
    try {
      const { code, spins } = await fetchReferralShare(api);
      const outcome = await shareText(target, gameShareMessage(code, gameTitle, spins, headline, resultLine));
      // Leaving during the share skips both the message and the report; the finally block still
      // runs.
      if (!mounted.current) return;
      // Any other outcome stays silent, such as a messenger that opened with the text already in
      // it.
      if (outcome === 'copiedOnly') showMessage(`متن کپی شد؛ ${target.label} باز نشد`);
      else if (outcome === 'openedWithClipboard') showMessage(`متن کپی شد؛ ${target.label} را باز کن و بچسبان`);
      reportShare(api, { gameId, matchId, target: target.id });
    } catch {
      if (mounted.current) setError('اشتراک‌گذاری ناموفق بود');
    } finally {
      // Released on success, failure and early return alike, or the row would ignore every later
      // tap.
      running.current = false;
      if (mounted.current) setBusy(null);
    }
  };

  return (
    <div className={styles.strip} data-testid="result-share-strip">
      <span className={styles.caption}>اشتراک نتیجه</span>
      <div className={styles.row}>
        {shareTargets.map((target) => (
          <button
            key={target.id}
            type="button"
            className={styles.target}
            disabled={busy !== null}
            style={{ opacity: busy !== null && busy !== target.id ? 0.45 : 1 }}
            onClick={() => void share(target)}
            aria-label={target.label}
            data-target={target.id}
          >
            <MessengerIcon app={target.app} size={32} />
            <span className={styles.label}>{busy === target.id ? '…' : target.label}</span>
          </button>
        ))}
      </div>
      {error !== null && <span className={styles.error}>{error}</span>}
    </div>
  );
}
