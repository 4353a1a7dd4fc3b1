/*
 * Exercises sheets, dialogs, pages, transient messages and reward cards through a rendered
 * `OverlayHost`. Tests open something with the functions of the core modules, act on it through
 * the DOM, the keyboard or the browser history, then check the promise it returned, the lists of
 * open layers and routes, and what is on screen. Those lists and the history outlive a render, so
 * a cleanup after each test empties them and waits for pending history steps. The code of the
 * reward cards is held back until the last test lets it in.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installClock, ManualClock } from '../../core/clock';
import { pop, popToRoot, push, routes } from '../../core/navigator';
import {
  closeAllLayers,
  currentMessage,
  dismissMessage,
  MESSAGE_DEFAULT_MS,
  MESSAGE_EXIT_MS,
  overlayLayers,
  showDialog,
  showMessage,
  showSheet,
} from '../../core/overlay';
import { confirmDialog } from './AlertDialog';
import { OverlayHost } from './OverlayHost';
import { RewardMoment } from '../rewardMoment/rewardMoment';

// the reward cards' code arrives only when a test lets it, as a slow network would bring it
const rewardCode = vi.hoisted(() => {
  // `vi.mock` is lifted above the imports, so the gate its factory waits on has to be hoisted as
  // well. A promise runs its executor at once, so `arrive` is already the real resolver when it is
  // returned below.
  let arrive = (): void => undefined;
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  return { arrived, arrive };
});
// Just the moment of arrival is faked: past the gate the real module is loaded. The gate opens
// once for the whole file, so a test that needs the code to be late has to run before the one that
// opens it.
vi.mock('../rewardMoment/RewardMomentOverlay', async (importOriginal) => {
  await rewardCode.arrived;
  return importOriginal();
});

function renderHost() {
  return render(
    <OverlayHost>
      <button type="button">صفحه</button>
    </OverlayHost>,
  );
}

/**
 * A closed layer stays in the list while its exit runs, marked as closing, so a plain count would
 * still include it.
 */
const openLayers = () => overlayLayers.value.filter((l) => !l.closing);
const openRoutes = () => routes.value.filter((r) => !r.closing);

/** The browser's (and Android's) back: a history traversal that arrives as popstate. */
async function pressBack(): Promise<void> {
  // `history.back()` returns before the traversal happens. Waiting for the event inside `act` lets
  // React apply what the handler changed before the test looks.
  await act(async () => {
    // the back stack listens first, so by this listener its handling has run
    const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    history.back();
    await popped;
  });
}

/** Lets the history step back that a close from code makes land, as it does long before a person's next press. */
async function settleHistory(): Promise<void> {
  await act(async () => {
    // This is a real delay, so under fake timers it would not end by itself.
    await new Promise((r) => setTimeout(r, 30));
  });
}

afterEach(async () => {
  // Covers what a failed test left open too, including layers that are not dismissible and pages
  // that refuse back.
  act(() => {
    closeAllLayers();
    popToRoot();
  });
  // let exits finish and our own history traversals land
  await waitFor(() => expect(overlayLayers.value.length + routes.value.length).toBe(0));
  // `pressBack` takes the first popstate it hears as its own, so a traversal still pending here
  // could end the next test's wait too early.
  await settleHistory();
});

describe('sheets and dialogs', () => {
  it('resolves with the value the layer closes with and then removes it', async () => {
    renderHost();
    // The promise is kept in a variable and not returned from the `act` callback: it settles when
    // the layer closes, and `act` would wait for it.
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showSheet<string>((close) => (
        <button type="button" onClick={() => close('red')}>
          قرمز
        </button>
      ));
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'قرمز' }));
    await expect(result).resolves.toBe('red');
    // The promise settles before the layer has left the page, so the removal has to be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('resolves undefined for a tap outside, and a layer that is not dismissible stays', async () => {
    renderHost();
    let soft: Promise<number | undefined> | undefined;
    act(() => {
      soft = showDialog<number>(() => <p>نرم</p>);
    });
    fireEvent.click(screen.getByTestId('overlay-scrim'));
    await expect(soft).resolves.toBeUndefined();

    // A flag stands in for awaiting the promise, which is expected to stay pending and would hang
    // the test.
    let settled = false;
    act(() => {
      void showDialog<number>((close) => <button onClick={() => close(7)}>بله</button>, { dismissible: false }).then(
        () => {
          settled = true;
        },
      );
    });
    // The first dialog may still be in its exit with its own scrim, so the last scrim is the one
    // that belongs to the new dialog.
    const scrims = screen.getAllByTestId('overlay-scrim');
    fireEvent.click(scrims.at(-1)!);
    fireEvent.keyDown(window, { key: 'Escape' });
    await pressBack();
    expect(settled).toBe(false);
    // Scrim, Escape and back have each been tried by now; the first dialog is not counted because
    // it is closing or gone.
    expect(openLayers()).toHaveLength(1);
  });

  it('closes the topmost layer first on back and on Escape', async () => {
    renderHost();
    // Records the order in which the promises settle, which is the order the layers closed in.
    const closed: string[] = [];
    act(() => {
      void showSheet(() => <p>برگه</p>).then(() => closed.push('sheet'));
      void showDialog(() => <p>پنجره</p>).then(() => closed.push('dialog'));
    });
    await pressBack();
    expect(closed).toEqual(['dialog']);
    expect(screen.getByText('برگه')).toBeInTheDocument();
    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    // The key press closes the sheet at once, but its `then` callback runs in a later microtask,
    // hence the wait.
    await waitFor(() => expect(closed).toEqual(['dialog', 'sheet']));
  });

  it('gives back its history entry when closed from code, so the next back is not lost', async () => {
    renderHost();
    let first: Promise<boolean | undefined> | undefined;
    act(() => {
      first = showDialog<boolean>((close) => <button onClick={() => close(true)}>باشه</button>);
    });
    await userEvent.click(screen.getByRole('button', { name: 'باشه' }));
    await expect(first).resolves.toBe(true);
    // The history entry is given back by a traversal that lands later; without this wait the check
    // below could still read the layer's entry.
    await settleHistory();
    // back on the page's own entry: a back press now leaves the app instead of doing nothing
    expect(JSON.stringify(history.state ?? null)).not.toContain('qvLayer');
    // a new layer opened right after still closes on the first back press
    const closed: string[] = [];
    act(() => {
      void showSheet(() => <p>دوم</p>).then(() => closed.push('second'));
    });
    // One press has to be enough here: if the first dialog had left an entry behind, this press
    // could be spent on it and the sheet would stay.
    await pressBack();
    expect(closed).toEqual(['second']);
  });

  it('makes what lies under the top layer inert and gives focus back on close', async () => {
    renderHost();
    const page = screen.getByRole('button', { name: 'صفحه' });
    // Gives the page a focused element, so that there is a place for the focus to return to.
    page.focus();
    act(() => {
      void showDialog((close) => <button onClick={() => close()}>بستن</button>);
    });
    // The attribute may sit on an ancestor, so the search goes upwards from the button.
    expect(page.closest('[inert]')).not.toBeNull();
    // Focus goes to the dialog element itself, not to the button inside it.
    expect(screen.getByRole('dialog')).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(page).toHaveFocus());
    expect(page.closest('[inert]')).toBeNull();
  });

  it('dismisses a sheet dragged down by its handle, and springs back from a short drag', async () => {
    renderHost();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = showSheet(() => <p>کشیدنی</p>);
    });
    const handle = screen.getByTestId('sheet-handle');
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 500 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 520 });
    // Let go after 20 px the sheet stays open; the second drag, of 200 px, dismisses it.
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: 520 });
    expect(openLayers()).toHaveLength(1);
    fireEvent.pointerDown(handle, { pointerId: 2, clientY: 500 });
    fireEvent.pointerMove(handle, { pointerId: 2, clientY: 700 });
    fireEvent.pointerUp(handle, { pointerId: 2, clientY: 700 });
    await expect(result).resolves.toBeUndefined();
  });

  it('confirmDialog is true only for the confirm button', async () => {
    renderHost();
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = confirmDialog({ title: 'برداشت انجام شود؟', confirmLabel: 'برداشت', destructive: true });
    });
    // The dialog takes its accessible name from the title, which `confirmDialog` also passes as
    // the layer's label.
    expect(screen.getByRole('dialog', { name: 'برداشت انجام شود؟' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'برداشت' }));
    await expect(answer).resolves.toBe(true);

    act(() => {
      answer = confirmDialog({ title: 'خروج؟' });
    });
    // Back closes the layer with undefined; `confirmDialog` compares the answer with true, so its
    // caller gets false and not undefined.
    await pressBack();
    await expect(answer).resolves.toBe(false);
  });

  it('closeAllLayers dismisses every layer', async () => {
    renderHost();
    let a: Promise<unknown> | undefined;
    let b: Promise<unknown> | undefined;
    act(() => {
      a = showSheet(() => <p>یک</p>);
      // This dialog refuses a tap outside and back, yet closing from code still takes it away.
      b = showDialog(() => <p>دو</p>, { dismissible: false });
    });
    act(() => closeAllLayers());
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
  });
});

describe('routes', () => {
  it('push resolves with the result the page pops with, and back pops the top page', async () => {
    renderHost();
    let detail: Promise<number | undefined> | undefined;
    act(() => {
      // `push` accepts a function that receives the page's own pop, as here, or a ready element,
      // as further down.
      detail = push<number>((popPage) => <button onClick={() => popPage(42)}>انتخاب</button>, { label: 'جزئیات' });
    });
    expect(screen.getByRole('region', { name: 'جزئیات' })).toBeInTheDocument();
    expect(screen.getByText('صفحه').closest('[inert]')).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'انتخاب' }));
    await expect(detail).resolves.toBe(42);
    await settleHistory();

    let game: Promise<unknown> | undefined;
    act(() => {
      game = push(<p>بازی</p>);
    });
    await pressBack();
    await expect(game).resolves.toBeUndefined();
    expect(openRoutes()).toHaveLength(0);
  });

  it('a sheet over a page closes before the page; a page that refuses back stays', async () => {
    renderHost();
    // Counts how often the page is consulted, to show that a back press spent on the sheet does
    // not reach it.
    let asked = 0;
    let leave = false;
    act(() => {
      void push(<p>مسابقه</p>, {
        canPop: () => {
          asked += 1;
          return leave;
        },
      });
      void showSheet(() => <p>گزینه‌ها</p>);
    });
    await pressBack();
    expect(openLayers()).toHaveLength(0);
    expect(openRoutes()).toHaveLength(1);
    await pressBack();
    // Two presses but one question: the first closed the sheet, and the second asked the page,
    // which refused.
    expect(asked).toBe(1);
    expect(openRoutes()).toHaveLength(1);
    // The same page now agrees, so the refusal is decided anew at each press and not remembered.
    leave = true;
    await pressBack();
    expect(openRoutes()).toHaveLength(0);
    // popping from code is never refused, and with nothing left there is nothing to pop
    expect(pop()).toBe(false);
  });
});

/** An entrance's end as React hears it here: without AnimationEvent it listens for the prefixed name. */
function animationEnds(element: Element): void {
  // The event bubbles like a real one, so the end of an animation inside a page also reaches the
  // page's frame.
  fireEvent(element, new Event(typeof AnimationEvent === 'undefined' ? 'webkitAnimationEnd' : 'animationend', { bubbles: true }));
}

describe('what a page covers', () => {
  it('is not painted once an opaque page has come in, and shows again as that page leaves', () => {
    renderHost();
    // A function, so that each check reads the element as it is at that moment.
    const app = () => screen.getByText('صفحه').parentElement!;
    act(() => {
      void push(<p>بازی</p>, { label: 'بازی' });
    });
    const route = screen.getByRole('region', { name: 'بازی' });
    // while the page slides in, what lies under it still shows
    expect(app()).not.toHaveAttribute('data-covered');
    // The end of a child's animation bubbles up to the route and must not be taken for the end of
    // the page's own entrance.
    animationEnds(screen.getByText('بازی'));
    expect(app()).not.toHaveAttribute('data-covered');
    animationEnds(route);
    expect(app()).toHaveAttribute('data-covered');
    act(() => {
      pop();
    });
    // Checked right after the pop, without waiting for the exit: the app has to be visible while
    // the page slides away.
    expect(app()).not.toHaveAttribute('data-covered');
  });

  it('stays painted under a see-through page', () => {
    renderHost();
    act(() => {
      void push(<p>پیام</p>, { label: 'پیام', transparent: true });
    });
    // The same event that covers the app under an opaque page; the `transparent` option is what
    // makes the difference.
    animationEnds(screen.getByRole('region', { name: 'پیام' }));
    expect(screen.getByText('صفحه').parentElement).not.toHaveAttribute('data-covered');
  });
});

describe('a layer that fails', () => {
  // Throws while rendering, so the failure is one that a React error boundary can catch.
  function Broken(): never {
    throw new Error('layer broke');
  }

  // Each row brings its own counter because sheets and dialogs are kept in one list and pages in
  // another.
  it.each<[string, () => void, () => number]>([
    ['sheet', () => void showSheet(() => <Broken />), () => openLayers().length],
    ['dialog', () => void showDialog(() => <Broken />), () => openLayers().length],
    ['route', () => void push(<Broken />), () => openRoutes().length],
  ])('a %s shows the apology in its own place, the page under it stays, and back closes it', async (_kind, open, count) => {
    // React reports errors caught by a boundary to the console; this keeps the expected ones out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderHost();
    act(open);
    const apology = document.querySelector('[data-app-error-view]');
    expect(apology).not.toBeNull();
    // inside the layer's own frame, not in place of the app
    expect(apology!.closest('[role="dialog"], [data-route]')).not.toBeNull();
    // `hidden: true` accepts the button even while the layer keeps it from assistive technology;
    // the last check drops the option, as the page must be reachable again.
    expect(screen.getByRole('button', { name: 'صفحه', hidden: true })).toBeInTheDocument();
    // The failed layer still counts as open, which is why one back press is there for it to use.
    expect(count()).toBe(1);
    await pressBack();
    expect(count()).toBe(0);
    await waitFor(() => expect(document.querySelector('[data-app-error-view]')).toBeNull());
    expect(screen.getByRole('button', { name: 'صفحه' })).toBeInTheDocument();
  });
});

describe('transient messages', () => {
  // Real timers have to be back before the file's own cleanup, which waits on them.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows one message at a time, in order, each for its time', () => {
    vi.useFakeTimers();
    renderHost();
    act(() => {
      showMessage('اول');
      showMessage('دوم', { durationMs: 1000 });
    });
    expect(screen.getByRole('status')).toHaveTextContent('اول');
    act(() => {
      // Stops one millisecond short of the default time; the next step adds that millisecond and
      // the exit, after which the second message takes over.
      vi.advanceTimersByTime(MESSAGE_DEFAULT_MS - 1);
    });
    expect(screen.getByRole('status')).toHaveTextContent('اول');
    act(() => {
      vi.advanceTimersByTime(1 + MESSAGE_EXIT_MS);
    });
    expect(screen.getByRole('status')).toHaveTextContent('دوم');
    act(() => {
      vi.advanceTimersByTime(1000 + MESSAGE_EXIT_MS);
    });
    expect(currentMessage.value).toBeNull();
    // The status element stays in place when there is no message; it is merely empty.
    expect(screen.getByRole('status')).toHaveTextContent('');
  });

  it('marks an error message by its tone; a plain one is an ordinary note', () => {
    vi.useFakeTimers();
    renderHost();
    act(() => {
      showMessage('ثبت نشد', { tone: 'error' });
      showMessage('ذخیره شد', { durationMs: 1000 });
    });
    expect(screen.getByText('ثبت نشد')).toHaveAttribute('data-tone', 'error');
    act(() => {
      vi.advanceTimersByTime(MESSAGE_DEFAULT_MS + MESSAGE_EXIT_MS);
    });
    // No tone was given for this message, so "info" is the default.
    expect(screen.getByText('ذخیره شد')).toHaveAttribute('data-tone', 'info');
    act(() => {
      vi.advanceTimersByTime(1000 + MESSAGE_EXIT_MS);
    });
    expect(currentMessage.value).toBeNull();
  });

  it('skips empty texts and a repeat of the text just before, and a tap hides the message', () => {
    vi.useFakeTimers();
    renderHost();
    act(() => {
      // Of these five calls two messages remain: the blank is skipped, the third call repeats the
      // message on screen and the fifth repeats the one waiting.
      showMessage('   ');
      showMessage('اینترنت وصل نیست');
      showMessage('اینترنت وصل نیست');
      showMessage('بعدی');
      showMessage('بعدی');
    });
    expect(screen.getByRole('status')).toHaveTextContent('اینترنت وصل نیست');
    fireEvent.click(screen.getByText('اینترنت وصل نیست'));
    act(() => {
      // The exit time alone is enough to bring the next message, so the tap cut the first one's
      // stay short.
      vi.advanceTimersByTime(MESSAGE_EXIT_MS);
    });
    expect(screen.getByRole('status')).toHaveTextContent('بعدی');
    act(() => {
      dismissMessage();
    });
    act(() => {
      vi.advanceTimersByTime(MESSAGE_EXIT_MS);
    });
    expect(currentMessage.value).toBeNull();
    // once gone, the same text may show again
    act(() => {
      showMessage('اینترنت وصل نیست');
    });
    expect(screen.getByRole('status')).toHaveTextContent('اینترنت وصل نیست');
    // Lets the message run out while the timers are still fake, so that none is left for the next
    // test.
    act(() => {
      vi.advanceTimersByTime(MESSAGE_DEFAULT_MS + MESSAGE_EXIT_MS);
    });
  });
});

describe('the reward cards', () => {
  afterEach(() => {
    // Sound and clock are both shared by the whole process, so they are put back even when the
    // test fails.
    RewardMoment.installSound(null);
    installClock(null);
  });

  it('a reward announced before their code has come waits, and shows once it comes, once', async () => {
    const clock = new ManualClock();
    // The queue asks for the current clock when it shows a card, so the manual one must be in
    // place before that.
    installClock(clock);
    const sound = vi.fn();
    RewardMoment.installSound(sound);
    // Strict mode runs effects twice on mount in development, so the layer may be set up, released
    // and set up again; the card and its sound must still come once.
    render(
      <StrictMode>
        <OverlayHost>
          <p>صفحه</p>
        </OverlayHost>
      </StrictMode>,
    );
    // No layer is mounted yet; the announcement is kept because the host has reserved a place for
    // one.
    act(() => RewardMoment.moment({ source: 'streak', kind: 'gain', points: 5 }));
    expect(screen.queryByTestId('reward-layer')).toBeNull();
    await act(async () => {
      rewardCode.arrive();
      await rewardCode.arrived;
    });
    // Opening the gate starts the import of the real module, which takes further turns to finish.
    await waitFor(() => screen.getByTestId('reward-layer'));
    expect(screen.getAllByRole('status', { name: 'پاداش زنجیرهٔ ورود' })).toHaveLength(1);
    expect(sound).toHaveBeenCalledTimes(1);
    // A stay of 4 s and an exit of 420 ms: 4000 + 420 = 4420. The exit timer is set by the first
    // timer's callback, so one advance has to run both.
    act(() => clock.advance(4420));
    expect(screen.queryByTestId('reward-card')).toBeNull();
    // nothing comes back for a second showing, and the queue is free for the next reward
    act(() => clock.advance(10_000));
    expect(screen.queryByTestId('reward-card')).toBeNull();
    expect(sound).toHaveBeenCalledTimes(1);
    expect(RewardMoment.queue.showing).toBe(false);
    // Shows that the finished card freed the queue: this one appears at once, with the layer
    // already mounted.
    act(() => RewardMoment.moment({ source: 'wheel', kind: 'gain', coins: 1 }));
    expect(screen.getAllByTestId('reward-card')).toHaveLength(1);
    act(() => clock.advance(4420));
    expect(screen.queryByTestId('reward-card')).toBeNull();
  });
});
