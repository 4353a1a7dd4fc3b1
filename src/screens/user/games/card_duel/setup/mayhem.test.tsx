/*
 * Checks when storm mode counts as on, when its introduction comes up by itself, and that closing
 * the sheet records it as seen. The timing tests replace the sheet with a function and drive a
 * manual clock, while the last group opens the real sheet inside the overlay host. Configuration,
 * clock and preferences are made anew for each test. Applying the configuration before or after
 * the start is what separates the immediate path from the waiting one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../../../core/appConfig';
import { ManualClock } from '../../../../../core/clock';
import { closeAllLayers, overlayLayers } from '../../../../../core/overlay';
import { FakePreferences } from '../../../../../platform/preferences.fake';
import { OverlayHost } from '../../../../../widgets/sheets/OverlayHost';
import { MAYHEM_INTRO_SEEN_KEY, maybeShowMayhemIntro, openMayhemIntro, stormModeOn } from './mayhem';
import { MayhemLegend, showMayhemIntroSheet } from './MayhemViews';

let config: AppConfig;
let clock: ManualClock;
let prefs: FakePreferences;

// Nothing has been applied to the new configuration, so a test that starts the introduction now
// enters the waiting loop, and the loop moves on just when the test advances the clock.
beforeEach(() => {
  config = new AppConfig();
  clock = new ManualClock();
  prefs = new FakePreferences();
});

// The overlay layers live in a module and outlast a test. Waiting until the list is empty keeps a
// sheet that is still closing out of the next test.
afterEach(async () => {
  act(() => closeAllLayers());
  await waitFor(() => expect(overlayLayers.value.length).toBe(0));
});

const stormOn = { rules: { duelMayhem: 1, duelMayhemStage: 2 } };

// The first value must equal 1 and the second must reach 1. The 1.5 row is on, so the fraction is
// cut off on reading; rounding up to 2 would turn it off. The text "1" falls back to the default
// 0.
describe('storm switch', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['1 and 0', { duelMayhem: 1, duelMayhemStage: 0 }, false],
    ['1 and absent', { duelMayhem: 1 }, false],
    ['2 and 3', { duelMayhem: 2, duelMayhemStage: 3 }, false],
    ['1.5 and 1', { duelMayhem: 1.5, duelMayhemStage: 1 }, true],
    ['the text "1"', { duelMayhem: '1', duelMayhemStage: 1 }, false],
    ['1 and 4', { duelMayhem: 1, duelMayhemStage: 4 }, true],
  ])('%s', (_name, rules, on) => {
    config.apply({ rules });
    expect(stormModeOn(config)).toBe(on);
  });
});

describe('the automatic introduction', () => {
  // The returned promise settles when the whole decision is over, including the write of the
  // preference, so awaiting it is enough before looking at the store.
  function start(show: () => Promise<unknown>, alive: () => boolean = () => true): Promise<void> {
    return maybeShowMayhemIntro({ alive, show, config, clock, prefs });
  }

  it('comes once, and the preference is stored only after it closed', async () => {
    config.apply(stormOn);
    // Holding the resolver keeps the sheet open for as long as the test wants, which makes the
    // moment between showing and closing observable.
    let close: () => void = () => undefined;
    const show = vi.fn(() => new Promise<void>((r) => (close = r)));
    const done = start(show);
    // The configuration is already there, so no wait is scheduled; advancing by 0 just lets the
    // pending preference read finish and the sheet be called.
    await clock.advanceAsync(0);
    expect(show).toHaveBeenCalledTimes(1);
    expect(prefs.data.has(MAYHEM_INTRO_SEEN_KEY)).toBe(false);
    close();
    await done;
    expect(prefs.data.get(MAYHEM_INTRO_SEEN_KEY)).toBe('true');
    await start(show);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('shows it when the preference cannot be read, even after it was seen', async () => {
    config.apply(stormOn);
    prefs.data.set(MAYHEM_INTRO_SEEN_KEY, 'true');
    // The stored 'true' is out of reach when the read fails, so the flag keeps its starting value
    // false and the sheet is shown.
    prefs.failOn('get');
    const show = vi.fn(async () => undefined);
    await start(show);
    expect(show).toHaveBeenCalledTimes(1);
  });

  // The first run swallows the failed write, so the second shows the sheet again and this time
  // stores the flag. The third run finds it and leaves the count at 2.
  it('shows it again next time when the preference could not be written', async () => {
    config.apply(stormOn);
    prefs.failOn('set');
    const show = vi.fn(async () => undefined);
    await start(show);
    expect(prefs.data.has(MAYHEM_INTRO_SEEN_KEY)).toBe(false);
    prefs.heal();
    await start(show);
    expect(show).toHaveBeenCalledTimes(2);
    await start(show);
    expect(show).toHaveBeenCalledTimes(2);
  });

  // A rejected show returns before the flag is written, and the rejection does not reach the
  // caller, so this await passes.
  it('stores nothing when the sheet cannot be shown', async () => {
    config.apply(stormOn);
    await start(() => Promise.reject(new Error('no host')));
    expect(prefs.data.has(MAYHEM_INTRO_SEEN_KEY)).toBe(false);
  });

  // The wait looks every 300 ms, at most 20 times. A configuration applied at 2000 ms is noticed
  // by the look at 2100 ms, inside the extra 600 ms. At 6100 ms the twenty waits ended 100 ms ago,
  // the switch was still off then, and the run is over.
  it.each<[string, number, boolean]>([
    ['configuration at 2 s brings the sheet', 2000, true],
    ['configuration after 6 s skips it', 6100, false],
  ])('%s', async (_name, at, shown) => {
    const show = vi.fn(async () => undefined);
    const done = start(show);
    await clock.advanceAsync(at);
    config.apply(stormOn);
    await clock.advanceAsync(600);
    await done;
    expect(show.mock.calls.length > 0).toBe(shown);
    // the legend follows the configuration either way
    expect(stormModeOn(config)).toBe(true);
  });

  // The looks at 300, 600 and 900 ms still find the page alive. The one at 1200 ms finds it gone
  // and returns, although the configuration has arrived by then.
  it('shows nothing when the page was left before the configuration', async () => {
    let alive = true;
    const show = vi.fn(async () => undefined);
    const done = start(show, () => alive);
    await clock.advanceAsync(900);
    alive = false;
    config.apply(stormOn);
    await clock.advanceAsync(900);
    await done;
    expect(show).not.toHaveBeenCalled();
  });

  it('stays away while storm mode is off', async () => {
    config.apply({ rules: { duelMayhem: 1 } });
    const show = vi.fn(async () => undefined);
    await start(show);
    expect(show).not.toHaveBeenCalled();
  });
});

describe('the sheet in the overlay', () => {
  // The guide button and the automatic path share the same preferences, so either could mark the
  // sheet as seen.
  function host() {
    return render(
      <OverlayHost>
        <MayhemLegend onGuide={() => void openMayhemIntro({ show: showMayhemIntroSheet, prefs })} />
      </OverlayHost>,
    );
  }

  // However the sheet is closed, its promise has to resolve, because the flag is written after
  // that. A way of closing that left it pending would hang this test at the final await.
  it.each<[string, () => Promise<void>]>([
    [
      'its button',
      async () => {
        fireEvent.click(await screen.findByRole('button', { name: 'فهمیدم، بریم طوفان!' }));
      },
    ],
    [
      'a tap outside',
      async () => {
        fireEvent.click(await screen.findByTestId('overlay-scrim'));
      },
    ],
    [
      'the back gesture',
      async () => {
        await screen.findByTestId('mayhem-intro');
        // The listener is added before going back because popstate arrives later, on its own;
        // waiting for it keeps the closing inside act.
        const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
        history.back();
        await popped;
      },
    ],
  ])('closed by %s counts as seen', async (_name, closeIt) => {
    config.apply(stormOn);
    host();
    const done = maybeShowMayhemIntro({ alive: () => true, show: showMayhemIntroSheet, config, clock, prefs });
    await act(async () => {
      await clock.advanceAsync(0);
    });
    await act(closeIt);
    await act(() => done);
    expect(prefs.data.get(MAYHEM_INTRO_SEEN_KEY)).toBe('true');
  });

  // No configuration is applied here, so storm mode is off and the flag is already set; the guide
  // opens the sheet without consulting either.
  it('opens from "راهنما" whatever the preference', async () => {
    prefs.data.set(MAYHEM_INTRO_SEEN_KEY, 'true');
    host();
    fireEvent.click(screen.getByRole('button', { name: 'راهنما' }));
    expect(await screen.findByTestId('mayhem-intro')).toHaveTextContent('دوئل طوفان رسید!');
  });
});
