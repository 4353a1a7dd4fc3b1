/*
 * Renders missions, the daily bonus, friends and invites from one fetched overview, and keeps a
 * realtime link open beside it for challenges and presence. The overview is replaced whole: load
 * fetches it, readGrowth derives the view on each render, and a successful write loads again
 * instead of patching state. Claims and friend requests go through run, which takes a key from the
 * same BusyKey the link holds, so they and a challenge exclude one another. Async work checks a
 * mounted flag before it touches state, because dialogs, sheets and requests can outlive the
 * panel.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Socket } from 'socket.io-client';
import { apiError } from '../../../../core/apiError';
import type { JsonMap } from '../../../../core/jsonReaders';
import { showSheet } from '../../../../core/overlay';
import { openRealtime } from '../../../../core/realtime';
import { useFirstRun } from '../../../../core/useFirstRun';
import { useNotifier } from '../../../../core/useNotifier';
import { searchFriends, type SearchResult } from '../../../../resources/friends';
import {
  DAILY_BONUS_CLAIM_PATH,
  fetchGrowthOverview,
  readClaimAnswer,
  type GrowthClient,
} from '../../../../resources/growth';
import { shareInvite, shareTargets, type ShareTarget } from '../../../../services/share';
import { TourAnchor } from '../../../../tour/TourAnchor';
import { confirmDialog } from '../../../../widgets/sheets/AlertDialog';
import { MessengerIcon } from '../../../../widgets/general/MessengerIcon';
import { RewardMoment } from '../../../../widgets/rewardMoment/rewardMoment';
import { UiIcon } from '../../../../widgets/general/UiIcon';
import { UiIcons } from '../../../../widgets/general/uiIcons';
import { FriendsSection } from './FriendsSection';
import { GrowthLink } from './growthLink';
import {
  BusyKey,
  friendActions,
  inviteHint,
  onlineCount,
  readGrowth,
  rewardSourceOf,
  type FriendAction,
  type Friend,
  type GrowthView,
  type Mission,
} from './growthModel';
import { CustomMissionCard, DailyBonusCard, DailyMissionRow, DailyMissionSummary, WeeklyMissions } from './MissionCards';
import styles from './GrowthPanel.module.css';

export interface GrowthPanelProps {
  /**
   * Pass the same object on every render: load and the connection effect depend on its identity,
   * so a new one drops the link and opens another.
   */
  api: GrowthClient & { readonly baseUrl: string; readonly token: string | null };
  /** Where a started match goes with its socket. */
  onGameStart: (socket: Socket, payload: JsonMap) => void;
  /** How long a challenge's acknowledgements are waited for. */
  ackTimeoutMs?: number;
}

// the panel's connection follows the network back by itself, however long it takes
const RECONNECTION = { attempts: Infinity, delayMs: 1000, delayMaxMs: 5000 };

export function GrowthPanel({ api, onGameStart, ackTimeoutMs }: GrowthPanelProps) {
  const [overview, setOverview] = useState<JsonMap | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // Made once through the lazy initializer and then shared by run and the link; a new instance per
  // render would rerun the connection effect and forget which action is in progress.
  const [busy] = useState(() => new BusyKey());
  const busyKey = useNotifier(busy.key);
  const mounted = useRef(true);
  const loads = useRef(0);
  const link = useRef<GrowthLink | null>(null);
  // Holds the newest onGameStart for the link's callback. With the prop itself in the effect's
  // dependencies, a parent passing a new function on each render would drop the connection each
  // time.
  const startRef = useRef(onGameStart);
  startRef.current = onGameStart;

  const view = readGrowth(overview);

  const load = useCallback(async (): Promise<void> => {
    // Each load takes the next number, so with loads 1 and 2 in flight, an answer to 1 that
    // arrives last finds the counter at 2 and is dropped.
    const serial = ++loads.current;
    try {
      const next = await fetchGrowthOverview(api);
      // only the latest load applies
      if (!mounted.current || serial !== loads.current) return;
      if (next !== null) setOverview(next);
    } catch (error) {
      // A failed load leaves the old overview on screen, as a null answer does. A superseded one
      // stays silent, since a newer load is under way or done.
      if (mounted.current && serial === loads.current) setMessage(apiError(error));
    }
  }, [api]);

  // Carries out one write under a busy key: take the key, send, show the answer's message and
  // reward, reload, release. Friend requests come this way as well as claims, so their answers are
  // also read by readClaimAnswer.
  const run = useCallback(
    async (key: string, action: () => Promise<unknown>): Promise<void> => {
      if (!busy.take(key)) return;
      setMessage(null);
      try {
        const claim = readClaimAnswer(await action());
        if (!mounted.current) return;
        setMessage(claim.message);
        RewardMoment.moment({ source: rewardSourceOf(key), kind: 'gain', points: claim.points, coins: 0, xp: 0, level: 0 });
        // Waited for inside the try, so the key stays held until the reload has ended and no
        // second action starts against the overview from before the claim. load handles its own
        // errors, so a failed reload does not reach the catch below.
        await load();
      } catch (error) {
        if (mounted.current) setMessage(apiError(error));
      } finally {
        if (mounted.current) busy.release(key);
      }
    },
    [busy, load],
  );

  const firstRun = useFirstRun();
  useEffect(() => {
    // The cleanup sets this to false, and the effect runs again when a dependency changes, so it
    // has to be set back here or later answers would be thrown away.
    mounted.current = true;
    if (firstRun(load)) void load();
    // the link is made in here, so a second run of this effect has a live one again
    const owner = new GrowthLink({
      open: () => openRealtime({ baseUrl: api.baseUrl, token: api.token, reconnection: RECONNECTION }),
      busy,
      // A presence event puts no data into the view itself; it fetches the overview again, and the
      // serial in load sorts out bursts.
      onPresence: () => void load(),
      onInvite: (invitation) => {
        void confirmDialog({
          title: 'دعوت به دوئل کارت‌ها',
          message: `${invitation.from} تو را به یک نبرد مستقیم دعوت کرده است.`,
          cancelLabel: 'فعلاً نه',
          confirmLabel: 'ورود به آرنا',
        }).then((yes) => {
          if (!yes || !mounted.current) return;
          // Joins through the link that received the invitation, not through link.current, which
          // may be null or another link by now.
          owner.joinRoom(invitation.roomCode);
          setMessage('در حال ورود به چالش…');
        });
      },
      onMessage: (text) => {
        if (mounted.current) setMessage(text);
      },
      onStart: (socket, payload) => startRef.current(socket, payload),
      ackTimeoutMs,
    });
    link.current = owner;
    owner.start();
    return () => {
      // Cleared before dispose, so a callback fired during disposal already finds the panel gone.
      // A link that has handed its socket to a match leaves that socket open when disposed.
      mounted.current = false;
      owner.dispose();
      link.current = null;
    };
  }, [api, busy, load, ackTimeoutMs, firstRun]);

  const post = (path: string | null, key: string): void => {
    if (path !== null) void run(key, () => api.post(path, {}));
  };
  const friendAction = (action: FriendAction, write: (path: string) => Promise<unknown>): void => {
    const { key, path } = action;
    if (path !== null) void run(key, () => write(path));
  };
  // The path is checked before asking, so nobody confirms an action that cannot be sent. The busy
  // key is taken only after the yes, so an open dialog does not block other actions.
  const confirmThenRun = async (text: string, action: FriendAction, write: (path: string) => Promise<unknown>) => {
    if (action.path === null) return;
    if (await confirmDialog({ title: 'تأیید عملیات', message: text, cancelLabel: 'انصراف', confirmLabel: 'تأیید' })) {
      if (mounted.current) friendAction(action, write);
    }
  };

  // Without a referral code the sheet does not open. Sharing does not use run, so it neither waits
  // for the busy key nor holds it.
  const invite = async (): Promise<void> => {
    const referral = view.referral;
    if (referral === null || referral.code === '') return;
    const target = await showSheet<ShareTarget>((close) => <InviteSheet hint={inviteHint(referral)} onPick={close} />, {
      label: 'دعوت از یک دوست',
    });
    if (target === undefined) return;
    const outcome = await shareInvite(target, referral.code, referral.percent, referral.spins);
    if (mounted.current) setMessage(outcome === 'copiedOnly' ? 'متن دعوت کپی شد' : 'دعوت آماده ارسال شد');
  };

  // Daily and weekly missions are busy under their own key, while custom ones use a prefixed id,
  // such as custom:7 for id 7, and the same string is compared when their card is drawn.
  const claimMission = (m: Mission): void => post(m.claimPath, m.key);

  return (
    <TourAnchor id="club:tab:growth">
      <section className={styles.panel} data-testid="growth-panel" data-busy={busyKey ?? ''}>
        <GrowthHeader friends={view.friends} />
        {view.custom.map((m) => (
          <CustomMissionCard
            key={`custom-${m.id}`}
            mission={m}
            busy={busyKey === `custom:${m.id}`}
            onClaim={() => post(m.claimPath, `custom:${m.id}`)}
          />
        ))}
        <DailyMissionSummary bonus={view.bonus} poolSize={view.poolSize} onInvite={() => void invite()} />
        <DailyBonusCard bonus={view.bonus} busy={busyKey === 'daily-bonus'} onClaim={() => post(DAILY_BONUS_CLAIM_PATH, 'daily-bonus')} />
        <h3 className={styles.heading}>ماموریت‌های امروز</h3>
        {view.daily.map((m, i) => (
          <DailyMissionRow key={`${m.key}-${i}`} mission={m} onClaim={() => claimMission(m)} />
        ))}
        <WeeklyMissions missions={view.weekly} busyKey={busyKey} onClaim={claimMission} />
        <GrowthFriends
          api={api}
          view={view}
          onChallenge={(f) => link.current?.challenge(f)}
          friendAction={friendAction}
          confirmThenRun={(text, action, write) => void confirmThenRun(text, action, write)}
          onInvite={() => void invite()}
          onMessage={setMessage}
        />
        {message !== null && message !== '' && (
          <p className={styles.message} data-testid="growth-message">
            {message}
          </p>
        )}
      </section>
    </TourAnchor>
  );
}

function GrowthHeader({ friends }: { friends: readonly Friend[] }) {
  return (
    <header className={styles.header}>
      <img src="assets/games/social_mission_badge.png" alt="" />
      <div className={styles.headerText}>
        <h2 className={styles.title}>ماموریت و دوستان</h2>
        <p className={styles.subtitle}>پاداش بگیر؛ حریف آنلاین پیدا کن</p>
      </div>
      <span className={styles.onlinePill} data-testid="online-pill">
        {`${onlineCount(friends)} آنلاین`}
      </span>
    </header>
  );
}

type Write = (path: string) => Promise<unknown>;

interface GrowthFriendsProps {
  api: GrowthPanelProps['api'];
  view: GrowthView;
  onChallenge: (friend: Friend) => void;
  friendAction: (action: FriendAction, write: Write) => void;
  confirmThenRun: (text: string, action: FriendAction, write: Write) => void;
  onInvite: () => void;
  onMessage: (text: string) => void;
}

/** The friends, their requests and the search for new ones. */
function GrowthFriends({ api, view, onChallenge, friendAction, confirmThenRun, onInvite, onMessage }: GrowthFriendsProps) {
  // The search state lives here rather than in the overview, so a reload does not clear the query
  // or the results.
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<readonly SearchResult[]>([]);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Two characters after trimming are the minimum: " a " becomes "a" and sends nothing, leaving
  // the earlier results in place.
  const find = async (): Promise<void> => {
    const q = query.trim();
    if (q.length < 2) return;
    try {
      const found = await searchFriends(api, q);
      if (mounted.current && found !== null) setResults(found);
    } catch (error) {
      if (mounted.current) onMessage(apiError(error));
    }
  };

  return (
    <FriendsSection
      incoming={view.incoming}
      friends={view.friends}
      searchOpen={searchOpen}
      query={query}
      results={results}
      onAccept={(r: Friend) => friendAction(friendActions.accept(r.friendshipId), (path) => api.post(path, {}))}
      onChallenge={onChallenge}
      onRemove={(f: Friend) =>
        confirmThenRun(`«${f.nickname}» از فهرست دوستان حذف شود؟`, friendActions.remove(f.friendshipId), (path) => api.delete(path))
      }
      onBlock={(f: Friend) =>
        confirmThenRun(
          `«${f.nickname}» مسدود شود؟ دیگر در نتایج دوستان و چالش ظاهر نمی‌شود.`,
          friendActions.block(f.id),
          (path) => api.post(path, {}),
        )
      }
      onInvite={onInvite}
      onToggleSearch={() => setSearchOpen((open) => !open)}
      onQuery={setQuery}
      onFind={() => void find()}
      onAdd={(r) => friendAction(friendActions.add(r.id), (path) => api.post(path, {}))}
    />
  );
}

/**
 * onPick is the sheet's own close function, so choosing a row both closes the sheet and hands the
 * target to the waiting invite.
 */
function InviteSheet({ hint, onPick }: { hint: string; onPick: (target: ShareTarget) => void }) {
  return (
    <div className={styles.sheet} data-testid="invite-sheet">
      <h2 className={styles.title}>دعوت از یک دوست</h2>
      <p className={styles.line}>{hint}</p>
      {shareTargets.map((t) => (
        <button key={t.id} type="button" className={styles.sheetRow} onClick={() => onPick(t)}>
          <MessengerIcon app={t.app} size={28} />
          <span className={styles.grow}>{t.label}</span>
          <UiIcon name={UiIcons.chevronBack} size={20} />
        </button>
      ))}
    </div>
  );
}
