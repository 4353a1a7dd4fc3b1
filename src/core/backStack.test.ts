// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeBackButton } from '../platform/backButton.fake';
import { backStack, openBackLayer } from './backStack';

/** A user's back in the browser, and the time its history traversal takes to arrive. */
async function browserBack(): Promise<void> {
  history.back();
  await settle();
}

/**
 * A history traversal is only queued by the call, and its popstate arrives in a later task; this
 * wait uses real time, not a fake clock.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));
/**
 * Reads the mark from the browser's own state, not from the stack's count, so a mismatch between
 * the two shows up.
 */
const depth = (): unknown => (history.state === null ? 0 : Reflect.get(history.state, 'qvLayer'));

let button: FakeBackButton;
let uninstall: () => void;
let releases: (() => void)[];

// The stack is one object for the whole file and the history outlives each test. The entry with
// null state makes the next install read depth 0, whatever marks earlier tests left below it.
beforeEach(async () => {
  // a page before the app, so a back at the root has somewhere to go
  history.pushState(null, '');
  await settle();
  button = new FakeBackButton();
  releases = [];
});
// Handlers left in the shared stack would answer in later tests, and a second install does nothing
// until the first is undone.
afterEach(async () => {
  for (const release of releases) release();
  uninstall();
  await settle();
});

function install(): void {
  uninstall = backStack.install(button);
}

function screenBack(handler: () => boolean): void {
  releases.push(backStack.setRootBack(handler));
}

describe('the app keeps a history entry of its own', () => {
  it('under its layers once installed, so a browser back at the root reaches the screen', async () => {
    install();
    expect(depth()).toBe(1);
    let presses = 0;
    screenBack(() => {
      presses += 1;
      return true;
    });
    await browserBack();
    // The back lands on the unmarked entry: depth 0 where 1 was expected, with no layer open, so
    // it counts as a root back.
    expect(presses).toBe(1);
    // the screen used the press: the entry is back for the next one, and the app stays
    expect(depth()).toBe(1);
    expect(button.leaves).toBe(0);
  });

  it('a back that no screen uses leaves the app, and the entry is not put back', async () => {
    install();
    screenBack(() => false);
    await browserBack();
    expect(button.leaves).toBe(1);
    // Leaving drops the wanted base to 0, and that path ends without a sync, so nothing pushes the
    // mark again.
    expect(depth()).toBe(0);
  });

  it('a layer closes first and the screen hears nothing of that press', async () => {
    install();
    let presses = 0;
    screenBack(() => {
      presses += 1;
      return true;
    });
    const closed: string[] = [];
    openBackLayer(() => closed.push('sheet'));
    await settle();
    expect(depth()).toBe(2);
    await browserBack();
    expect(closed).toEqual(['sheet']);
    expect(presses).toBe(0);
    expect(depth()).toBe(1);
  });

  it('the Android button runs the same order: layer, then screen, then leaving', async () => {
    install();
    const order: string[] = [];
    let handled = true;
    screenBack(() => {
      order.push('screen');
      return handled;
    });
    openBackLayer(() => order.push('layer'));
    await settle();
    button.press();
    // Closing the layer by button makes the stack step its own history from 2 to 1; its popstate
    // must arrive to clear the pending depth.
    await settle();
    button.press();
    handled = false;
    button.press();
    expect(order).toEqual(['layer', 'screen', 'screen']);
    expect(button.leaves).toBe(1);
  });

  it('the topmost screen handler answers; a released one no longer does', async () => {
    install();
    const heard: string[] = [];
    screenBack(() => {
      heard.push('under');
      return true;
    });
    const releaseTop = backStack.setRootBack(() => {
      heard.push('top');
      return true;
    });
    button.press();
    releaseTop();
    button.press();
    expect(heard).toEqual(['top', 'under']);
  });
});

describe('before the first gesture', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'userActivation');
  });

  it('makes no entry of its own (a browser may skip it) until the user first clicks', async () => {
    // Configurable, or the cleanup above could not delete the property again.
    Object.defineProperty(navigator, 'userActivation', { value: { hasBeenActive: false }, configurable: true });
    install();
    expect(depth()).toBe(0);
    document.body.click();
    // No wait is needed: the capturing click listener pushes the entry synchronously. The event
    // itself arms the stack, as hasBeenActive still reads false here.
    expect(depth()).toBe(1);
  });
});
