/*
 * Renders the dock, the intro overlay and the notice bar and checks what the player sees: die
 * faces, dimming, labels, status texts and the roll button. `dock` supplies a playable default
 * that a case overrides, and `dice` reads the drawn dice back out of the DOM. The table pairs an
 * element with a check that runs right after its render. The tests after it need a second render,
 * so they use `rerender` to show how a mounted dock answers changed props.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../core/jsonReaders';
import { Dock, NoticeBar, type DockProps } from './Dock';
import { IntroOverlay } from './IntroOverlay';

/**
 * `over` is spread last and replaces whole props: a case that passes `state` loses the default
 * dice, phase and `diceOwner` together, and must name whichever of them it needs.
 */
const dock = (over: Partial<DockProps> = {}): ReactElement => (
  <Dock
    state={{ phase: 'move', diceFaces: [3, 5], pool: [3, 5], diceOwner: 'X' }}
    mySymbol="X"
    spinning={false}
    spinFaces={[]}
    canAct
    locked={false}
    mustEnter={false}
    selected={null}
    targetCount={0}
    onRoll={() => {}}
    reducedMotion={false}
    {...over}
  />
);

/**
 * What the DOM holds for one die. Attributes come back as text, so `used` and `mine` are 'true' or
 * 'false' rather than booleans, and null when the attribute is absent.
 */
interface SeenDie {
  face: string;
  used: string | null;
  mine: string | null;
  label: string | null;
  pips: number;
}

/**
 * Cuts the face off the test id, so "bgDie-5" gives '5'. That is the drawn face, which during a
 * spin differs from the one in the label. The default root is looked up on each call, after the
 * render; the intro has no dock around it and must pass its own root.
 */
const dice = (root: HTMLElement = screen.getByTestId('bgDock')): SeenDie[] =>
  [...root.querySelectorAll<HTMLElement>('[data-testid^="bgDie-"]')].map((d) => ({
    face: d.dataset.testid!.slice('bgDie-'.length),
    used: d.dataset.used ?? null,
    mine: d.dataset.mine ?? null,
    label: d.getAttribute('aria-label'),
    pips: d.querySelectorAll('[data-pip]').length,
  }));
const faces = () => dice().map((d) => d.face);
const usedFlags = () => dice().map((d) => d.used);
/**
 * Relies on the status being the dock's last child. While the roll button is shown it takes that
 * place, and this would return the button's text.
 */
const status = () => screen.getByTestId('bgDock').lastElementChild!.textContent;
const rollMoves = { phase: 'roll', diceFaces: [], pool: [] };

describe('the backgammon dock and intro', () => {
  it.each<[string, ReactElement, () => void]>([
    [
      'two blank dice before the first roll',
      dock({ state: { phase: 'roll' } }),
      () => {
        // With no `diceFaces` in the state the dock still shows two dice; face 0 draws no pips but
        // keeps a label.
        expect(dice()).toEqual([
          { face: '0', used: 'false', mine: 'true', label: 'تاسِ ۰', pips: 0 },
          { face: '0', used: 'false', mine: 'true', label: 'تاسِ ۰', pips: 0 },
        ]);
        expect(screen.getByTestId('bgRoll')).toHaveTextContent('تاس بریز');
        expect(screen.getByTestId('bgRoll')).toBeEnabled();
      },
    ],
    [
      'a double with two of four dice played',
      dock({ state: { phase: 'move', diceFaces: [4, 4, 4, 4], pool: [4, 4] } }),
      () => {
        expect(faces()).toEqual(['4', '4', '4', '4']);
        // Four faces with two left in the pool means 4 - 2 = 2 played, and the dimming fills from
        // the start of the row.
        expect(usedFlags()).toEqual(['true', 'true', 'false', 'false']);
        expect(dice().map((d) => d.pips)).toEqual([4, 4, 4, 4]);
        expect(screen.getByText('دوبل · ۲ از ۴')).toBeInTheDocument();
      },
    ],
    [
      'the first die dimmed for [2, 5] with 5 left, whichever was played',
      dock({ state: { phase: 'move', diceFaces: [2, '5'], pool: [5] } }),
      () => {
        // One of two dice is left, so one is dimmed. The face given as the text '5' draws five
        // pips just as a number would.
        expect(dice().map((d) => [d.face, d.used, d.label, d.pips])).toEqual([
          ['2', 'true', 'تاسِ ۲', 2],
          ['5', 'false', 'تاسِ ۵', 5],
        ]);
        // `queryByText` gives null when nothing matches, where `getByText` would throw before the
        // assertion.
        expect(screen.queryByText(/دوبل/)).toBeNull();
      },
    ],
    [
      'the spin faces while the dice spin, none dimmed, labels of the real roll',
      dock({ state: { phase: 'move', diceFaces: [6, 1], pool: [] }, spinning: true, spinFaces: [3, 4] }),
      () => {
        // The pool is empty, yet neither die is dimmed while spinning. The drawn faces are the
        // passing 3 and 4, while the labels already tell the 6 and 1 of the state.
        expect(dice().map((d) => [d.face, d.used, d.label])).toEqual([
          ['3', 'false', 'تاسِ ۶'],
          ['4', 'false', 'تاسِ ۱'],
        ]);
      },
    ],
    [
      'the spinning label on the roll button',
      dock({ state: rollMoves, spinning: true, spinFaces: [1, 2] }),
      () => expect(screen.getByTestId('bgRoll')).toHaveTextContent('در حال ریختن…'),
    ],
    [
      'the opponent’s roll in the darker dice',
      dock({ state: { phase: 'move', diceFaces: [1, 2], pool: [1, 2], diceOwner: 'O' }, canAct: false }),
      () => expect(dice().map((d) => d.mine)).toEqual(['false', 'false']),
    ],
    [
      'the player’s own roll with no owner named',
      dock({ state: { phase: 'move', diceFaces: [1, 2], pool: [1, 2] }, mySymbol: 'O' }),
      () => expect(dice().map((d) => d.mine)).toEqual(['true', 'true']),
    ],
    [
      'no roll button on the opponent’s roll phase',
      dock({ state: rollMoves, canAct: false }),
      () => {
        // Phase "roll" alone does not bring the button: without `canAct` the status takes its
        // place.
        expect(screen.queryByTestId('bgRoll')).toBeNull();
        expect(status()).toBe('نوبتِ حریف…');
      },
    ],
    ['the status: the opponent’s turn', dock({ canAct: false, mustEnter: true, selected: '7', targetCount: 2 }), () => expect(status()).toBe('نوبتِ حریف…')],
    ['the status: a checker on the bar', dock({ mustEnter: true, selected: 'bar', targetCount: 2 }), () => expect(status()).toBe('مهرهٔ روی بار را وارد کن')],
    ['the status: nothing selected', dock({ targetCount: 3 }), () => expect(status()).toBe('مهره‌ات را انتخاب کن')],
    ['the status: a source without targets', dock({ selected: '7', targetCount: 0 }), () => expect(status()).toBe('مقصدی ندارد')],
    ['the status: a source with targets', dock({ selected: '7', targetCount: 1 }), () => expect(status()).toBe('مقصد را بزن')],
    [
      'the status in amber only on the player’s turn',
      <>
        {dock({ canAct: false })}
        {dock({ selected: '7', targetCount: 1 })}
      </>,
      () =>
        expect(screen.getAllByTestId('bgDock').map((d) => (d.lastElementChild as HTMLElement).dataset.active)).toEqual(['false', 'true']),
    ],
    [
      'the roll-off won by the player: own 5 at the row’s start, 3 after it',
      <IntroOverlay state={{ rollOff: { X: 5, O: 3 }, starter: 'X', colors: { X: 'white', O: 'black' } }} mySymbol="X" />,
      () => {
        const intro = screen.getByTestId('bgIntro');
        expect(within(intro).getByText('قرعهٔ شروع')).toBeInTheDocument();
        // `mine` is 'true' on the opponent's die as well, because the overlay sets it for both
        // sides; the label is what names the owner.
        expect(dice(intro).map((d) => [d.face, d.mine, d.label, d.pips])).toEqual([
          ['5', 'true', 'تو: تاسِ ۵', 5],
          ['3', 'true', 'حریف: تاسِ ۳', 3],
        ]);
        // The row has no test id, so it is reached as the parent of the text between the two
        // sides.
        const row = within(intro).getByText('در برابر').parentElement!;
        // Pips are empty spans, so a side's text is its caption alone. The order of the children
        // is the order checked: the player first.
        expect([...row.children].map((c) => c.textContent)).toEqual(['سفید · تو', 'در برابر', 'سیاه · حریف']);
        expect(within(intro).getByText('تو سفیدی و شروع می‌کنی')).toBeInTheDocument();
        expect(within(intro).getByText('تاس‌ها روی سرور ریخته می‌شوند — نتیجه از قبل معلوم نیست')).toBeInTheDocument();
      },
    ],
    [
      'the roll-off without a starter, as the player O, with text faces',
      <IntroOverlay state={{ rollOff: { X: '5', O: 3.9 } }} mySymbol="O" />,
      () => {
        const intro = screen.getByTestId('bgIntro');
        // The player is O, so O's die leads: 3.9 is cut to 3, and X's text '5' reads as 5.
        expect(dice(intro).map((d) => d.face)).toEqual(['3', '5']);
        // With no `starter` in the state, the line names the opponent as the one who begins.
        expect(within(intro).getByText('حریف سفید شد و شروع می‌کند')).toBeInTheDocument();
        // No `colors` either, so a dash stands where the colour would be.
        expect(within(intro).getByText('— · تو')).toBeInTheDocument();
      },
    ],
    [
      'the roll-off with no map: two blank dice',
      <IntroOverlay state={{ rollOff: [5, 3], starter: 'O' }} mySymbol="X" />,
      () => {
        // A list is not read as a map of rolls: its 5 and 3 are ignored and both dice stay blank.
        expect(dice(screen.getByTestId('bgIntro')).map((d) => [d.face, d.pips])).toEqual([
          ['0', 0],
          ['0', 0],
        ]);
        expect(screen.getByText('حریف سفید شد و شروع می‌کند')).toBeInTheDocument();
      },
    ],
    ['the notice bar’s text', <NoticeBar text="نوبت رد شد" />, () => expect(screen.getByRole('status')).toHaveTextContent('نوبت رد شد')],
  ])('%s', (_name, ui, check) => {
    // The check queries `screen`, so it can only run once the element is rendered.
    render(ui);
    check();
  });

  it('rolls once per tap while enabled; dimmed and deaf during the hold', () => {
    const onRoll = vi.fn();
    const { rerender } = render(dock({ state: rollMoves, locked: true, onRoll }));
    const button = screen.getByTestId('bgRoll');
    expect(button).toBeDisabled();
    // Neither a click nor a bare press may roll during the hold; the button is disabled and has no
    // click handler then.
    fireEvent.click(button);
    fireEvent.pointerDown(button);
    expect(onRoll).not.toHaveBeenCalled();
    // The same spy goes into the second render, so the count of 1 below covers the locked taps
    // too.
    rerender(dock({ state: rollMoves, locked: false, onRoll }));
    expect(screen.getByTestId('bgRoll')).toBeEnabled();
    fireEvent.click(screen.getByTestId('bgRoll'));
    expect(onRoll).toHaveBeenCalledTimes(1);
  });

  it('holds still under reduced motion', () => {
    const { rerender } = render(dock({ state: rollMoves }));
    // `false || undefined` makes React leave the attribute out, so the test is for its absence and
    // not for the text 'false'.
    expect(screen.getByTestId('bgDock')).not.toHaveAttribute('data-still');
    rerender(dock({ state: rollMoves, reducedMotion: true }));
    expect(screen.getByTestId('bgDock')).toHaveAttribute('data-still', 'true');
  });

  it('mounts a fresh die for each new spin face, so its hop starts again', () => {
    // Both renders share this state, which leaves the spin faces as the only change.
    const state: JsonMap = { phase: 'move', diceFaces: [6, 1], pool: [6, 1] };
    const { rerender } = render(dock({ state, spinning: true, spinFaces: [1, 2] }));
    const first = screen.getByTestId('bgDie-1');
    rerender(dock({ state, spinning: true, spinFaces: [2, 3] }));
    // Compares DOM nodes. The first die goes from 1 to 2, and the key on its face makes React
    // replace the element instead of updating it; a reused node would not restart the animation.
    expect(screen.getByTestId('bgDie-2')).not.toBe(first);
    expect(faces()).toEqual(['2', '3']);
  });
});
