/*
 * Pins down the hub's rules as plain function calls, with no rendering and no network. Most cases
 * are tables whose first column names the rule and whose last holds the expected result. Server
 * answers are written as loose maps, often with a value of the wrong kind, to show which values
 * are adopted, which fall back to a default and which are ignored. The quota cases exercise the
 * coin widgets' model, whose figures the hub's info line displays.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/jsonReaders';
import {
  applyHubAnswers,
  botEntry,
  gameAccentOf,
  gameEnabled,
  gameTitleOf,
  gridGames,
  gridGeometry,
  INITIAL_HUB_DATA,
  launchTarget,
  levelTier,
  maintenanceText,
  tileTap,
  type GridInput,
  type HubAnswers,
} from './gamesHubModel';
import { coinQuotaLeft, pointQuotaLeft } from '../../../../widgets/coins/coinViewsModel';

/**
 * Its entry of 700 differs from both the default 500 and the 900 of a configuration below, so a
 * result tells which source it came from.
 */
const bootstrap = { user: { nickname: 'علی', current_points: 1500 }, economy: { botEntryPoints: 700 } };

/**
 * The answers are spread last, so a case can replace even the start document, with null for a
 * failed one. The callback records what would reach the live configuration, letting a test check
 * both the new data and that side effect.
 */
function adopt(answers: Partial<HubAnswers>, data = INITIAL_HUB_DATA) {
  const applied: JsonMap[] = [];
  const next = applyHubAnswers(data, { bootstrap, config: null, level: null, ...answers }, (c) => applied.push(c));
  return { next, applied };
}

describe('adopting the configuration', () => {
  // The starting stake is 1000, so the first row proves that nothing was taken, and the other rows
  // expect a different number. The 5000 row shows that the first public stake counts, not the
  // lowest.
  it.each([
    ['"public" [0, 500] without "online": the first item is 0, so the stake stays', { public: [0, 500] }, 1000],
    ['"online" 2000', { online: 2000, public: [1000] }, 2000],
    ['no "online": the first public stake', { public: [5000, 1000] }, 5000],
    ['negative public items are dropped before the first is taken', { public: [-5, 3000] }, 3000],
    ['"online" that is text counts as absent', { online: '2000', public: [4000] }, 4000],
  ])('%s', (_name, stakes, expected) => {
    expect(adopt({ config: { stakes } }).next.onlineStake).toBe(expected);
  });

  it('a non-number stake ends the adoption after the live configuration took the answer; what came before stands', () => {
    // The text item in "public" stops the reading. The valid "online" 3000 and tapLevelCount 70
    // are therefore not adopted, although features, read earlier, already are.
    const config = { features: { games: { tap: false } }, stakes: { public: [1000, 'x'], online: 3000 }, tapLevelCount: 70 };
    const { next, applied } = adopt({ config });
    // Exactly one call, carrying the whole configuration: the live configuration also receives the
    // parts the hub itself did not adopt.
    expect(applied).toEqual([config]);
    expect(next.features).toEqual({ games: { tap: false } });
    expect(next.onlineStake).toBe(1000);
    expect(next.tapLevelCount).toBe(50);
  });

  it('takes features, economy, points, lobby presets and the tap level count', () => {
    // Of the lobby presets, 0 is kept as a valid stake, 200.7 is cut to 200 and −1 is dropped.
    const config = {
      economy: { botEntryPoints: 900 },
      gamePoints: { enabled: true },
      stakes: { lobby: [0, 200.7, -1] },
      tapLevelCount: 60,
    };
    const { next } = adopt({ config });
    // The start document had set 700, so 900 also proves the order: the configuration is laid over
    // the start document, not under it.
    expect(next.economy).toEqual({ botEntryPoints: 900 });
    expect(next.gamePoints).toEqual({ enabled: true });
    expect(next.lobbyStakes).toEqual([0, 200]);
    expect(next.tapLevelCount).toBe(60);
  });

  it.each([
    ['failed', null],
    ['a list', [bootstrap]],
    ['text', 'ok'],
  ])('a start document that is %s leaves the configuration and the live configuration alone', (_name, answer) => {
    // The level is adopted on its own, whatever became of the start document, while a valid
    // configuration beside a bad one is ignored.
    const { next, applied } = adopt({ bootstrap: answer, config: { stakes: { online: 2000 } }, level: { level: 3 } });
    expect(applied).toEqual([]);
    expect(next.onlineStake).toBe(1000);
    expect(next.user).toBeNull();
    expect(next.level).toEqual({ level: 3 });
  });

  it('keeps the sections the answer does not carry as maps', () => {
    // A first load fills the user, so the second shows a merge: the text "nobody" is no map and
    // leaves the user standing, while the new coinQuota map is taken.
    const first = adopt({}).next;
    const { next } = adopt({ bootstrap: { user: 'nobody', coinQuota: { remaining: {} } } }, first);
    expect(next.user).toEqual(bootstrap.user);
    expect(next.coinQuota).toEqual({ remaining: {} });
  });
});

describe('grid geometry', () => {
  const base: GridInput = { tab: 'online', tiles: 3, width: 390, height: 844, screenHeight: 844, maintenance: false, countdownHeight: null };
  // Two rows set the height to 500 so that height, not width, decides: with maintenance 500 − 32 −
  // 296 − 12 = 160, and with the countdown 500 − 32 − 304 − 12 = 152, both under the width of 173.
  // The limits are reached from either side: a width of 200 gives tiles of 48, raised to 88, and a
  // width of 800 gives 378, lowered to 210.
  it.each<[string, Partial<GridInput>, { columns: number; rows: number; header: number; tileHeight: number }]>([
    // (844 − 32 − 290 − 12) ÷ 1 = 510; w = (390 − 32 − 24) ÷ 3 = 111.33
    ['online, three tiles', {}, { columns: 3, rows: 1, header: 290, tileHeight: 334 / 3 }],
    // w = (390 − 32 − 12) ÷ 2 = 173
    ['bot, two tiles', { tab: 'bot', tiles: 2 }, { columns: 2, rows: 1, header: 256, tileHeight: 173 }],
    ['no tiles still count one row', { tiles: 0 }, { columns: 3, rows: 1, header: 290, tileHeight: 334 / 3 }],
    ['four tiles in two rows', { tiles: 4 }, { columns: 3, rows: 2, header: 290, tileHeight: 334 / 3 }],
    ['a narrow screen is held at 88', { width: 200 }, { columns: 3, rows: 1, header: 290, tileHeight: 88 }],
    ['a wide bot tile is held at 210', { tab: 'bot', width: 800, tiles: 2 }, { columns: 2, rows: 1, header: 256, tileHeight: 210 }],
    ['maintenance adds 40', { tab: 'bot', tiles: 2, maintenance: true, height: 500 }, { columns: 2, rows: 1, header: 296, tileHeight: 160 }],
    ['the countdown adds its height and 8', { tab: 'bot', tiles: 2, countdownHeight: 40, height: 500 }, { columns: 2, rows: 1, header: 304, tileHeight: 152 }],
    // unbounded: 0.62 × 700 = 434; 434 − 32 − 256 − 12 = 134, below w 173
    ['an unbounded height counts 0.62 of the screen', { tab: 'bot', tiles: 2, height: null, screenHeight: 700 }, { columns: 2, rows: 1, header: 256, tileHeight: 134 }],
    ['an unbounded height on a short screen is held at 88', { tab: 'bot', tiles: 2, height: null, screenHeight: 600 }, { columns: 2, rows: 1, header: 256, tileHeight: 88 }],
  ])('%s', (_name, input, expected) => {
    const g = gridGeometry({ ...base, ...input });
    expect({ columns: g.columns, rows: g.rows, header: g.header }).toEqual({
      columns: expected.columns,
      rows: expected.rows,
      header: expected.header,
    });
    // Widths such as 334 ÷ 3 have no exact floating-point form, so heights and ratios are compared
    // to six places, while the counts and the header are compared exactly.
    expect(g.tileHeight).toBeCloseTo(expected.tileHeight, 6);
    expect(g.aspect).toBeCloseTo(g.tileWidth / g.tileHeight, 6);
  });

  it('a tile of no width has the ratio 1', () => {
    // The width works out as (20 − 32 − 24) ÷ 3 = −12. The fixed 1 keeps a negative ratio out of
    // the tile's style.
    expect(gridGeometry({ ...base, width: 20 }).aspect).toBe(1);
  });
});

describe('a tile tap', () => {
  // The numbers are points, online stake and bot entry. Having exactly the required points is
  // enough, and the bot rows ignore the online stake of 1000. A stake of 0 or less gets its own
  // message even with 9000 points, because the check for too few points applies only to a positive
  // stake.
  it.each([
    ['bot, too few points', 'bot', 400, 1000, 500, { kind: 'message', text: 'برای بازی با ربات حداقل ۵۰۰ امتیاز لازم داری' }],
    ['bot, enough points', 'bot', 500, 1000, 500, { kind: 'launch', stake: 500, vsBot: true }],
    ['online, too few points', 'online', 1500, 2000, 500, { kind: 'message', text: 'برای این مسابقه حداقل ۲٬۰۰۰ امتیاز لازم داری' }],
    ['online, enough points', 'online', 2000, 2000, 500, { kind: 'launch', stake: 2000, vsBot: false }],
    ['online at a stake of 0', 'online', 9000, 0, 500, { kind: 'message', text: 'یک ورودی معتبر انتخاب کن', durationMs: 4000 }],
    ['online at a negative stake', 'online', 9000, -10, 500, { kind: 'message', text: 'یک ورودی معتبر انتخاب کن', durationMs: 4000 }],
  ] as const)('%s', (_name, tab, points, stake, entry, expected) => {
    expect(tileTap(tab, points, stake, entry)).toEqual(expected);
  });
});

describe('what the maps allow', () => {
  // Only the boolean false switches a game off. Missing maps, missing ids and lookalikes such as
  // "false" or 0 leave it enabled, so a partial answer does not empty the hub.
  it.each([
    ['no features', null, true],
    ['no games map', { games: 'off' }, true],
    ['id absent', { games: { tap: false } }, true],
    ['false', { games: { penalty: false } }, false],
    ['"false" as text', { games: { penalty: 'false' } }, true],
    ['0', { games: { penalty: 0 } }, true],
  ])('penalty with %s: %s', (_name, features, enabled) => {
    expect(gameEnabled(features, 'penalty')).toBe(enabled);
  });

  it('backgammon off leaves penalty and card duel online, the bot grid unchanged; memory is never offered', () => {
    // Memory is in the catalog but in no mode's set, so features cannot bring it into a grid.
    // Backgammon is missing from the bot grid for the same reason, which is why switching it off
    // changes only the online one.
    const features = { games: { backgammon: false } };
    expect(gridGames('online', features).map((g) => g.id)).toEqual(['penalty', 'card_duel']);
    expect(gridGames('bot', features).map((g) => g.id)).toEqual(['penalty', 'card_duel']);
    expect(gridGames('online', null).map((g) => g.id)).toEqual(['penalty', 'card_duel', 'backgammon']);
    expect(gridGames('solo', null)).toEqual([]);
  });

  // An entry of 0 is valid and means a free game; a negative number or text falls back to 500.
  // Fractions are cut, not rounded: 750.9 becomes 750.
  it.each([
    [{ botEntryPoints: -5 }, 500],
    [{ botEntryPoints: 0 }, 0],
    [{ botEntryPoints: 750.9 }, 750],
    [{ botEntryPoints: '800' }, 500],
    [null, 500],
  ])('bot entry of %j is %d', (economy, entry) => {
    expect(botEntry(economy)).toBe(entry);
  });

  // Here, too, only the boolean true counts. An active notice without a message gets the default
  // text, so null can keep the meaning of no maintenance.
  it.each([
    [null, null],
    [{ maintenance: { active: 'true' } }, null],
    [{ maintenance: { active: true } }, 'سرویس بازی موقتاً در دسترس نیست.'],
    [{ maintenance: { active: true, message: 'بعداً' } }, 'بعداً'],
  ])('maintenance of %j', (features, text) => {
    expect(maintenanceText(features)).toBe(text);
  });
});

describe('quotas of the info line', () => {
  // The stake is looked up as the text "1000", and a map keyed by the number 1000 matches too.
  // Unlike stakes, a count written as integer text is accepted.
  it.each([
    ['text key', { remaining: { '1000': 3 } }, 3],
    ['number key', { remaining: new Map([[1000, 2]]) }, 2],
    ['integer text value', { remaining: { '1000': '4' } }, 4],
    ['fraction truncated', { remaining: { '1000': 2.9 } }, 2],
    ['text value that is no number', { remaining: { '1000': 'many' } }, null],
    ['"1000.0" is another key', { remaining: { '1000.0': 3 } }, null],
    ['no remaining map', { remaining: 3 }, null],
  ])('coins left, %s', (_name, quota, left) => {
    expect(coinQuotaLeft(1000, quota)).toBe(left);
  });

  it('no coins left without a stake', () => {
    // The map does hold an entry for "0", so the null comes from the stake itself and not from a
    // failed lookup.
    expect(coinQuotaLeft(0, { remaining: { '0': 3 } })).toBeNull();
  });

  // A remaining amount of 0 is a real answer and stays distinct from null, which is returned when
  // the cap is missing or 0, the remaining amount is missing, or there is no stake. The 600 comes
  // back whole, not weighed against the stake of 1000.
  it.each([
    ['cap 0', { cap: 0, remaining: 500 }, 1000, null],
    ['no cap', { remaining: 500 }, 1000, null],
    ['no remaining', { cap: 500 }, 1000, null],
    ['remaining 0', { cap: 500, remaining: 0 }, 1000, 0],
    ['remaining 600', { cap: 2000, remaining: 600 }, 1000, 600],
    ['stake 0', { cap: 2000, remaining: 600 }, 0, null],
  ])('points left, %s', (_name, quota, stake, left) => {
    expect(pointQuotaLeft(stake, quota)).toBe(left);
  });
});

describe('catalog lookups and tiers', () => {
  // The default accent equals penalty's, so the colour alone does not tell an unknown id from
  // penalty; the title does, as "chess" comes back unchanged.
  it.each([
    ['penalty', 'ضربات پنالتی', 0xff38bdf8],
    ['card_duel', 'دوئل کارت‌ها', 0xffffd166],
    ['chess', 'chess', 0xff38bdf8],
    ['', 'بازی', 0xff38bdf8],
    [null, 'بازی', 0xff38bdf8],
  ])('%j', (id, title, accent) => {
    expect(gameTitleOf(id)).toBe(title);
    expect(gameAccentOf(id)).toBe(accent);
  });

  // Apart from 9, each level is the lowest of its tier, so moving a threshold up by one breaks a
  // row. A level of 9 reaches no tier and gets the rookie one, whose null colour stands for the
  // theme's primary.
  it.each([
    [9, 'تازه‌کار', null],
    [10, 'برنزی', 0xff22e7a6],
    [30, 'نقره‌ای', 0xff38bdf8],
    [60, 'طلایی', 0xffffd166],
    [90, 'افسانه‌ای', 0xffa855f7],
  ])('level %d is %s', (level, name, color) => {
    expect(levelTier(level)).toEqual({ name, color });
  });

  it('a launch without a game id is a card duel; its stake counts only as a number', () => {
    expect(launchTarget({ stake: 5000 })).toEqual({ gameId: 'card_duel', stake: 5000 });
    // A stake sent as the text "5000" becomes 0 and is not parsed, unlike the quota counts above.
    expect(launchTarget({ gameId: 'penalty', stake: '5000' })).toEqual({ gameId: 'penalty', stake: 0 });
  });
});

