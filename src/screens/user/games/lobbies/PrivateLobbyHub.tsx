/*
 * Draws the private lobby page and ties one LobbyHub to the life of the component. The hub owns
 * the socket and the rules; its view flows down into the sections, and their clicks go back as
 * calls on the hub. Passwords stay in their input elements until a button reads them, while game,
 * stake and room code live in the hub's view. Questions to the user run as promises over the
 * overlay, and the hub is told the answer afterwards. A room from an app link takes the same path,
 * but has to be confirmed first.
 */
import { useEffect, useRef, useState } from 'react';
import { currentClock } from '../../../../core/clock';
import { DeepLinks } from '../../../../core/deepLinks';
import { liveRule, liveText } from '../../../../core/appConfig';
import { showDialog, showMessage } from '../../../../core/overlay';
import { openRealtime } from '../../../../core/realtime';
import { useNotifier } from '../../../../core/useNotifier';
import { cssColor, withAlpha, type Argb } from '../../../../theme/brandTheme';
import { faNum } from '../../../../utils/persianFormat';
import { AlertDialog } from '../../../../widgets/sheets/AlertDialog';
import { UiIcon } from '../../../../widgets/general/UiIcon';
import { UiIcons } from '../../../../widgets/general/uiIcons';
import { LOBBY_GAMES, LobbyHub, type Lobby, type LobbyView, type StartHandOver } from './lobbyHub';
import styles from './PrivateLobbyHub.module.css';

export interface PrivateLobbyHubProps {
  api: { readonly baseUrl: string; readonly token: string | null };
  /** The balance as the hub last loaded it. */
  currentPoints: number;
  /**
   * An empty list makes the hub use its built-in stakes 0, 100, 1000 and 5000.
   */
  presetStakes: readonly number[];
  /** Title and colour of a game, as the hub names them. */
  gameLook: (gameId: string) => { title: string; accent: Argb };
  /**
   * The hand-over carries the open socket. From then on the hub no longer closes it, so whoever
   * takes the start has to.
   */
  onStart: (start: StartHandOver) => void;
  onBack: () => void;
}

// the client's own defaults: this connection sets no reconnection values of its own
const RECONNECT = { attempts: Number.POSITIVE_INFINITY, delayMs: 1000, delayMaxMs: 5000 };
const GOLD = '#FFD166';

/**
 * Keeps two answers apart: null means the user backed out and nothing is sent, while an empty
 * string means the user confirmed with an empty field and the join still goes out. Closing without
 * a value gives undefined, which becomes null here.
 */
async function askPassword(): Promise<string | null> {
  const answer = await showDialog<string>(
    (close) => <PasswordDialog onClose={close} />,
    { label: 'اتاق دارای رمز عبور است' },
  );
  return answer ?? null;
}

/**
 * The input is uncontrolled and is read once, at the click on the confirm button. The focus
 * timer's cancel function is returned from the effect, so a dialog that closes at once leaves no
 * timer behind.
 */
function PasswordDialog({ onClose }: { onClose: (value?: string) => void }) {
  const field = useRef<HTMLInputElement>(null);
  // after the dialog host has placed its own focus
  useEffect(() => currentClock().after(0, () => field.current?.focus()), []);
  return (
    <AlertDialog
      actions={
        <>
          <button type="button" className={styles.textButton} onClick={() => onClose()}>
            انصراف
          </button>
          <button type="button" className={styles.textButton} onClick={() => onClose(field.current?.value ?? '')}>
            ورود به اتاق
          </button>
        </>
      }
    >
      <div className={styles.dialogTitle}>
        <UiIcon name="lock" size={20} color={GOLD} />
        اتاق دارای رمز عبور است
      </div>
      <input ref={field} type="password" className={styles.field} placeholder="رمز عبور اتاق را وارد کنید" autoComplete="off" />
    </AlertDialog>
  );
}

/**
 * Resolves to true only for the confirm button; cancelling or any other way of closing counts as
 * no. The title shows the code through faNum, so 4321 appears as ۴٬۳۲۱, but that form is for
 * display and the hub sends the code as it came.
 */
async function askRoom(code: string): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <AlertDialog
        title={`ورود به اتاق ${faNum(code)}؟`}
        actions={
          <>
            <button type="button" className={styles.textButton} onClick={() => close(false)}>
              انصراف
            </button>
            <button type="button" className={styles.textButton} onClick={() => close(true)}>
              ورود
            </button>
          </>
        }
      />
    ),
    { label: 'ورود به اتاق' },
  );
  return answer === true;
}

/** Private lobbies: open one, see the live list, join one or a friend's room by its code. */
export function PrivateLobbyHub({ api, currentPoints, presetStakes, gameLook, onStart, onBack }: PrivateLobbyHubProps) {
  // The hub is built once and outlives many renders. It reads the balance through this ref at each
  // check, so a new currentPoints counts without a new hub or a new connection.
  const points = useRef(currentPoints);
  points.current = currentPoints;
  // Same pattern for the callback: a start may arrive long after the first render and must reach
  // the latest onStart.
  const startRef = useRef(onStart);
  startRef.current = onStart;
  // The initializer function runs on mount and not on later renders, so the hub and its socket
  // survive them. The values it closes over directly, api and presetStakes, are those of the first
  // render.
  const [hub] = useState(
    () =>
      new LobbyHub({
        // Called by hub.start, not here, so building the hub during a render opens no connection.
        open: () => openRealtime({ baseUrl: api.baseUrl, token: api.token, reconnection: RECONNECT }),
        presetStakes,
        points: () => points.current,
        onStart: (s) => startRef.current(s),
        onMessage: (t) => showMessage(t),
      }),
  );
  // Subscribes to the hub and renders again when it replaces its view object.
  const view = useNotifier(hub);

  // start comes before the links are read because a disposed hub ignores offered rooms, and start
  // is what clears that state when React runs the effect a second time. The launch link is taken
  // first, then later links are listened for. The cleanup drops the link subscription before it
  // disposes the hub.
  useEffect(() => {
    hub.start();
    const links = DeepLinks.instance;
    const first = links.consumeInitialJoin();
    if (first !== null) hub.offerRoom(first.roomCode, first.game);
    const stop = links.joins.subscribe((j) => hub.offerRoom(j.roomCode, j.game));
    return () => {
      stop();
      hub.dispose();
    };
  }, [hub]);

  // an app link's room waits for the user's yes
  const asking = useRef(false);
  // Opens the question when the view holds a room. The flag keeps it to one dialog at a time, and
  // being a ref it changes without causing a render.
  useEffect(() => {
    if (view.askRoom === null || asking.current) return;
    asking.current = true;
    void askRoom(view.askRoom).then((yes) => {
      // Cleared before the hub is told, because answerRoom changes the view and the effect must
      // find the flag free for the next room.
      asking.current = false;
      hub.answerRoom(yes);
    });
  }, [view.askRoom, hub]);

  // The balance is checked before the password is asked, so with 50 points a locked lobby at 100
  // gives a message and no dialog. joinLobby checks once more, since the balance can change while
  // the dialog is open.
  const join = async (lobby: Lobby): Promise<void> => {
    if (!hub.canJoin(lobby)) return;
    if (!lobby.locked) {
      hub.joinLobby(lobby);
      return;
    }
    const typed = await askPassword();
    // Compared with null rather than tested for truth, so a confirmed empty password is still sent
    // and the server gives its verdict.
    if (typed !== null) hub.joinLobby(lobby, typed);
  };

  return (
    <div className={styles.page} data-testid="private-lobbies">
      <div className={styles.top}>
        <button type="button" className={styles.back} onClick={onBack} aria-label="بازگشت">
          <UiIcon name={UiIcons.back} size={20} />
          بازگشت
        </button>
      </div>

      <CreateLobby hub={hub} view={view} />

      <div className={styles.listHead}>
        <h3 className={styles.heading}>اتاق‌ها و لابی‌های آماده بازی:</h3>
        <button type="button" className={styles.iconButton} onClick={() => hub.refresh()} aria-label="تازه کردن">
          <UiIcon name="refresh" size={20} />
        </button>
      </div>
      <LobbyList view={view} gameLook={gameLook} onJoin={(l) => void join(l)} />

      <RoomCode hub={hub} view={view} />
    </div>
  );
}

function CreateLobby({ hub, view }: { hub: LobbyHub; view: LobbyView }) {
  // Read at the click and trimmed by the hub. Typing here causes no render, and the text stays in
  // the field after a create.
  const password = useRef<HTMLInputElement>(null);
  return (
    <section className={styles.create}>
      <h3 className={styles.heading}>ساخت اتاق و لابی اختصاصی</h3>
      <div className={styles.games}>
        {LOBBY_GAMES.map((g) => (
          <button
            key={g.id}
            type="button"
            className={`${styles.game} ${view.game === g.id ? styles.selected : ''}`}
            onClick={() => hub.selectGame(g.id)}
            aria-pressed={view.game === g.id}
          >
            <img src={`${import.meta.env.BASE_URL}${g.image}`} alt="" width={22} height={22} />
            <span>{g.label}</span>
          </button>
        ))}
      </div>
      <span className={styles.caption}>تعیین امتیاز مسابقه:</span>
      <div className={styles.stakes}>
        {hub.presets.map((s) => (
          <button
            key={s}
            type="button"
            className={`${styles.chip} ${view.stake === s ? styles.chipOn : ''}`}
            onClick={() => hub.selectStake(s)}
            aria-pressed={view.stake === s}
          >
            {s === 0 ? 'رایگان' : faNum(s)}
          </button>
        ))}
      </div>
      <label className={styles.password}>
        <UiIcon name="lock" size={18} />
        <input ref={password} type="password" className={styles.field} placeholder="رمز عبور اتاق (اختیاری)" autoComplete="off" />
      </label>
      <button
        type="button"
        className={styles.createButton}
        disabled={view.pending}
        onClick={() => hub.createLobby(password.current?.value ?? '')}
      >
        <UiIcon name="bolt" size={18} />
        ساخت لابی و ثبت در لیست اتاق‌ها
      </button>
    </section>
  );
}

interface LobbyListProps {
  view: LobbyView;
  gameLook: PrivateLobbyHubProps['gameLook'];
  onJoin: (lobby: Lobby) => void;
}

/**
 * Shows a spinner, a note or the rows. The row key joins the lobby id with its index because ids
 * come from the server unchecked, and two equal ones would otherwise clash.
 */
function LobbyList({ view, gameLook, onJoin }: LobbyListProps) {
  // Must come before the empty check: the hub starts with no lobbies and loading set, and would
  // otherwise claim there are no rooms before the first list arrives.
  if (view.loading) return <div className={styles.spinner} data-testid="lobbies-loading" />;
  // Also what the user sees when the connection could not be opened, as the hub then ends loading
  // with an empty list.
  if (view.lobbies.length === 0) return <div className={styles.none}>در حال حاضر اتاقی وجود ندارد. اولین لابی را بسازید!</div>;
  return (
    <ul className={styles.list} data-testid="lobby-list">
      {view.lobbies.map((l, i) => {
        const look = gameLook(l.gameId);
        // The look holds the colour as an ARGB number, which CSS can't take as it is. The badge
        // uses the same colour at 0.16 opacity.
        const accent = cssColor(look.accent);
        return (
          <li key={`${l.lobbyId}-${i}`} className={styles.row} style={{ borderInlineStartColor: accent }} data-lobby={l.lobbyId}>
            <span className={styles.badge} style={{ background: cssColor(withAlpha(look.accent, 0.16)) }}>
              <UiIcon name={l.locked ? 'lock' : 'game'} size={20} color={l.locked ? GOLD : accent} />
            </span>
            <span className={styles.rowText}>
              <span className={styles.host}>
                {l.hostName}
                {l.locked && <span className={styles.lockedPill}>رمزدار</span>}
              </span>
              <span className={styles.rowSub}>
                {look.title} ·{' '}
                {l.stake === 0 ? <span style={{ color: '#22E7A6' }}>رایگان</span> : `${faNum(l.stake)} امتیاز`}
              </span>
            </span>
            <button type="button" className={styles.join} style={{ background: accent }} disabled={view.pending} onClick={() => onJoin(l)}>
              پیوستن
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The field is controlled by the hub's view so that a room from an app link can fill it in. The
 * join button passes the code on as it stands; the hub trims it and ignores a blank one.
 */
function RoomCode({ hub, view }: { hub: LobbyHub; view: LobbyView }) {
  // Limits what the user can type. A browser doesn't apply maxLength to a value set by code, so a
  // longer code from a link still shows in full.
  const codeLength = liveRule('roomCodeLength', 4);
  return (
    <section className={styles.code}>
      <span className={styles.caption}>ورود مستقیم با کد اتاق دوست:</span>
      <div className={styles.codeRow}>
        <input
          className={`${styles.field} ${styles.codeField}`}
          value={view.roomCode}
          maxLength={codeLength}
          placeholder={liveText('games.roomCodeLabel', `کد ${faNum(codeLength)} رقمی`, { codeLength })}
          onChange={(e) => hub.setRoomCode(e.target.value)}
          aria-label="کد اتاق"
        />
        <button type="button" className={styles.createButton} disabled={view.pending} onClick={() => hub.joinRoom(view.roomCode)}>
          ورود
        </button>
      </div>
    </section>
  );
}
