// The games hub's rules without React: the catalog, what the server's maps allow, the grid's geometry and
// what a tile tap does.
import { jsonGet, jsonInt, jsonMap, jsonObject, textForm, type JsonMap } from '../../../../core/jsonReaders';
import { readHubBootstrap } from '../../../../resources/bootstrap';
import { readHubConfig } from '../../../../resources/config';
import type { Argb } from '../../../../theme/brandTheme';
import { faNum } from '../../../../utils/persianFormat';

export type GameId = 'tap' | 'shooter' | 'penalty' | 'card_duel' | 'backgammon' | 'memory';
export type HubTab = 'online' | 'bot' | 'solo';

export interface GameEntry {
  readonly id: GameId;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  readonly accent: Argb;
  readonly image: string;
}

export const GAME_CATALOG: readonly GameEntry[] = [
  {
    id: 'tap',
    title: 'ضربه‌زن',
    subtitle: '۵۰ لول ضربه بزن و شخصیت‌ها را باز کن',
    icon: 'assets/games/tap/skin_1.webp',
    accent: 0xff84cc16,
    image: 'assets/games/tap/skin_1.webp',
  },
  {
    id: 'shooter',
    title: 'یورش بی‌پایان',
    subtitle: 'شوترِ سه‌بعدی؛ موج‌ها را نابود کن و امتیاز بگیر',
    icon: 'assets/games/shooter/cover.webp',
    accent: 0xfff472b6,
    image: 'assets/games/shooter/cover.webp',
  },
  {
    id: 'penalty',
    title: 'ضربات پنالتی',
    subtitle: 'شوت دقیق و مهار دروازه‌بان',
    icon: 'assets/games/penalty_icon.png',
    accent: 0xff38bdf8,
    image: 'assets/games/penalty.webp',
  },
  {
    id: 'card_duel',
    title: 'دوئل کارت‌ها',
    subtitle: 'نبرد پنج‌راندی و کارت‌های کلکسیونی',
    icon: 'assets/games/card_duel_glow.webp',
    accent: 0xffffd166,
    image: 'assets/games/card_duel_glow.webp',
  },
  {
    id: 'backgammon',
    title: 'تخته نرد',
    subtitle: 'یک دست نرد با حریف واقعی؛ تاس‌ها روی سرور ریخته می‌شوند',
    icon: 'assets/games/backgammon_icon.png',
    accent: 0xfffb923c,
    image: 'assets/games/backgammon_tile.webp',
  },
  {
    id: 'memory',
    title: 'جفت‌یاب',
    subtitle: 'جفت‌های فوتبالی را به خاطر بسپار',
    icon: 'assets/games/memory/medal.webp',
    accent: 0xffa855f7,
    image: 'assets/games/memory.webp',
  },
];

export const MULTIPLAYER_GAMES: readonly GameEntry[] = GAME_CATALOG.filter((g) => g.id !== 'tap' && g.id !== 'shooter');

const MODE_GAMES: Record<HubTab, ReadonlySet<GameId>> = {
  online: new Set(['penalty', 'card_duel', 'backgammon']),
  bot: new Set(['penalty', 'card_duel']),
  solo: new Set(),
};

const DEFAULT_ACCENT: Argb = 0xff38bdf8;

function entryOf(id: unknown): GameEntry | undefined {
  const text = textForm(id);
  return GAME_CATALOG.find((g) => g.id === text);
}

export function isGameId(id: unknown): id is GameId {
  return entryOf(id) !== undefined;
}

/** A game's title; the id itself when unknown, "بازی" when empty. */
export function gameTitleOf(id: unknown): string {
  const text = textForm(id);
  return entryOf(text)?.title ?? (text === '' ? 'بازی' : text);
}

export function gameAccentOf(id: unknown): Argb {
  return entryOf(id)?.accent ?? DEFAULT_ACCENT;
}

/** Off only when the features' "games" map says false for the id. */
export function gameEnabled(features: JsonMap | null, id: string): boolean {
  const games = jsonObject(jsonGet(features, 'games'));
  return games === null || jsonGet(games, id) !== false;
}

const DEFAULT_BOT_ENTRY = 500;

/** A number taken as a number only, truncated; null for anything else. */
export function numberOnly(value: unknown): number | null {
  return jsonInt(value, null, { text: false });
}

/** The bot entry fee: the economy's, when a number of at least 0. */
export function botEntry(economy: JsonMap | null): number {
  const n = numberOnly(jsonGet(economy, 'botEntryPoints'));
  return n !== null && n >= 0 ? n : DEFAULT_BOT_ENTRY;
}

/** The maintenance notice while one is active, else null. */
export function maintenanceText(features: JsonMap | null): string | null {
  const section = jsonObject(jsonGet(features, 'maintenance'));
  if (section === null || jsonGet(section, 'active') !== true) return null;
  const message = jsonGet(section, 'message');
  return message === undefined || message === null ? 'سرویس بازی موقتاً در دسترس نیست.' : textForm(message);
}

/** The multiplayer games a mode offers, enabled ones only, in catalog order. */
export function gridGames(tab: HubTab, features: JsonMap | null): GameEntry[] {
  return MULTIPLAYER_GAMES.filter((g) => MODE_GAMES[tab].has(g.id) && gameEnabled(features, g.id));
}

/** The player's points from the last start document. */
export function playerPoints(user: JsonMap | null): number {
  return numberOnly(jsonGet(user, 'current_points')) ?? 0;
}

// ---- what the hub keeps of the service's answers

export interface HubData {
  readonly user: JsonMap | null;
  readonly cosmetics: JsonMap;
  readonly coinQuota: JsonMap | null;
  readonly pointQuota: JsonMap | null;
  readonly economy: JsonMap | null;
  readonly gamePoints: JsonMap | null;
  readonly features: JsonMap | null;
  readonly level: JsonMap | null;
  readonly onlineStake: number;
  readonly tapLevelCount: number;
  readonly lobbyStakes: readonly number[];
}

export const INITIAL_HUB_DATA: HubData = {
  user: null,
  cosmetics: {},
  coinQuota: null,
  pointQuota: null,
  economy: null,
  gamePoints: null,
  features: null,
  level: null,
  onlineStake: 1000,
  tapLevelCount: 50,
  lobbyStakes: [0, 100, 1000, 5000],
};

/** The start document's sections that are maps; null when the answer is none, so the configuration is skipped. */
export function adoptBootstrap(data: HubData, answer: unknown): HubData | null {
  const read = readHubBootstrap(answer);
  return read === null ? null : { ...data, ...read };
}

/** The configuration's part for the hub, up to its first value of the wrong kind. */
export function adoptConfig(data: HubData, answer: unknown): HubData {
  if (jsonObject(answer) === null) return data;
  const { stopped: _stopped, ...read } = readHubConfig(answer);
  return { ...data, ...read };
}

// ---- the grid

export interface GridInput {
  readonly tab: HubTab;
  readonly tiles: number;
  readonly width: number;
  /** The hub's height; null when unbounded. */
  readonly height: number | null;
  readonly screenHeight: number;
  readonly maintenance: boolean;
  /** The compact countdown's estimated height while the countdown is active, else null. */
  readonly countdownHeight: number | null;
}

export interface GridGeometry {
  readonly header: number;
  readonly columns: number;
  readonly rows: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly aspect: number;
}

export const GRID_GAP = 12;

export function gridGeometry(input: GridInput): GridGeometry {
  const h = input.height ?? input.screenHeight * 0.62;
  let header = input.tab === 'online' ? 290 : 256;
  if (input.maintenance) header += 40;
  if (input.countdownHeight !== null) header += input.countdownHeight + 8;
  const columns = input.tab === 'bot' ? 2 : 3;
  const rows = Math.max(1, Math.ceil(input.tiles / columns));
  const perRow = (h - 32 - header - GRID_GAP - (rows - 1) * GRID_GAP) / rows;
  const tileWidth = (input.width - 32 - (columns - 1) * GRID_GAP) / columns;
  const tileHeight = Math.min(210, Math.max(88, Math.min(perRow, tileWidth)));
  return { header, columns, rows, tileWidth, tileHeight, aspect: tileWidth > 0 ? tileWidth / tileHeight : 1 };
}

// ---- a tile tap

export type TileTap =
  | { readonly kind: 'launch'; readonly stake: number; readonly vsBot: boolean }
  | { readonly kind: 'message'; readonly text: string; readonly durationMs?: number };

export function tileTap(tab: HubTab, points: number, onlineStake: number, entry: number): TileTap {
  if (tab === 'bot') {
    if (points < entry) return { kind: 'message', text: `برای بازی با ربات حداقل ${faNum(entry)} امتیاز لازم داری` };
    return { kind: 'launch', stake: entry, vsBot: true };
  }
  if (onlineStake > 0 && points < onlineStake) {
    return { kind: 'message', text: `برای این مسابقه حداقل ${faNum(onlineStake)} امتیاز لازم داری` };
  }
  if (onlineStake > 0) return { kind: 'launch', stake: onlineStake, vsBot: false };
  return { kind: 'message', text: 'یک ورودی معتبر انتخاب کن', durationMs: 4000 };
}

/** The tile's points badge colour: green for a bot entry, gold at exactly 1000, else blue. */
export function badgeColor(points: number, bot: boolean): Argb {
  if (bot) return 0xff22e7a6;
  return points === 1000 ? 0xffffd166 : 0xff38bdf8;
}

// ---- the player strip

export interface LevelTier {
  readonly name: string;
  /** null for the theme's primary colour. */
  readonly color: Argb | null;
}

const TIERS: readonly { from: number; tier: LevelTier }[] = [
  { from: 90, tier: { name: 'افسانه‌ای', color: 0xffa855f7 } },
  { from: 60, tier: { name: 'طلایی', color: 0xffffd166 } },
  { from: 30, tier: { name: 'نقره‌ای', color: 0xff38bdf8 } },
  { from: 10, tier: { name: 'برنزی', color: 0xff22e7a6 } },
];
const ROOKIE: LevelTier = { name: 'تازه‌کار', color: null };

export function levelTier(level: number): LevelTier {
  return TIERS.find((t) => level >= t.from)?.tier ?? ROOKIE;
}

// ---- what a selection shows

/** Games with a screen of their own; any other id keeps the hub's content. */
export function isKnownScreen(id: string | null): id is GameId {
  return id !== null && isGameId(id);
}

/** The screens that continue a handed-over match on its socket. */
export function takesSocket(id: string | null): boolean {
  return id === 'memory' || id === 'penalty' || id === 'backgammon' || id === 'card_duel';
}

/** The game and stake a "game:start" payload names: the card duel and 0 when it names none. */
export function launchTarget(payload: unknown): { gameId: string; stake: number } {
  const gameId = jsonGet(payload, 'gameId');
  return {
    gameId: gameId === undefined || gameId === null ? 'card_duel' : textForm(gameId),
    stake: numberOnly(jsonGet(payload, 'stake')) ?? 0,
  };
}

export interface HubAnswers {
  readonly bootstrap: unknown;
  readonly config: unknown;
  readonly level: unknown;
}

/**
 * One load's three answers over what the hub holds. The configuration counts only beside a start document
 * that is a map; it is handed to `applyConfig` (the live configuration) before the hub adopts it.
 */
export function applyHubAnswers(data: HubData, answers: HubAnswers, applyConfig: (config: JsonMap) => void): HubData {
  let next = data;
  const booted = adoptBootstrap(next, answers.bootstrap);
  if (booted !== null) {
    next = booted;
    const config = jsonObject(answers.config);
    if (config !== null) {
      applyConfig(config);
      next = adoptConfig(next, config);
    }
  }
  const level = jsonObject(answers.level);
  if (level !== null) next = { ...next, level: jsonMap(level) };
  return next;
}
