/*
 * Draws the mission and bonus cards from values already read elsewhere; claims and invites leave
 * through callbacks, so nothing is posted from here. Mission buttons take their enabled state from
 * growthModel helpers, while the bonus card decides from its own flags. The custom card is the one
 * with a reducer: opening its link starts a timed check, fed by a one-second tick and by the app's
 * return to the foreground, and customButton turns that check into the claim button.
 */
import { useEffect, useReducer } from 'react';
import { currentClock } from '../../../../core/clock';
import { appLifecycle } from '../../../../platform/appLifecycle';
import { linkOpener } from '../../../../platform/browser';
import { faNum } from '../../../../utils/persianFormat';
import { UiIcon } from '../../../../widgets/general/UiIcon';
import {
  canClaim,
  customButton,
  isOpenableLink,
  linkCheckReducer,
  linkCheckRunning,
  linkCheckStart,
  missionButtonLabel,
  ringFraction,
  type CustomMission,
  type DailyBonus,
  type Mission,
} from './growthModel';
import styles from './GrowthPanel.module.css';

const cx = (...names: (string | false | undefined)[]): string => names.filter(Boolean).join(' ');

/** Opens a mission link outside the app, only when it is https; a failure to open is not reported. */
function openMissionLink(url: string): void {
  if (!isOpenableLink(url)) return;
  linkOpener()
    .open(url)
    .catch(() => undefined);
}

export interface CustomMissionCardProps {
  mission: CustomMission;
  busy: boolean;
  onClaim: () => void;
}

export function CustomMissionCard({ mission, busy, onClaim }: CustomMissionCardProps) {
  // The check starts from the mission's id and outlives a prop change, so the effect below tells
  // the reducer when the card is given another mission.
  const [check, dispatch] = useReducer(linkCheckReducer, mission.id, linkCheckStart);
  useEffect(() => dispatch({ type: 'mission', id: mission.id }), [mission.id]);

  const running = linkCheckRunning(check);
  // Ticks exist only while a check runs. Each one carries the current time, so the reducer need
  // not count ticks, and openedAt in the dependencies starts a fresh interval when the link is
  // opened again. The stop function from every is the effect's cleanup.
  useEffect(() => {
    if (!running) return undefined;
    const clock = currentClock();
    return clock.every(1000, () => dispatch({ type: 'tick', now: clock.now() }));
  }, [running, check.openedAt]);

  // time spent in the browser counts: coming back recomputes the seconds at once
  useEffect(
    () =>
      appLifecycle().subscribe((resumed) => {
        // Going to the background is ignored. Timers may be held back there, so without this the
        // button could stay stale until the next tick.
        if (resumed) dispatch({ type: 'resumed', now: currentClock().now() });
      }),
    [],
  );

  // The check is stamped with the moment of the tap, without waiting for the browser to open. The
  // link and the claim button's open action both come through here, so either one starts it.
  const openLink = (): void => {
    if (mission.url === '') return;
    openMissionLink(mission.url);
    dispatch({ type: 'opened', now: currentClock().now() });
  };

  // Label, look, enabled state and action are decided together here. The button is drawn only for
  // a mission with points; one with 0 points can still show its link.
  const button = customButton(mission, check, busy, faNum);
  return (
    <div className={styles.box} data-testid="custom-mission" data-id={mission.id}>
      <div className={styles.row}>
        <UiIcon name="megaphone" size={18} color="#FFD166" />
        <span className={cx(styles.amber, styles.grow)}>ماموریت اختصاصی</span>
        {mission.points > 0 && <span className={styles.amber}>+{faNum(mission.points)}</span>}
      </div>
      <p className={styles.missionTitle}>{mission.title}</p>
      {mission.body !== '' && <p className={styles.line}>{mission.body}</p>}
      {mission.url !== '' && (
        <button type="button" className={cx(styles.link, mission.green && styles.linkGreen)} onClick={openLink}>
          {mission.linkText}
        </button>
      )}
      {mission.points > 0 && (
        <button
          type="button"
          className={cx(styles.button, button.look === 'checking' ? styles.checking : button.look === 'ready' ? styles.ready : styles.plain36)}
          disabled={!button.enabled}
          data-testid="custom-claim"
          onClick={() => (button.act === 'claim' ? onClaim() : button.act === 'open' ? openLink() : undefined)}
        >
          {button.label}
        </button>
      )}
    </div>
  );
}

export interface DailyMissionSummaryProps {
  bonus: DailyBonus;
  poolSize: number;
  onInvite: () => void;
}

export function DailyMissionSummary({ bonus, poolSize, onInvite }: DailyMissionSummaryProps) {
  // With a stroke of 5 the outer edge lies at 26.5 + 2.5 = 29, exactly half the 58 box, so the
  // ring touches the edge without being clipped.
  const r = 26.5;
  // The circumference, about 166.5. The dash is this length times the fraction, so 0.5 paints
  // about 83.3, and a gap of the full length keeps a second dash from appearing.
  const length = 2 * Math.PI * r;
  return (
    <div className={cx(styles.box, styles.row)} data-testid="daily-summary">
      <div className={styles.ring}>
        <svg width={58} height={58} viewBox="0 0 58 58" aria-hidden="true">
          <circle cx={29} cy={29} r={r} fill="none" stroke="#ffffff1a" strokeWidth={5} />
          <circle
            cx={29}
            cy={29}
            r={r}
            fill="none"
            stroke="#22E7A6"
            strokeWidth={5}
            strokeDasharray={`${length * ringFraction(bonus)} ${length}`}
            data-testid="summary-ring"
            data-fraction={ringFraction(bonus)}
          />
        </svg>
        <span className={styles.ringText}>
          {faNum(bonus.completed)}/{faNum(bonus.goal)}
        </span>
      </div>
      <div className={styles.grow}>
        <p className={styles.missionTitle}>هر روز {faNum(bonus.goal)} ماموریت تازه</p>
        <p className={styles.line}>
          از میان بیش از {faNum(poolSize)} ماموریت؛ هر {faNum(bonus.goal)} تا را کامل کن.
        </p>
      </div>
      <button type="button" className={styles.iconButton} title="دعوت از یک دوست" aria-label="دعوت از یک دوست" onClick={onInvite}>
        <UiIcon name="personAdd" size={22} />
      </button>
    </div>
  );
}

export interface DailyBonusCardProps {
  bonus: DailyBonus;
  busy: boolean;
  onClaim: () => void;
}

export function DailyBonusCard({ bonus, busy, onClaim }: DailyBonusCardProps) {
  // Claimed is tested first, so it wins even if ready is still true. Otherwise an unready bonus
  // shows its progress, such as 2/5 in faNum's digits, and a ready one offers the claim.
  const label = bonus.claimed ? 'گرفته شد' : !bonus.ready ? `${faNum(bonus.completed)}/${faNum(bonus.goal)}` : 'دریافت';
  return (
    <div className={cx(styles.box, styles.row, bonus.ready && styles.bonusReady)} data-testid="daily-bonus" data-ready={bonus.ready}>
      <UiIcon name="gift" size={28} color="#FFD166" />
      <div className={styles.grow}>
        <p className={styles.missionTitle}>جایزه تکمیل هر {faNum(bonus.goal)} ماموریت</p>
        <p className={styles.line}>+{faNum(bonus.reward)} امتیاز اضافه امروز</p>
      </div>
      <button
        type="button"
        className={cx(styles.button, styles.bonusButton)}
        disabled={!bonus.ready || bonus.claimed || busy}
        data-testid="bonus-claim"
        onClick={onClaim}
      >
        {label}
      </button>
    </div>
  );
}

export interface MissionRowProps {
  mission: Mission;
  onClaim: () => void;
}

/**
 * canClaim is asked with null, so a running action does not disable this button; a tap during one
 * is turned away by the busy key in the panel's run. The bar takes fraction as 0 to 1, so 0.4
 * fills 40%.
 */
export function DailyMissionRow({ mission, onClaim }: MissionRowProps) {
  return (
    <div className={cx(styles.box, mission.complete && styles.boxComplete)} data-testid="daily-mission" data-key={mission.key}>
      <div className={styles.row}>
        <span className={cx(styles.period, styles.grow)}>{mission.daily ? 'روزانه' : 'هفتگی'}</span>
        <span className={styles.amber}>+{faNum(mission.reward)}</span>
      </div>
      <p className={styles.missionTitle}>{mission.title}</p>
      {mission.description !== '' && <p className={styles.line}>{mission.description}</p>}
      <div className={styles.bar}>
        <div className={styles.barFill} style={{ width: `${mission.fraction * 100}%` }} data-testid="mission-bar" />
      </div>
      <div className={styles.row}>
        <span className={cx(styles.progress, styles.grow)}>
          {mission.progressText}/{mission.goalText}
        </span>
        <button
          type="button"
          className={cx(styles.button, styles.buttonTall)}
          disabled={!canClaim(mission, null)}
          onClick={onClaim}
        >
          {missionButtonLabel(mission)}
        </button>
      </div>
    </div>
  );
}

export interface WeeklyMissionsProps {
  missions: readonly Mission[];
  busyKey: string | null;
  onClaim: (mission: Mission) => void;
}

/**
 * The details element keeps its open state in the DOM, as no open prop is passed, so a reload
 * leaves the list as the user left it. The index in the row key tells apart missions that share a
 * key, such as win-0 and win-1.
 */
export function WeeklyMissions({ missions, busyKey, onClaim }: WeeklyMissionsProps) {
  return (
    <details className={styles.box} data-testid="weekly">
      <summary className={cx(styles.row, styles.summary)}>
        <UiIcon name="calendar" size={22} color="#C084FC" />
        <span className={styles.grow}>
          <span className={styles.missionTitle}>ماموریت‌های این هفته</span>
          <span className={styles.line}>{faNum(missions.length)} ماموریت جداگانه</span>
        </span>
        <UiIcon name="expand" size={20} />
      </summary>
      {missions.map((m, i) => (
        <div key={`${m.key}-${i}`} className={styles.row} data-testid="weekly-mission">
          <UiIcon name={m.icon} size={22} color="#FFD166" />
          <div className={styles.grow}>
            <p className={styles.missionTitle}>{m.title}</p>
            <p className={styles.line}>
              <span className={styles.progress}>
                {m.progressText}/{m.goalText}
              </span>
              {` · +${m.reward} امتیاز`}
            </p>
          </div>
          <button
            type="button"
            className={cx(styles.button, styles.weeklyButton)}
            disabled={!canClaim(m, busyKey)}
            onClick={() => onClaim(m)}
          >
            {m.claimed ? 'گرفته شد' : 'دریافت'}
          </button>
        </div>
      ))}
    </details>
  );
}
