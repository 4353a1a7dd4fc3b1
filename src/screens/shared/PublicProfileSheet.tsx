/*
 * Opens a sheet with another user's profile and lays out what the service answered.
 * showPublicProfile starts the request and passes its promise to the sheet, where AsyncSection
 * waits for it and hands the profile to ProfileBody. statCards turns the numbers into finished
 * texts without touching the DOM, which lets tests call it directly. Nothing below the opening
 * function makes a profile request, so one opening means one read.
 */
import { useRef, type ReactNode } from 'react';
import { showSheet } from '../../core/overlay';
import { fetchPublicProfile, publicProfilePath, type PublicProfile, type PublicProfileClient } from '../../resources/publicProfile';
import { ImageDiskCache } from '../../services/imageDiskCache';
import { faNum } from '../../utils/persianFormat';
import { AnimatedProfileBackground } from '../../widgets/identity/AnimatedProfileBackground';
import { AsyncSection } from '../../widgets/general/AsyncSection';
import { AvatarImage } from '../../widgets/identity/AvatarImage';
import { ClubBadge } from '../../widgets/identity/ClubBadge';
import { CoinChip } from '../../widgets/coins/CoinChip';
import { CosmeticAvatarFrame } from '../../widgets/identity/CosmeticAvatarFrame';
import { DisplayName } from '../../widgets/identity/DisplayName';
import { DraggableSheet } from '../../widgets/sheets/DraggableSheet';
import type { SheetSizes } from '../../widgets/sheets/draggableSheet';
import { SafeImage } from '../../widgets/general/SafeImage';
import { UiIcon } from '../../widgets/general/UiIcon';
import styles from './PublicProfileSheet.module.css';

/**
 * The opening size lies between the two limits below: 0.45, then 0.7, then 0.94.
 */
const OPEN_SHARE = 0.7;
const SIZES: SheetSizes = { min: 0.45, max: 0.94 };
const CARD_PLACEHOLDER = 'assets/games/memory/medal.webp';
const PRIZE_PLACEHOLDER = 'assets/pass/reward_gift_icon.webp';

/**
 * Opens another user's public profile in a draggable sheet; resolves when it closes. An id that is absent
 * or cannot be a path segment opens nothing and asks nothing.
 */
export async function showPublicProfile(api: PublicProfileClient, userId: unknown): Promise<void> {
  // This check comes before both the request and the sheet, so a refused id leaves no trace. An id
  // of 101 leads to /api/users/101/public, while '..' gives null because as a path segment it
  // would step up to the parent.
  const path = publicProfilePath(userId);
  if (path === null) return;
  // asked once per opening, by the tap; a failure waits for the user to open it again
  const future = fetchPublicProfile(api, path).then(({ raw, profile }) => {
    // Warming the image cache works on the raw answer and is not awaited, so the profile shows
    // without waiting for pictures. Its own catch keeps a rejected warm-up from surfacing as an
    // unhandled rejection.
    void ImageDiskCache.instance.prewarmPayload(raw).catch(() => undefined);
    return profile;
  });
  // the sheet shows a failure; until it has mounted, nothing else should take it for unhandled
  future.catch(() => undefined);
  // The sheet receives the original promise, not the one returned by the catch above, so a
  // rejection still reaches AsyncSection. The promise is created outside this callback; creating
  // it inside would send a request whenever the callback ran again.
  await showSheet(() => <PublicProfileSheet future={future} />, {
    label: 'پروفایل کاربر',
    ownBottomInset: true,
    frameClassName: styles.frame,
  });
}

/**
 * One ref serves both sides: it marks the scrolling list and tells DraggableSheet which element
 * scrolls. AsyncSection gets no retry handler, since a settled promise cannot be asked again; a
 * new read takes a new opening.
 */
function PublicProfileSheet({ future }: { future: Promise<PublicProfile> }) {
  const list = useRef<HTMLDivElement | null>(null);
  return (
    <DraggableSheet open={OPEN_SHARE} sizes={SIZES} scrollRef={list} data-testid="public-profile-sheet">
      <div ref={list} className={styles.list}>
        <AsyncSection future={future} builder={(profile) => <ProfileBody profile={profile} />} />
      </div>
    </DraggableSheet>
  );
}

interface Stat {
  /**
   * Names the icon and also serves as the React key in ProfileBody, so no two cards may share one.
   */
  icon: string;
  color: string;
  label: string;
  /**
   * Finished text with its unit and Persian digits; ProfileBody prints it unchanged.
   */
  value: string;
  /**
   * Drawn beside the label; only the rank card sets it, to show the user's coins.
   */
  chip?: ReactNode;
}

/**
 * Formats the toman sums, so 250000 becomes "۲۵۰٬۰۰۰"; the callers add the unit.
 */
const amount = (n: number): string => faNum(n);

/** The eight statistic cards, in grid order. */
export function statCards(p: PublicProfile): Stat[] {
  // Positions matter, as the tests pick cards by index. Ranks are missing only when null, whereas
  // counts and sums are treated as empty below 1. The two cards that join a pair of numbers use
  // their empty text only when both are below 1: no podiums but 1500000 in league prizes gives "۰
  // سکو · ۱٬۵۰۰٬۰۰۰ تومان", so a sum is not hidden by a zero beside it.
  return [
    {
      icon: 'trophy',
      color: '#FFD166',
      label: 'رتبه لیگ این ماه',
      value: p.rank === null ? 'بدون رتبه' : `رتبه ${faNum(p.rank)}`,
      chip: <CoinChip coins={p.coins} size={19} />,
    },
    { icon: 'star', color: '#38BDF8', label: 'مجموع امتیازات کل', value: `${faNum(p.lifetimePoints)} امتیاز` },
    {
      icon: 'wallet',
      color: '#34D399',
      label: 'جوایز نقدی کسب‌شده',
      value: p.totalPrizeAmount < 1 ? '۰ تومان' : `${amount(p.totalPrizeAmount)} تومان`,
    },
    {
      icon: 'gift',
      color: '#FF8A3D',
      label: 'تعداد کل جوایز و تندیس‌ها',
      value: `${faNum(p.trophies.length + p.rewards.length)} جایزه`,
    },
    {
      icon: 'medal',
      color: '#FFD166',
      label: p.leagueSeasons < 1 ? 'قهرمانی لیگ' : `قهرمانی لیگ از ${faNum(p.leagueSeasons)} فصل`,
      value: p.leagueWins < 1 ? 'بدون برد' : `${faNum(p.leagueWins)} برد`,
    },
    {
      icon: 'crown',
      color: '#E39A5B',
      label: 'سکوی سه‌نما و جایزهٔ کلِ لیگ',
      value:
        p.leaguePodiums < 1 && p.lifetimeLeaguePrizes < 1
          ? 'بدون سکو'
          : `${faNum(p.leaguePodiums)} سکو · ${amount(p.lifetimeLeaguePrizes)} تومان`,
    },
    {
      icon: 'personAdd',
      color: '#38BDF8',
      label: p.rankAllTime === null ? 'دوستان دعوت‌شده' : `دوستان دعوت‌شده · رتبه ${faNum(p.rankAllTime)}`,
      value: `${faNum(p.invited)} نفر`,
    },
    {
      icon: 'handshake',
      color: '#22E7A6',
      label: 'کمیسیون از دعوت دوستان',
      value:
        p.earnedPoints < 1 && p.earnedCash < 1
          ? 'بدون کمیسیون'
          : `${faNum(p.earnedPoints)} امتیاز · ${amount(p.earnedCash)} تومان`,
    },
  ];
}

/**
 * Empty lists are handled in two ways: without cards the section stays, with a count of 0 and a
 * sentence, while the prize section disappears unless trophies or rewards hold something. Trophies
 * are placed before rewards in one strip. Tiles use their index as key, which suits lists that do
 * not change once the profile has arrived. DisplayName gets the avatar key only if the user has no
 * picture, whereas AvatarImage gets both.
 */
function ProfileBody({ profile: p }: { profile: PublicProfile }) {
  const { cosmetics } = p;
  // The supporter tag follows the club in the cosmetics, not the avatar key, so it stays when a
  // picture keeps that key from DisplayName. A missing club becomes '' and drops the tag.
  const club = cosmetics.club ?? '';
  return (
    <AnimatedProfileBackground background={cosmetics.profileBackground}>
      <div className={styles.body} data-testid="public-profile-body">
        <div className={styles.header}>
          <CosmeticAvatarFrame frame={cosmetics.frame} thickness={3}>
            <AvatarImage avatarKey={p.avatarKey} imageUrl={p.imageUrl} radius={30} ring />
          </CosmeticAvatarFrame>
          <div className={styles.who}>
            <DisplayName
              nickname={p.nickname}
              cosmetics={cosmetics}
              avatarKey={p.hasImage ? undefined : p.avatarKey}
              level={p.level}
              showTitle
              className={styles.name}
            />
            <div className={styles.tags}>
              {club !== '' && (
                <span className={styles.club} data-testid="profile-club">
                  <ClubBadge club={club} />
                  هوادار باشگاه
                </span>
              )}
              {cosmetics.plus && <span className={styles.plus}>★ عضو کوارلو پلاس</span>}
            </div>
          </div>
        </div>

        <div className={styles.stats}>
          {statCards(p).map((s) => (
            <div key={s.icon} className={styles.stat} data-testid="stat-card">
              <UiIcon name={s.icon} size={22} color={s.color} />
              <div className={styles.statText}>
                <span className={styles.statLabelRow}>
                  <span className={styles.statLabel}>{s.label}</span>
                  {s.chip}
                </span>
                <span className={styles.statValue}>{s.value}</span>
              </div>
            </div>
          ))}
        </div>

        <div className={styles.sectionRow}>
          <span className={styles.sectionTitle}>کلکسیون کارت‌های ثبت‌شده</span>
          <span className={styles.count}>{`${faNum(p.cards.length)} مدل کارت`}</span>
        </div>
        {p.cards.length > 0 ? (
          <div className={styles.strip} style={{ height: 98 }} data-testid="profile-cards">
            {p.cards.map((c, i) => (
              <div key={i} className={styles.tile}>
                <SafeImage imageUrl={c.imageUrl} width={68} height={60} placeholderAsset={CARD_PLACEHOLDER} className={styles.tileImage} />
                <span className={styles.tileName}>{`${c.name || 'کارت'} (${faNum(c.registeredCount)}×)`}</span>
              </div>
            ))}
          </div>
        ) : (
          <div className={styles.none}>هنوز کارتی در کلکسیون این کاربر ثبت نشده است.</div>
        )}

        {(p.trophies.length > 0 || p.rewards.length > 0) && (
          <>
            <span className={`${styles.sectionTitle} ${styles.prizeTitle}`}>جوایز و تندیس‌های کسب‌شده</span>
            <div className={styles.strip} style={{ height: 90 }} data-testid="profile-prizes">
              {[...p.trophies, ...p.rewards].map((t, i) => (
                <div key={i} className={`${styles.tile} ${styles.prize}`}>
                  <SafeImage imageUrl={t.imageUrl} width={68} height={56} placeholderAsset={PRIZE_PLACEHOLDER} className={styles.tileImage} />
                  <span className={styles.tileName}>{t.name || 'جایزه'}</span>
                </div>
              ))}
            </div>
          </>
        )}
      </div>
    </AnimatedProfileBackground>
  );
}
