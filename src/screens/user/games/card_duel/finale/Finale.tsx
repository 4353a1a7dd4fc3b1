/*
 * Draws the card shown when a duel is over, and the slim header bar used during one. The card
 * takes its wording from finaleTexts and playAgainButton, works out which side is mine, and adds
 * the optional blocks (coins, rounds, MVP, payout flight) only when the session or props hold data
 * for them. It keeps no copy of the session and does not subscribe to it, so the parent must
 * render it again when the session changes. Button presses go straight to the callbacks in the
 * props; the one piece of local state is whether the round details are unfolded.
 */
import { useState } from 'react';
import type { JsonMap } from '../../../../../core/jsonReaders';
import { cssColor, type Argb } from '../../../../../theme/brandTheme';
import { PlayerCard } from '../../../../../widgets/cards/PlayerCard';
import { UiIcon } from '../../../../../widgets/general/UiIcon';
import { UiIcons } from '../../../../../widgets/general/uiIcons';
import { CoinAward } from '../../common/CoinAward';
import { DuelTension, readMaps, readText, sideOf, stormOf, type Side } from '../duelModel';
import type { DuelSession } from '../duelSession';
import { FinalRoundBreakdown } from '../stages/FinalRoundBreakdown';
import { OUTCOME_COLORS, finaleTexts, playAgainButton } from './finaleModel';
import { opponentLabelOf } from '../battle/liveBattleModel';
import { RoundPips } from '../battle/Scoreboard';
import { StakePayoutFlight } from '../stages/StakePayoutFlight';
import styles from './Finale.module.css';

export interface FinaleProps {
  session: DuelSession;
  modeColor: Argb;
  onPlayAgain: () => void;
  onEditLineup: () => void;
  onShare: () => void;
  /**
   * While true, the share button is disabled and its label changes to the in-progress wording.
   */
  sharing: boolean;
  /**
   * Null leaves the whole MVP block out.
   */
  mvp: JsonMap | null;
  /**
   * Affects only the label of the play-again button, through playAgainButton; the press calls
   * onPlayAgain either way.
   */
  isLobby: boolean;
}

/** The finished match: result, settlement, coins, rounds, MVP and what to do next; read whole from the session. */
export function Finale({ session, modeColor, onPlayAgain, onEditLineup, onShare, sharing, mvp, isLobby }: FinaleProps) {
  // Recomputed on each render, so the texts follow the session's current fields. The outcome it
  // returns also picks the headline colour.
  const t = finaleTexts(session);
  // An unknown symbol counts as X, the same fallback scoreLine uses, so the score, the pips and
  // the coin award agree on which side is mine.
  const me = sideOf(session.yourSymbol ?? 'X');
  // Pips and details share this one list and disappear together when it is empty.
  const history = readMaps(session.state.history);
  const opponentLabel = opponentLabelOf(session.vsBot);
  const again = playAgainButton(session, isLobby);
  // The achievement is tested against null and not for emptiness, so an empty label still draws
  // its pill. The pips get 5 for both the total and the round index, however many rounds were
  // played. The payout flight is keyed by payoutSerial: when it goes from 1 to 2, React drops the
  // old flight and mounts a new one, so a second payout starts from fresh state instead of
  // updating the first.
  return (
    <div className={styles.finale} style={{ borderColor: cssColor(modeColor) }} data-testid="finale">
      <h2 className={styles.headline} style={{ color: cssColor(OUTCOME_COLORS[t.outcome]) }} data-outcome={t.outcome}>
        {t.headline}
      </h2>
      {t.achievement !== null && (
        <span className={styles.achievement} data-testid="achievement">
          {t.achievement}
        </span>
      )}
      <p className={styles.score} data-testid="final-score">
        {t.scoreLine}
      </p>
      <p className={styles.settlement} data-testid="settlement-line">
        {t.settlementLine}
      </p>
      {session.coins > 0 && (
        <div className={styles.coins}>
          <CoinAward coins={session.coins} mine={session.coinsWinner === me} />
        </div>
      )}
      {history.length > 0 && (
        <>
          <div className={styles.pips}>
            <RoundPips totalRounds={5} roundIndex={5} history={history} mySymbol={me} modeColor={modeColor} storm={stormOf(session.state)} tension={DuelTension.calm} />
          </div>
          <RoundDetails history={history} me={me} opponentLabel={opponentLabel} />
        </>
      )}
      {mvp !== null && (
        <div className={styles.mvp} data-testid="mvp">
          <div className={styles.mvpCard}>
            <PlayerCard card={mvp} enabled compact winner />
          </div>
          <span className={styles.mvpName}>{`MVP · ${readText(mvp.name)}`}</span>
        </div>
      )}
      <button type="button" className={styles.outlined} onClick={onShare} disabled={sharing}>
        <UiIcon name="share" size={17} />
        {sharing ? 'در حال ساخت…' : 'اشتراک'}
      </button>
      <div className={styles.actions}>
        <button type="button" className={styles.filled} style={{ background: cssColor(modeColor) }} onClick={onPlayAgain} disabled={!again.enabled}>
          {again.label}
        </button>
        <button type="button" className={styles.outlined} onClick={onEditLineup}>
          ترکیب
        </button>
      </div>
      {session.payoutSerial > 0 && (
        <StakePayoutFlight
          key={session.payoutSerial}
          pot={session.payoutPot}
          winnerIsMe={session.payoutWinner !== null && session.payoutWinner === session.yourSymbol}
          balanceAfter={session.balanceAfter}
          opponentLabel={opponentLabel}
        />
      )}
    </div>
  );
}

/** "جزئیات راندها": one explained tile per finished round, folded until asked for. */
function RoundDetails({ history, me, opponentLabel }: { history: JsonMap[]; me: Side; opponentLabel: string }) {
  // Starts folded, and folds again if the component is unmounted, for instance when the history
  // becomes empty.
  const [open, setOpen] = useState(false);
  // Tiles are mounted only while open, so folding discards any state they hold. They are keyed by
  // position, which fits a history that grows at its end; inserting an entry earlier would hand
  // existing tiles another round's data.
  return (
    <div className={styles.details}>
      <button type="button" className={styles.detailsHead} aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <span>جزئیات راندها</span>
        <UiIcon name="expand" size={20} color={open ? '#fff' : 'rgba(255, 255, 255, 0.7)'} className={open ? styles.open : undefined} />
      </button>
      {open && history.map((entry, i) => <FinalRoundBreakdown key={i} entry={entry} mySymbol={me} opponentLabel={opponentLabel} />)}
    </div>
  );
}

export interface CompactMatchBarProps {
  onBack: () => void;
  /**
   * An ARGB number such as 0xff22e7a6, turned into a CSS colour by cssColor for both the icon and
   * the title.
   */
  modeColor: Argb;
  modeTitle: string;
}

/** The slim header while a match is under way. */
export function CompactMatchBar({ onBack, modeColor, modeTitle }: CompactMatchBarProps) {
  // The back button contains only an icon, so aria-label gives it the name that screen readers
  // announce and that the test looks it up by.
  return (
    <header className={styles.bar} data-testid="compact-match-bar">
      <button type="button" className={styles.barBack} onClick={onBack} aria-label="خروج از نبرد" title="خروج از نبرد">
        <UiIcon name={UiIcons.back} size={20} />
      </button>
      <UiIcon name="glove" size={15} color={cssColor(modeColor)} />
      <span className={styles.barTitle} style={{ color: cssColor(modeColor) }}>
        {modeTitle}
      </span>
    </header>
  );
}

