/*
 * Renders the hub's panels with small hand-made JSON maps and checks the text, colours and
 * fallbacks that come out. The maps are often partial or of the wrong type, because the panels
 * read server data directly and must fall back field by field. Expected numbers are in Persian
 * digits with Persian separators, as the panels format them. Colours are compared in the `rgb()`
 * form in which the DOM reports inline styles.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GAME_CATALOG } from './gamesHubModel';
import { BotTabGuide, CleanGameTile, GamesInfoLine, PlayerStrip, SoloTabGuide } from './hubPanels';

/**
 * Drops zero-width non-joiners, which the panels' Persian text contains and the expected strings
 * below leave out; comparing without this would fail on characters nobody can see.
 */
const strip = (s: string | null) => (s ?? '').replace(/\u200c/g, '');
const penalty = GAME_CATALOG.find((g) => g.id === 'penalty')!;

describe('the player strip', () => {
  it('without a level answer shows only the name line, with the default name and points', () => {
    render(<PlayerStrip user={null} cosmetics={{}} level={null} />);
    expect(screen.getByTestId('player-strip')).toHaveTextContent('قهرمان کوارلو');
    expect(screen.getByTestId('player-points')).toHaveTextContent('۰ امتیاز');
    expect(screen.queryByTestId('player-level')).toBeNull();
  });

  // Levels 9 and 10 expect different colours, so these rows also pin a tier boundary between them.
  // The count beside the bar comes from `into` and `needed`, not from the clamped progress: 1.7
  // fills the bar while the text still reads 3 of 10.
  it.each([
    ['a max level fills the bar whatever the progress', { level: 95, isMax: true, progress: 0.4, into: 1, needed: 2 }, 1, 'MAX', 'rgb(168, 85, 247)'],
    ['a progress above 1 fills the bar and still counts', { level: 10, progress: 1.7, into: 3, needed: 10 }, 1, '۳/۱۰', 'rgb(34, 231, 166)'],
    ['a progress below 0 leaves it empty', { level: 9, progress: -2, into: 0, needed: 10 }, 0, '۰/۱۰', 'rgb(0, 212, 154)'],
    ['"isMax" only when it is true', { level: 60, isMax: 'true', progress: 0.5, into: 5, needed: 10 }, 0.5, '۵/۱۰', 'rgb(255, 209, 102)'],
  ])('%s', (_name, level, fill, count, colour) => {
    render(<PlayerStrip user={{ nickname: 'سارا', current_points: 1200 }} cosmetics={{}} level={level} />);
    const line = screen.getByTestId('player-level');
    // The attribute carries the clamped fraction itself, before it becomes a percentage width.
    expect(line.querySelector('[data-fill]')).toHaveAttribute('data-fill', String(fill));
    expect(line).toHaveTextContent(count);
    expect(line).toHaveTextContent(`L${level.level} ·`);
    expect(line.style.color).toBe(colour);
    expect(screen.getByTestId('player-points')).toHaveTextContent('۱٬۲۰۰ امتیاز');
  });
});

describe('the online info line', () => {
  // A count of 0 is still an answer, so its item stays visible and only the icon fades.
  it.each([
    ['3 coins left: opaque', { remaining: { '1000': 3 } }, '۳', '1'],
    ['none left: half transparent', { remaining: { '1000': 0 } }, '۰', '0.5'],
  ])('%s', (_name, coinQuota, shown, opacity) => {
    render(<GamesInfoLine stake={1000} coinQuota={coinQuota} pointQuota={null} onOpen={() => undefined} />);
    const coins = screen.getByTestId('info-coins');
    expect(coins).toHaveTextContent(shown);
    expect(coins.querySelector('img')!.style.opacity).toBe(opacity);
  });

  it('shows no coin item for a text count, no points item with a cap of 0, and opens the rules on a tap', () => {
    const onOpen = vi.fn();
    // Two different reasons to hide an item: the coin count is text instead of a number, and the
    // points cap is 0 even though 9 are said to remain.
    render(<GamesInfoLine stake={1000} coinQuota={{ remaining: { '1000': 'x' } }} pointQuota={{ cap: 0, remaining: 9 }} onOpen={onOpen} />);
    expect(screen.queryByTestId('info-coins')).toBeNull();
    expect(screen.queryByTestId('info-points')).toBeNull();
    const line = screen.getByTestId('games-info-line');
    // For a stake of 1000 the win shown is 1400, while the loss is the full stake.
    expect(line).toHaveTextContent('حداقل ۱٬۰۰۰ امتیاز · برد +۱٬۴۰۰');
    expect(line).toHaveTextContent('باخت −۱٬۰۰۰');
    fireEvent.click(line);
    expect(onOpen).toHaveBeenCalledOnce();
  });
});

describe('the guides', () => {
  it('a server reward map with only a win counts the rest as 0; a game without one takes the built-in rewards', () => {
    // `penalty` has a server map, so its missing draw and loss become 0; `card_duel` has none and
    // gets 30, 9 and 3.
    render(<BotTabGuide economy={{ botCoinRewards: { penalty: { win: 50 } } }} coinQuota={null} />);
    expect(strip(screen.getByTestId('bot-reward-penalty').textContent)).toBe('ضربات پنالتی: برد ۵۰ سکه · مساوی ۰ سکه · باخت ۰ سکه');
    expect(strip(screen.getByTestId('bot-reward-card_duel').textContent)).toBe('دوئل کارتها: برد ۳۰ سکه · مساوی ۹ سکه · باخت ۳ سکه');
  });

  // The first row sets the quota to 0, which removes the quota clause; the second leaves it out,
  // which gives the default of 20.
  it.each([
    ['no daily quota and no bot quota', { botDailyCoinQuota: 0 }, null, 'سکه فقط وقتی لیگ فعال است و سهمیهٔ روزانهات پر نشده باشد پرداخت میشود.'],
    [
      'the default quota and what is left today',
      {},
      { bot: { remaining: 12 } },
      'سکه فقط وقتی لیگ فعال است و سهمیهٔ روزانهات پر نشده باشد پرداخت میشود — سهمیهٔ ربات: روزانه ۲۰ بازیِ سکهدار؛ امروز ۱۲ بازیِ سکهدارِ ربات برایت مانده.',
    ],
  ])('the bot note with %s', (_name, economy, coinQuota, note) => {
    render(<BotTabGuide economy={economy} coinQuota={coinQuota} />);
    expect(strip(screen.getByTestId('bot-note').textContent)).toBe(note);
  });

  it('the bot guide shows a negative entry as it is', () => {
    render(<BotTabGuide economy={{ botEntryPoints: -5 }} coinQuota={null} />);
    expect(screen.getByTestId('bot-guide')).toHaveTextContent('برای هر بازی -۵ امتیاز');
  });

  it('the solo guide takes the shooter figures, each with its default', () => {
    // One usable figure, one of the wrong type and two absent: the wave takes 15, while the daily
    // cap falls back to 2000, the kill to 1 and the boss to 20.
    render(<SoloTabGuide economy={{ shooter: { wavePoint: 15, maxPoints: 'lots' } }} />);
    const text = strip(screen.getByTestId('solo-guide').textContent);
    expect(text).toContain('هر موجودِ شکارشده ۱ امتیاز و هر موجِ ردشده ۱۵ امتیاز و هر باس ۲۰ امتیاز');
    expect(text).toContain('سقفِ روزانه: ۲٬۰۰۰ امتیاز');
  });
});

describe('a game tile', () => {
  // The first and third rows share 1000 points, so the change from gold to green comes from the
  // bot flag alone.
  it.each([
    ['online at 1000: gold', 1000, false, '۱٬۰۰۰ امتیاز', 'rgb(255, 209, 102)'],
    ['online at 2000: blue', 2000, false, '۲٬۰۰۰ امتیاز', 'rgb(56, 189, 248)'],
    ['a bot tile: green', 1000, true, 'ورودی ۱٬۰۰۰', 'rgb(34, 231, 166)'],
  ])('%s', (_name, points, bot, text, colour) => {
    render(<CleanGameTile entry={penalty} points={points} subtitle="زیرنویس" bot={bot} compact={!bot} aspect={1} onTap={() => undefined} />);
    const badge = screen.getByTestId('tile-badge');
    expect(badge).toHaveTextContent(text);
    expect(badge.style.color).toBe(colour);
  });

  it('the compact form shows the title alone; the full one its subtitle', () => {
    const { rerender } = render(
      <CleanGameTile entry={penalty} points={1000} subtitle="زیرنویس" bot={false} compact aspect={1} onTap={() => undefined} />,
    );
    expect(screen.getByTestId('game-tile')).not.toHaveTextContent('زیرنویس');
    // Rerendering updates the mounted tile in place, so this also covers switching an existing
    // tile from one form to the other.
    rerender(<CleanGameTile entry={penalty} points={500} subtitle="زیرنویس" bot compact={false} aspect={1} onTap={() => undefined} />);
    expect(screen.getByTestId('game-tile')).toHaveTextContent('زیرنویس');
  });

  it('an image that fails to load gives the accent tint with the game icon', () => {
    render(<CleanGameTile entry={penalty} points={1000} subtitle="" bot={false} compact aspect={1} onTap={() => undefined} />);
    const tile = screen.getByTestId('game-tile');
    // The error is fired by hand because the test DOM does not fetch images, so a load would never
    // fail by itself.
    fireEvent.error(tile.querySelector(`img[src="${penalty.image}"]`)!);
    const fallback = within(tile).getByTestId('tile-fallback');
    // The tint is the entry's accent at 18 percent opacity.
    expect(fallback.style.background).toBe('rgba(56, 189, 248, 0.18)');
    expect(fallback.querySelector('img')).toHaveAttribute('src', penalty.icon);
  });
});
