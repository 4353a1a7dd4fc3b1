/*
 * Draws the wait for the league's start from the shared LeagueCountdownStore, in a compact or a
 * full layout. Mounting asks the store to refresh; after that a change of its data or a one-second
 * tick renders the card again, and each render takes the remaining time from the store instead of
 * counting down itself. estimateHeight reads the same store without rendering, so a parent can
 * reserve space for the compact layout.
 */
import { useEffect, useReducer, useRef } from 'react';
import { currentClock } from '../../core/clock';
import { useNotifier } from '../../core/useNotifier';
import type { LeagueCountdownClient } from '../../resources/leagueCountdown';
import { LeagueCountdownStore } from './leagueCountdownStore';
import {
  canvasTextMeasure,
  compactCardHeight,
  compactCountdown,
  countdownProgress,
  startLabel,
  timeParts,
  two,
  type TextMeasure,
} from './leagueCountdownModel';
import { UiIcon } from '../general/UiIcon';
import styles from './LeagueCountdownCard.module.css';

export interface LeagueCountdownCardProps {
  api: LeagueCountdownClient;
  compact?: boolean;
}

/**
 * Same order as the numbers array below, which picks its unit by index.
 */
const UNITS = ['روز', 'ساعت', 'دقیقه', 'ثانیه'] as const;

/** The league's start as a countdown that ticks every second; nothing while none is announced or it has passed. */
export function LeagueCountdownCard({ api, compact = false }: LeagueCountdownCardProps) {
  const store = LeagueCountdownStore.instance;
  const data = useNotifier(store.data);
  // The count itself is never read; raising it forces a render so that the time left is read
  // again.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  // A ref, because setting it must not cause a render and it must outlast the interval being set
  // up again.
  const refreshedAtZero = useRef(false);
  const active = data !== null && store.active;

  useEffect(() => {
    void store.refresh(api);
  }, [store, api]);

  useEffect(() => {
    // Without an active announcement no interval runs. When one arrives, active changes and the
    // effect starts it.
    if (!active) return undefined;
    return currentClock().every(1000, () => {
      tick();
      // Reads the store at tick time, since values captured by the effect would be as old as its
      // last run. Without the ref, each later tick at zero would send another request.
      if (store.active && store.left === 0 && !refreshedAtZero.current) {
        // once per card: a new announcement may follow the start
        refreshedAtZero.current = true;
        void store.refresh(api, { force: true });
      }
    });
  }, [active, store, api]);

  const left = store.left;
  // This return has to stay below the hooks, which React needs in the same order on every render.
  if (!active || left === 0) return null;
  const reading = store.reading;
  const parts = timeParts(left);

  if (compact) {
    return (
      <div className={`${styles.card} ${styles.compact}`} data-testid="league-countdown" data-compact="">
        <div className={styles.head}>
          <span className={styles.clock}>
            <UiIcon name="clock" size={13} />
          </span>
          <span className={styles.compactTitle}>{reading.title}</span>
          <span className={styles.countdown} data-testid="league-countdown-time">
            {compactCountdown(parts)}
          </span>
        </div>
        {reading.coinsNotice !== '' && <div className={styles.compactNotice}>{reading.coinsNotice}</div>}
      </div>
    );
  }

  // With the start one hour after serverNow and 15 minutes left, this is 1 − 900,000 ÷ 3,600,000 =
  // 0.75, a bar 75% wide. Without serverNow the total is one hour, so the bar stays empty until
  // the last hour.
  const progress = countdownProgress(left, reading.startsAt, reading.serverNow);
  const numbers = [parts.days, parts.hours, parts.minutes, parts.seconds];
  return (
    <div className={styles.card} data-testid="league-countdown">
      {reading.coinsNotice !== '' && <div className={styles.banner}>{reading.coinsNotice}</div>}
      <div className={styles.head}>
        <span className={styles.clock}>
          <UiIcon name="clock" size={18} />
        </span>
        <div>
          <div className={styles.title}>{reading.title}</div>
          {reading.subtitle !== '' && reading.subtitle !== reading.coinsNotice && (
            <div className={styles.subtitle}>{reading.subtitle}</div>
          )}
        </div>
      </div>
      <div className={styles.boxes} data-testid="league-countdown-boxes">
        {numbers.map((n, i) => (
          <div key={UNITS[i]} className={styles.box}>
            <span className={styles.boxNumber}>{two(n)}</span>
            <span className={styles.boxUnit}>{UNITS[i]}</span>
          </div>
        ))}
      </div>
      <div className={styles.track}>
        <div className={styles.fill} data-progress={progress} style={{ width: `${progress * 100}%` }} />
      </div>
      {reading.startsAt !== null && <div className={styles.start}>{startLabel(reading.startsAt)}</div>}
      {reading.note !== '' && <div className={styles.note}>{reading.note}</div>}
    </div>
  );
}

/** The compact card's height at `width`, or 0 while it shows nothing. */
LeagueCountdownCard.estimateHeight = (
  width: number,
  direction: 'rtl' | 'ltr' = 'rtl',
  measure: TextMeasure = canvasTextMeasure,
): number => {
  // A plain read, not a subscription: the caller has to ask again when the countdown appears,
  // changes or runs out.
  const store = LeagueCountdownStore.instance;
  if (!store.showing) return 0;
  const { title, coinsNotice } = store.reading;
  return compactCardHeight(measure, title, coinsNotice, width, direction);
};
