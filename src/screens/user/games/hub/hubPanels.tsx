// The views the games hub composes its content from; each is drawn from the values the hub hands it.
import { useState } from 'react';
import { readCosmetics } from '../../../../core/cosmetics';
import { jsonGet, jsonObject, textForm, type JsonMap } from '../../../../core/jsonReaders';
import { readLevel } from '../../../../resources/level';
import { AppTheme } from '../../../../theme/appTheme';
import { cssColor, withAlpha, type Argb } from '../../../../theme/brandTheme';
import { faNum } from '../../../../utils/persianFormat';
import { AvatarImage } from '../../../../widgets/identity/AvatarImage';
import { COIN_ICON, POINTS_ICON, coinQuotaLeft, pointQuotaLeft } from '../../../../widgets/coins/coinViewsModel';
import { CosmeticAvatarFrame } from '../../../../widgets/identity/CosmeticAvatarFrame';
import { DisplayName } from '../../../../widgets/identity/DisplayName';
import { LevelBadge } from '../../../../widgets/identity/LevelBadge';
import { UiIcon } from '../../../../widgets/general/UiIcon';
import { netPotFor } from '../session/gameSession';
import { badgeColor, levelTier, numberOnly, type GameEntry } from './gamesHubModel';
import styles from './hubPanels.module.css';

const css = cssColor;

/**
 * The name line is drawn even with no user: a missing or null nickname becomes the default name,
 * and missing points become 0. The level line depends on `level` alone, so a signed-in user whose
 * level answer has not arrived sees just the name line.
 */
export function PlayerStrip({ user, cosmetics, level }: { user: JsonMap | null; cosmetics: JsonMap; level: JsonMap | null }) {
  const nickname = jsonGet(user, 'nickname');
  const points = jsonGet(user, 'current_points');
  const reading = level === null ? null : readLevel(level);
  const tier = reading === null ? null : levelTier(reading.level);
  // A tier may come without a colour of its own and then takes the theme's primary. The empty
  // string is never painted, since the level line is left out when there is no tier.
  const tierColor = tier === null ? '' : css(tier.color ?? AppTheme.colors.primary);
  // A max level fills the bar whatever its progress says; otherwise progress is held between 0 and
  // 1, because it becomes the bar's width. So 1.7 gives 1 (100%), -2 gives 0, and 0.5 gives 50%.
  const fill = reading === null ? 0 : reading.isMax ? 1 : Math.min(1, Math.max(0, reading.progress));
  const shownCosmetics = readCosmetics(cosmetics);
  return (
    <div className={styles.strip} data-testid="player-strip">
      <CosmeticAvatarFrame frame={shownCosmetics.frame} thickness={2}>
        <AvatarImage
          avatarKey={jsonGet(user, 'profile_avatar_key')}
          imageUrl={jsonGet(user, 'profile_image_url')}
          radius={17}
          ring
        />
      </CosmeticAvatarFrame>
      <div className={styles.stripBody}>
        <div className={styles.nameLine}>
          <span className={styles.name}>
            <DisplayName
              nickname={nickname === undefined || nickname === null ? 'قهرمان کوارلو' : textForm(nickname)}
              cosmetics={shownCosmetics}
              avatarKey={jsonGet(user, 'profile_avatar_key')}
              level={reading?.level ?? 0}
            />
          </span>
          <span className={styles.pointsPill} data-testid="player-points">
            {`${faNum(points === undefined || points === null ? 0 : points)} امتیاز`}
          </span>
        </div>
        {reading !== null && tier !== null && (
          <div className={styles.levelLine} data-testid="player-level" style={{ color: tierColor }}>
            <LevelBadge level={reading.level} compact />
            <span>{`L${reading.level} · ${tier.name}`}</span>
            <span className={styles.levelBar}>
              <span
                className={styles.levelFill}
                data-fill={fill}
                style={{ display: 'block', width: `${fill * 100}%`, background: tierColor }}
              />
            </span>
            <span className={styles.levelCount}>
              {reading.isMax ? 'MAX' : `${faNum(reading.into)}/${faNum(reading.needed)}`}
            </span>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The pill keeps no state: the parent decides which one is `selected` and must change it in
 * response to `onTap`.
 */
export interface ModePillProps {
  label: string;
  caption: string;
  icon: string;
  selected: boolean;
  accent: Argb;
  onTap: () => void;
}

export function ModePill({ label, caption, icon, selected, accent, onTap }: ModePillProps) {
  // When selected, one accent gives all three colours: a faint fill at 0.16, a strong border at
  // 0.8 and a glow at 0.35. Otherwise no inline style is set, so the stylesheet's look applies; an
  // inline value here would override it.
  const style = selected
    ? {
        background: css(withAlpha(accent, 0.16)),
        borderColor: css(withAlpha(accent, 0.8)),
        boxShadow: `0 0 14px ${css(withAlpha(accent, 0.35))}`,
      }
    : undefined;
  return (
    <button
      type="button"
      className={`${styles.pill} ${selected ? styles.pillSelected : ''}`}
      aria-pressed={selected}
      style={style}
      onClick={onTap}
    >
      <UiIcon name={icon} size={22} color={selected ? css(accent) : undefined} />
      <span className={styles.pillLabel}>{label}</span>
      <span className={styles.pillCaption}>{caption}</span>
    </button>
  );
}

/**
 * Expects a real number; hiding an unknown quota is left to the caller. Below 1 only the icon is
 * dimmed to half, and the number stays fully opaque, so a used-up quota still reads as 0.
 */
function QuotaItem({ icon, value, testId }: { icon: string; value: number; testId: string }) {
  return (
    <span className={styles.quotaItem} data-testid={testId}>
      <img src={icon} alt="" style={{ opacity: value < 1 ? 0.5 : 1 }} />
      {faNum(value)}
    </span>
  );
}

export interface GamesInfoLineProps {
  stake: number;
  coinQuota: JsonMap | null;
  pointQuota: JsonMap | null;
  onOpen: () => void;
}

/** The online mode's one-line summary of entry, win and loss and today's quotas; a tap opens the rules. */
export function GamesInfoLine({ stake, coinQuota, pointQuota, onOpen }: GamesInfoLineProps) {
  // Null means there is nothing to show, which differs from 0. The checks below must therefore
  // compare with null: a plain truthiness test would hide the item, or print a bare 0, exactly
  // when the quota runs out.
  const coins = coinQuotaLeft(stake, coinQuota);
  const points = pointQuotaLeft(stake, pointQuota);
  return (
    <button type="button" className={styles.infoLine} data-testid="games-info-line" onClick={onOpen}>
      <UiIcon name="info" size={16} />
      <span className={styles.infoMain}>{`حداقل ${faNum(stake)} امتیاز · برد +${faNum(netPotFor(stake))}`}</span>
      {stake > 0 && <span className={styles.loss}>{`باخت −${faNum(stake)}`}</span>}
      {coins !== null && <QuotaItem icon={COIN_ICON} value={coins} testId="info-coins" />}
      {points !== null && <QuotaItem icon={POINTS_ICON} value={points} testId="info-points" />}
      <span className={styles.details}>جزئیات</span>
    </button>
  );
}

/**
 * The same figures as the info line, written out as a sentence. For a stake of 1000 it says that
 * 1000 points are needed, the winner gets 1400 and the loser gives 1000. Both texts take the win
 * from `netPotFor`, so they cannot drift apart.
 */
export function rulesText(stake: number): string {
  return (
    `برای ورود حداقل ${faNum(stake)} امتیاز لازم داری · برنده ${faNum(netPotFor(stake))} امتیاز می‌گیرد` +
    ` · بازنده ${faNum(stake)} امتیاز می‌دهد.`
  );
}

/**
 * Used by the solo guide and the shooter's hero card alike; changing it recolours both.
 */
const PINK: Argb = 0xfff472b6;
const BOT_GREEN: Argb = 0xff22e7a6;

/**
 * Derives fill and border from one colour, at 0.08 and 0.35 opacity, so a guide or hero card needs
 * just its base colour.
 */
function guideBox(color: Argb) {
  return { background: css(withAlpha(color, 0.08)), border: `1px solid ${css(withAlpha(color, 0.35))}` };
}

/**
 * Works with no economy at all: each figure has its own default, so one bad or missing field does
 * not affect the others.
 */
export function SoloTabGuide({ economy }: { economy: JsonMap | null }) {
  const shooter = jsonObject(jsonGet(economy, 'shooter'));
  // Only a null reading takes the fallback, so a 0 from the server is shown as 0. With `wavePoint`
  // 15 and `maxPoints` as text, the guide shows 15 for a wave and the default 2000 for the cap.
  const value = (key: string, fallback: number) => numberOnly(jsonGet(shooter, key)) ?? fallback;
  return (
    <div className={styles.guide} style={guideBox(PINK)} data-testid="solo-guide">
      <div className={styles.guideHead} style={{ color: css(PINK) }}>
        <UiIcon name="target" size={18} />
        بازی تک‌نفره — یورش بی‌پایان؛ رایگان و بدونِ انتظار
      </div>
      <div>
        {`هر موجودِ شکارشده ${faNum(value('pointPerKill', 1))} امتیاز و هر موجِ ردشده ${faNum(value('wavePoint', 10))}` +
          ` امتیاز و هر باس ${faNum(value('bossPoint', 20))} امتیاز می‌دهد — امتیازت پایانِ هر دورِ واقعی و ثبت‌شده واریز می‌شود.`}
      </div>
      <div className={styles.dim}>
        {`سقفِ روزانه: ${faNum(value('maxPoints', 2000))} امتیاز — این بازی فقط امتیاز می‌دهد (سکه ندارد) و بازی هم نامحدود است؛` +
          ' رسیدن به سقف سخت است چون دشمنان هر موج جان‌تر و سریع‌تر می‌شوند.'}
      </div>
    </div>
  );
}

/**
 * Returned as this same shared object whenever a game has no map of its own, so callers must read
 * it and not change it.
 */
const BUILT_IN_REWARDS = { win: 30, draw: 9, loss: 3 };

/** The coins a bot game pays for each result; a server map's missing result counts as 0. */
export function botRewardOf(economy: JsonMap | null, gameId: string): { win: number; draw: number; loss: number } {
  const rewards = jsonObject(jsonGet(economy, 'botCoinRewards'));
  const game = jsonObject(jsonGet(rewards, gameId));
  // The built-in rewards replace a missing map as a whole and are never mixed into a partial one.
  // A server map of just `win: 50` therefore gives 50, 0 and 0, not 50, 9 and 3.
  if (rewards === null || game === null) return BUILT_IN_REWARDS;
  const of = (key: string) => numberOnly(jsonGet(game, key)) ?? 0;
  return { win: of('win'), draw: of('draw'), loss: of('loss') };
}

/** The bot guide's closing note: when coins pay, the daily bot quota and what is left of it today. */
export function botNote(economy: JsonMap | null, coinQuota: JsonMap | null): string {
  // Left without a full stop because up to two clauses may follow; the return adds it at the very
  // end.
  let note = 'سکه فقط وقتی لیگ فعال است و سهمیهٔ روزانه‌ات پر نشده باشد پرداخت می‌شود';
  // An absent quota counts as 20, while an explicit 0 is kept and drops the clause below.
  const quota = numberOnly(jsonGet(economy, 'botDailyCoinQuota')) ?? 20;
  if (quota >= 1) note += ` — سهمیهٔ ربات: روزانه ${faNum(quota)} بازیِ سکه‌دار`;
  // Read from the player's quota, separately from the economy's daily figure, so this clause can
  // appear without the one above. A remaining 0 is still announced; only a missing or non-numeric
  // value leaves it out.
  const remaining = numberOnly(jsonGet(jsonObject(jsonGet(coinQuota, 'bot')), 'remaining'));
  if (remaining !== null) note += `؛ امروز ${faNum(remaining)} بازیِ سکه‌دارِ ربات برایت مانده`;
  return `${note}.`;
}

export function BotTabGuide({ economy, coinQuota }: { economy: JsonMap | null; coinQuota: JsonMap | null }) {
  // unlike the hub's entry fee, a value below 0 is shown as it is
  const entry = numberOnly(jsonGet(economy, 'botEntryPoints')) ?? 500;
  // Both reward lines go through `botRewardOf`, so each game chooses between server and built-in
  // rewards by itself. The id passed in must match the key in the server's reward map, or the
  // built-in figures appear.
  const line = (title: string, gameId: string) => {
    const r = botRewardOf(economy, gameId);
    return `${title}: برد ${faNum(r.win)} سکه · مساوی ${faNum(r.draw)} سکه · باخت ${faNum(r.loss)} سکه`;
  };
  return (
    <div className={styles.guide} style={guideBox(BOT_GREEN)} data-testid="bot-guide">
      <div className={styles.guideHead} style={{ color: css(BOT_GREEN) }}>
        <UiIcon name="robot" size={18} />
        بازی با ربات — شروعِ فوری، بدونِ انتظار برای حریف
      </div>
      <div>
        {`برای هر بازی ${faNum(entry)} امتیاز هزینهٔ ورود می‌دهی؛ این هزینه در هیچ نتیجه‌ای برنمی‌گردد و بازی امتیاز ندارد` +
          ' — در عوض نتیجه فقط سکه می‌دهد:'}
      </div>
      <div data-testid="bot-reward-penalty">{line('ضربات پنالتی', 'penalty')}</div>
      <div data-testid="bot-reward-card_duel">{line('دوئل کارت‌ها', 'card_duel')}</div>
      <div className={styles.dim} data-testid="bot-note">
        {botNote(economy, coinQuota)}
      </div>
    </div>
  );
}

/**
 * Colours the tap card's box, level badge and start pill together.
 */
const TAP_GREEN: Argb = 0xff84cc16;

/**
 * The count is only formatted here; the parent supplies it. The whole card is one button, so the
 * start pill is a plain span with no handler of its own, and a tap anywhere on the card calls
 * `onTap` once.
 */
export function TapGameHeroCard({ onTap, levelCount }: { onTap: () => void; levelCount: number }) {
  return (
    <button type="button" className={styles.hero} style={guideBox(TAP_GREEN)} onClick={onTap} data-testid="tap-hero">
      <img className={styles.heroImage} src="assets/games/tap/skin_1.webp" alt="" />
      <span className={styles.heroTitle}>بازی ضربه‌زن</span>
      <span className={styles.badge} style={{ color: css(TAP_GREEN) }}>{`${faNum(levelCount)} لول`}</span>
      <span className={styles.startPill} style={{ background: css(TAP_GREEN) }}>
        شروع
      </span>
    </button>
  );
}

/**
 * Shows no figures of its own, so it needs nothing but the tap handler; the points this game pays
 * are explained in `SoloTabGuide`.
 */
export function ShooterHeroCard({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.hero} style={guideBox(PINK)} onClick={onTap} data-testid="shooter-hero">
      <img className={styles.heroImage} src="assets/games/shooter/cover.webp" alt="" />
      <span className={styles.heroTitle}>یورش بی‌پایان — فقط امتیاز</span>
      <span className={styles.badge} style={{ color: css(PINK) }}>
        رایگان
      </span>
    </button>
  );
}

/**
 * `bot` and `compact` are independent: the first chooses the badge's wording and colour, the
 * second the footer. `subtitle` is drawn only in the full form, yet must be passed in both.
 */
export interface CleanGameTileProps {
  entry: GameEntry;
  points: number;
  subtitle: string;
  onTap: () => void;
  bot: boolean;
  compact: boolean;
  /** Width over height, from the grid's geometry. */
  aspect: number;
}

export function CleanGameTile({ entry, points, subtitle, onTap, bot, compact, aspect }: CleanGameTileProps) {
  // Set when the artwork fails to load and not cleared afterwards, so the tinted icon stays for as
  // long as this tile is mounted. The failed image is then no longer rendered, so it cannot raise
  // further errors.
  const [failed, setFailed] = useState(false);
  const accent = css(entry.accent);
  // The badge follows the price and the bot flag, while the border and start button follow the
  // game's accent. At 1000 points an online badge is gold and a bot badge green, on the same tile
  // with the same border.
  const badge = css(badgeColor(points, bot));
  return (
    <button
      type="button"
      className={`${styles.tile} ${compact ? styles.compact : ''}`}
      style={{ borderColor: accent, aspectRatio: String(aspect) }}
      onClick={onTap}
      data-testid="game-tile"
      data-game={entry.id}
    >
      {failed ? (
        <span className={styles.tileFallback} style={{ background: css(withAlpha(entry.accent, 0.18)) }} data-testid="tile-fallback">
          <img src={entry.icon} alt="" />
        </span>
      ) : (
        <img className={styles.tileArt} src={entry.image} alt="" onError={() => setFailed(true)} />
      )}
      <span className={styles.tileShade} />
      <span className={styles.tileBadge} style={{ color: badge }} data-testid="tile-badge">
        {bot ? `ورودی ${faNum(points)}` : `${faNum(points)} امتیاز`}
      </span>
      <span className={styles.tileFoot}>
        {compact ? (
          <span className={styles.tileTitle}>{entry.title}</span>
        ) : (
          <>
            <span className={styles.tileHead}>
              <img src={entry.icon} alt="" />
              <span className={styles.tileTitle}>{entry.title}</span>
            </span>
            <span className={styles.tileSubtitle}>{subtitle}</span>
          </>
        )}
        <span className={styles.tileStart} style={{ background: accent }}>
          شروع
        </span>
      </span>
    </button>
  );
}
