// A view that fails for real in the built app is replaced by the apology view and reported to the service.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { crashReports, resetService } from './devserver';

const noZwnj = (s: string | null): string => (s ?? '').replace(/\u200c/g, '');

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
}

interface CrashBody {
  platform: unknown;
  source: unknown;
  message: string;
  stack: unknown;
  screen: unknown;
}

async function reports(request: APIRequestContext): Promise<CrashBody[]> {
  return (await crashReports(request)).map((r) => ({
    platform: field(r, 'platform'),
    source: field(r, 'source'),
    message: String(field(r, 'message')),
    stack: field(r, 'stack'),
    screen: field(field(r, 'context'), 'screen'),
  }));
}

const REFUSAL = 'div creation refused for the crash check';

// Makes the browser refuse to create <div> elements from the moment React takes the page's root (it then listens
// for events on it) until the apology view is on the page. The first render creates its elements through this
// call, so it fails for real; the apology view uses no div. React's own start-up probe, which makes a div before
// the root is taken, is left alone.
async function poisonDivCreation(page: Page): Promise<void> {
  await page.addInitScript((message: string) => {
    let armed = false;
    const listen = EventTarget.prototype.addEventListener;
    function watchingListen(
      this: EventTarget,
      type: string,
      listener: EventListenerOrEventListenerObject | null,
      options?: boolean | AddEventListenerOptions,
    ): void {
      if (this instanceof Element && this.id === 'root') armed = true;
      listen.call(this, type, listener, options);
    }
    const create = Document.prototype.createElement;
    function refusing(this: Document, tagName: string, options?: ElementCreationOptions): HTMLElement {
      if (armed && tagName.toLowerCase() === 'div' && document.querySelector('[data-app-error-view]') === null) {
        throw new Error(message);
      }
      return create.call(this, tagName, options);
    }
    const replace = (target: object, name: string, value: unknown): void => {
      Object.defineProperty(target, name, { value, configurable: true, writable: true });
    };
    replace(EventTarget.prototype, 'addEventListener', watchingListen);
    replace(Document.prototype, 'createElement', refusing);
  }, REFUSAL);
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a render error shows the apology view right to left and posts a crash report', async ({ page, request }) => {
  await poisonDivCreation(page);
  await page.goto('/');

  const apology = page.locator('[data-app-error-view]');
  await expect(apology).toBeVisible();
  await expect(apology).toHaveCSS('direction', 'rtl');
  // the fill covers the whole screen, not only the height of its content
  const box = await apology.boundingBox();
  expect(box?.height).toBe(page.viewportSize()?.height);
  expect(noZwnj(await apology.getByRole('heading').textContent())).toBe('یک مشکل پیش آمد');
  expect(noZwnj(await apology.textContent())).toContain('این بخش درست بالا نیامد.');

  // the details row toggles the error text
  const details = apology.getByRole('button');
  expect(noZwnj(await details.textContent())).toBe('جزئیات فنی');
  await expect(apology.locator('pre')).toHaveCount(0);
  await details.click();
  await expect(apology.locator('pre')).toContainText(REFUSAL);
  await details.click();
  await expect(apology.locator('pre')).toHaveCount(0);

  await expect
    .poll(async () => (await reports(request)).filter((r) => r.message.includes(REFUSAL)).length)
    .toBe(1);
  const report = (await reports(request)).find((r) => r.message.includes(REFUSAL))!;
  expect(report.source).toBe('react');
  expect(report.screen).toBe('react');
  expect(report.platform).toBe('android');
  expect(String(report.stack)).toContain(REFUSAL);
});

async function openWithReporter(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  // let the root's effects (which set the reporter) run after its first paint
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

test('an uncaught error and an unhandled rejection are each reported once as "platform"', async ({
  page,
  request,
}) => {
  await openWithReporter(page);
  await page.evaluate(() => {
    void Promise.reject(new Error('lost promise for the crash check'));
    setTimeout(() => {
      throw new Error('lost timer for the crash check');
    }, 0);
  });

  const platform = async (): Promise<string[]> =>
    (await reports(request))
      .filter((r) => r.source === 'platform')
      .map((r) => r.message)
      .sort();
  await expect.poll(platform).toHaveLength(2);
  expect(await platform()).toEqual([
    'Error: lost promise for the crash check',
    'Error: lost timer for the crash check',
  ]);
});

test('the browser\'s resize-observer notice is neither reported nor logged as unhandled', async ({ page, request }) => {
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await openWithReporter(page);
  const notices = await page.evaluate(async () => {
    const seen: string[] = [];
    window.addEventListener('error', (event) => seen.push(event.message), { capture: true });
    // an observer that grows what it observes leaves notifications for the next frame: the browser's notice
    const box = document.body.appendChild(document.createElement('section'));
    let grow = 1;
    const observer = new ResizeObserver(() => {
      grow += 1;
      box.style.height = `${grow}px`;
    });
    observer.observe(box);
    for (let i = 0; i < 4; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    observer.disconnect();
    box.remove();
    setTimeout(() => {
      throw new Error('marker after the notice');
    }, 0);
    return seen;
  });
  expect(notices.some((text) => text.startsWith('ResizeObserver loop'))).toBe(true);

  // once the later error is in, the notice would have been too
  await expect.poll(async () => (await reports(request)).map((r) => r.message)).toContain('Error: marker after the notice');
  expect((await reports(request)).filter((r) => r.message.includes('ResizeObserver'))).toEqual([]);
  expect(logged.filter((line) => line.includes('ResizeObserver'))).toEqual([]);
});
