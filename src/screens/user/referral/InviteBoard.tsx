/*
 * Draws the invite leaderboards in two tabs: the all-time board, and the current league with its
 * prizes, time left and finished leagues. The data comes in whole through props, and the model's
 * functions turn it into faces, lines and labels, so the components here mostly choose between
 * views. Both tabs pass their board through the same Rows component, which shows either a note or
 * the ranked rows. The state kept here is the chosen tab and, for an avatar, the picture that
 * failed to load.
 */
import { useState } from 'react';
import { liveText } from '../../../core/appConfig';
import type { Board, BoardRow, FinishedLeague, InviteLeague } from '../../../resources/referrals';
import { UiIcon } from '../../../widgets/general/UiIcon';
import { faNum } from '../../../utils/persianFormat';
import { boardLines, minInvitesNote, prize, prizeLabel, remaining, rowFace, winnersLine } from './referralModel';
import styles from './InviteBoard.module.css';

export interface InviteBoardProps {
  /**
   * A null league inside it selects the empty note on the second tab; the finished leagues are
   * read separately from its history.
   */
  data: InviteLeague;
  /** The device's clock in epoch milliseconds, for the league's time left. */
  wallNow: () => number;
}

/**
 * Serves twice: as the tab's label when no live text replaces it, and as the heading of a league
 * whose own title is empty.
 */
const LEAGUE_TITLE = 'لیگ معرف‌ها';

function BoardAvatar({ row }: { row: BoardRow }) {
  const face = rowFace(row);
  // Holds the address that failed instead of a plain flag. If the row later brings another
  // picture, the comparison no longer matches and the new one gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  // An empty address must not reach the img, so it shows the initial at once; a failed one ends up
  // here after onError.
  if (face.picture === '' || failed === face.picture) {
    return <span className={styles.avatar}>{face.initial}</span>;
  }
  return <img className={styles.avatar} src={face.picture} alt="" onError={() => setFailed(face.picture)} />;
}

/**
 * Colours the rank badge only. Ranks outside 1 to 3, zero included, get the plain look, and the ??
 * '' keeps the word "undefined" out of the class attribute.
 */
function rankLook(rank: number): string {
  if (rank === 1) return styles.gold ?? '';
  if (rank === 2) return styles.silver ?? '';
  if (rank === 3) return styles.bronze ?? '';
  return styles.plain ?? '';
}

function Row({ row, highlight }: { row: BoardRow; highlight: boolean }) {
  const face = rowFace(row);
  // The highlight wins over the podium: a highlighted row at rank 2 gets the "mine" look, while
  // its badge is still silver. The lower bound keeps rank 0 off the podium.
  const look = highlight ? styles.mine : row.rank >= 1 && row.rank < 4 ? styles.podium : styles.other;
  return (
    <div className={`${styles.row} ${look}`} data-testid="board-row" data-highlight={highlight || undefined}>
      <span className={`${styles.rank} ${rankLook(row.rank)}`}>{faNum(row.rank)}</span>
      <BoardAvatar row={row} />
      <span className={styles.name}>{face.name}</span>
      <span className={styles.invites}>{face.invites}</span>
    </div>
  );
}

function EmptyBox({ note }: { note: string }) {
  return <div className={styles.empty}>{note}</div>;
}

/**
 * An empty note leaves its element out altogether, so a league without a time-left text shows the
 * title alone.
 */
function Header({ title, note }: { title: string; note: string }) {
  return (
    <div className={styles.header}>
      <b className={styles.headerTitle}>{title === '' ? LEAGUE_TITLE : title}</b>
      {note !== '' && <span className={styles.headerNote}>{note}</span>}
    </div>
  );
}

function Rows({ board, empty }: { board: Board; empty: string }) {
  // Null, not an empty list, is the sign for "show the note". Otherwise the lines arrive already
  // in order, with a gap line standing between rows that do not follow each other.
  const lines = boardLines(board);
  if (lines === null) return <EmptyBox note={empty} />;
  return (
    <div className={styles.rows}>
      {lines.map((line, i) =>
        line.kind === 'gap' ? (
          <div key={`gap${i}`} className={styles.gap}>
            • • •
          </div>
        ) : (
          <Row key={i} row={line.row} highlight={line.highlight} />
        ),
      )}
    </div>
  );
}

/**
 * Finished leagues in the order given; winnersLine turns each one's top list into a single text.
 */
function History({ history }: { history: readonly FinishedLeague[] }) {
  return (
    <div className={styles.history}>
      <hr className={styles.divider} />
      <b className={styles.historyTitle}>لیگ‌های تمام‌شده:</b>
      {history.map((h, i) => (
        <div key={i} className={styles.historyLine}>
          <span className={styles.dim}>{h.title}</span>
          <span>{winnersLine(h.top)}</span>
        </div>
      ))}
    </div>
  );
}

/** The all-time leaderboard and the current invite league, in two tabs. */
export function InviteBoard({ data, wallNow }: InviteBoardProps) {
  // An index into the tabs array below: 0 is the all-time board and 1 the league. The panel is
  // chosen by this number, so reordering the array means changing that condition too.
  const [tab, setTab] = useState(0);
  const allTimeTitle = liveText('inviteLeague.allTimeTitle', 'معرف‌های برتر تا کنون');
  const leagueTitle = liveText('inviteLeague.leagueTitle', LEAGUE_TITLE);
  const { league } = data;
  // The dot marks the second tab while a league exists, so it can be noticed from the all-time
  // tab.
  const tabs = [
    { icon: 'trophy', label: allTimeTitle, dot: false },
    { icon: 'game', label: leagueTitle, dot: league !== null },
  ];
  // The time left is worked out from wallNow() during a render. No timer runs here, so the text
  // moves on only when the component renders again.
  return (
    <section className={styles.board} data-testid="invite-board">
      <div className={styles.tabs} role="tablist">
        {tabs.map((t, i) => (
          <button key={i} type="button" role="tab" aria-selected={tab === i} className={styles.tab} onClick={() => setTab(i)}>
            <UiIcon name={t.icon} size={18} />
            <span>{t.label}</span>
            {t.dot && <span className={styles.dot} aria-hidden="true" />}
          </button>
        ))}
      </div>
      {tab === 0 ? (
        <div className={styles.panel} role="tabpanel">
          <Header title={allTimeTitle} note="رکورددارانِ معرفی از ابتدا تا امروز" />
          <Rows board={data.allTime} empty="هنوز کسی کسی را دعوت نکرده. تو اولین نفر باش!" />
          <p className={styles.note}>
            {liveText(
              'inviteLeague.rulesNote',
              'فقط دعوتِ معتبر شمرده می‌شود (کاربری که با کد شما ثبت‌نام کرده و فعال است). اگر دو نفر تعدادشان برابر شود، آنکه زودتر به آن عدد رسیده بالاتر می‌ایستد.',
            )}
          </p>
        </div>
      ) : league === null ? (
        <div className={styles.panel} role="tabpanel">
          <EmptyBox
            note={liveText(
              'inviteLeague.emptyNote',
              'هنوز لیگی برای معرف‌ها ساخته نشده است. هر وقت مدیر یک لیگ بسازد، همین‌جا برگزار می‌شود.',
            )}
          />
          {data.history.length > 0 && <History history={data.history} />}
        </div>
      ) : (
        <div className={styles.panel} role="tabpanel">
          <Header title={league.title} note={remaining(league.endsAt, wallNow())} />
          {league.prizes.map((p, i) => (
            <div key={i} className={styles.prize} data-testid="league-prize">
              <span>{prizeLabel(p)}</span>
              <b className={styles.prizeText}>{prize(p)}</b>
            </div>
          ))}
          {minInvitesNote(league.minInvites) !== '' && <p className={styles.minimum}>{minInvitesNote(league.minInvites)}</p>}
          <Rows board={league} empty="هنوز کسی به حداقلِ دعوتِ این لیگ نرسیده — جای اول خالیه!" />
          <p className={styles.note}>
            {liveText('inviteLeague.payoutNote', 'جایزه پس از پایانِ لیگ، بعد از تأییدِ مدیر به حسابت واریز می‌شود.')}
          </p>
          <History history={data.history} />
        </div>
      )}
    </section>
  );
}
