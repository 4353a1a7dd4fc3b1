// The theme in a real Chromium: a sample page of text styles, colours and the general views, built from a
// throwaway entry (it is no part of the app), and checked where a browser can tell: the font really loads and its weights differ, the page stays dark in light mode,
// direction-sensitive icons flip, and the back gesture closes a sheet.
import { expect, test, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/**
 * The parent of this file's folder. Going through `import.meta.url` keeps it right whatever
 * directory the tests are started from.
 */
const repo = resolve(fileURLToPath(new URL('..', import.meta.url)));
/**
 * Returns the path already quoted and escaped, so it can stand directly after `from` in the
 * generated entry, even where paths contain backslashes.
 */
const src = (path: string): string => JSON.stringify(join(repo, 'src', path));
/**
 * No server stands behind this origin: `openSample` answers its requests from the build folder.
 */
const ORIGIN = 'http://theme.sample';

const ENTRY = `
import { createRoot } from 'react-dom/client';
import ${'{'} useState ${'}'} from 'react';
import ${src('theme/theme.css')};
import typo from ${src('theme/typography.module.css')};
import controls from ${src('theme/controls.module.css')};
import ${'{'} AppCard ${'}'} from ${src('widgets/general/AppCard')};
import ${'{'} ErrorBanner ${'}'} from ${src('widgets/general/ErrorBanner')};
import ${'{'} EmptyState ${'}'} from ${src('widgets/general/EmptyState')};
import ${'{'} StatusBadge ${'}'} from ${src('widgets/general/StatusBadge')};
import ${'{'} LevelBadge ${'}'} from ${src('widgets/identity/LevelBadge')};
import ${'{'} FeaturePill ${'}'} from ${src('widgets/general/FeaturePill')};
import ${'{'} GlowOrb ${'}'} from ${src('widgets/general/GlowOrb')};
import ${'{'} LoadingView ${'}'} from ${src('widgets/general/LoadingView')};
import ${'{'} UiIcon ${'}'} from ${src('widgets/general/UiIcon')};
import ${'{'} UiIcons ${'}'} from ${src('widgets/general/uiIcons')};
import ${'{'} OverlayHost ${'}'} from ${src('widgets/sheets/OverlayHost')};
import ${'{'} AlertDialog ${'}'} from ${src('widgets/sheets/AlertDialog')};
import ${'{'} showSheet, showMessage ${'}'} from ${src('core/overlay')};
import ${'{'} faNum ${'}'} from ${src('utils/persianFormat')};
import ${'{'} Money ${'}'} from ${src('core/money')};

const styles = ['displaySmall','headlineMedium','headlineSmall','titleLarge','titleMedium','titleSmall','bodyLarge','bodyMedium','bodySmall','labelLarge','labelMedium','labelSmall'];
const swatches = ['primary','secondary','tertiary','error','surface','surface-container','surface-container-high','surface-container-highest','outline','page'];
const brand = ['success','warning','danger','info','gold','panel'];

function Sample() {
  const [on, setOn] = useState(true);
  return (
    <main style={{ padding: 16, display: 'grid', gap: 14, position: 'relative', overflow: 'hidden' }}>
      <GlowOrb color={0xff00d49a} size={120} style={{ position: 'absolute', insetInlineEnd: -60, top: -60 }} />
      {styles.map((s) => <p key={s} className={typo[s]} data-style={s}>کوارلو {faNum(1234567)} — {s}</p>)}
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
        {swatches.map((c) => <span key={c} title={c} style={{ width: 28, height: 28, borderRadius: 8, background: 'var(--color-' + c + ')', border: '1px solid #fff3' }} />)}
        {brand.map((c) => <span key={c} title={c} style={{ width: 28, height: 28, borderRadius: 14, background: 'var(--brand-' + c + ')' }} />)}
      </div>
      <AppCard onTap={() => showMessage('کارت لمس شد')}>
        <p className={typo.titleMedium}>موجودی کیف پول</p>
        <p className={typo.headlineSmall}>{Money.withUnit(1500000)}</p>
        <p className={typo.bodySmall}>{Money.compact(999999999)}</p>
      </AppCard>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'center' }}>
        <StatusBadge status="resolved" labels={{ resolved: 'حل\\u200cشده' }} />
        <StatusBadge status="closed" labels={{ closed: 'بسته\\u200cشده' }} />
        <StatusBadge status="pending" labels={{ pending: 'در انتظار' }} />
        {[5, 15, 45, 75, 95].map((l) => <LevelBadge key={l} level={l} compact />)}
        <FeaturePill icon="bolt" label="شارژ فوری" />
      </div>
      <ErrorBanner message="اینترنت وصل نیست" onRetry={() => undefined} />
      <button className={controls.filledButton} onClick={() => void showSheet((close) => (
        <div style={{ padding: '0 20px 24px' }}>
          <AlertDialog title="برگه نمونه" actions={<button className={controls.textButton} onClick={() => close()}>بستن</button>}>
            محتوای برگه، از راست به چپ.
          </AlertDialog>
        </div>), { label: 'برگه نمونه' })}>باز کردن برگه</button>
      <button className={controls.outlinedButton}>دکمه دوم</button>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <button className={controls.iconButton} aria-label="بازگشت"><UiIcon name={UiIcons.back} /></button>
        <input type="checkbox" role="switch" className={controls.switch} checked={on} onChange={() => setOn(!on)} />
        <span className={controls.chip}>تراشه</span>
        <button className={controls.textButton}>دکمه متنی</button>
      </div>
      <label className={controls.field}>
        <span className={controls.fieldLabel}>شماره موبایل</span>
        <input className={controls.fieldInput} placeholder="۰۹۱۲۳۴۵۶۷۸۹" />
      </label>
      <div data-testid="icons" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, color: 'var(--color-muted)' }}>
        {UiIcons.names().map((n) => <UiIcon key={n} name={n} size={22} />)}
      </div>
      <EmptyState icon="ticket" title="تیکتی ندارید" subtitle="سؤالی دارید؟ بپرسید" />
      <LoadingView />
    </main>
  );
}

createRoot(document.getElementById('root')).render(<OverlayHost><Sample /></OverlayHost>);
`;

/**
 * `dir="rtl"` is what the icon test depends on, as it expects a mirrored icon. The script path is
 * relative to the folder where `beforeAll` writes `main.tsx`.
 */
const HTML = `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /></head>
<body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>`;

/**
 * The type matters most for scripts: a browser refuses to run a module script that is served
 * without a JavaScript type.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

/**
 * Both paths are set in `beforeAll`; `openSample` reads `out` and `afterAll` removes `work`, which
 * contains it.
 */
let work = '';
let out = '';

test.beforeAll(async () => {
  // inside the repo so the entry resolves react and the fonts from node_modules; the cache folder is ignored
  const cache = join(repo, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  // The random suffix gives each run of this hook its own folder, so parallel workers do not
  // overwrite one another's build.
  work = mkdtempSync(join(cache, 'qv-theme-'));
  out = join(work, 'dist');
  writeFileSync(join(work, 'main.tsx'), ENTRY);
  writeFileSync(join(work, 'index.html'), HTML);
  // `configFile: false` keeps any Vite config file out of this build, so the options here and
  // Vite's defaults decide the result. The relative `base` makes the page ask for its assets next
  // to `index.html`, where `openSample` looks them up.
  await build({
    root: work,
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: out, emptyOutDir: true, modulePreload: { polyfill: false } },
  });
});

test.afterAll(() => {
  // `force` keeps a folder that is already gone from failing the teardown.
  if (work) rmSync(work, { recursive: true, force: true });
});

async function openSample(page: Page): Promise<void> {
  // The route has to be in place before `goto`, as the very first request for the page is already
  // answered by it.
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    // `/` becomes `index.html`; a path such as `/assets/a.js` becomes `assets/a.js` under the
    // build folder. `join` also resolves any `..` left after decoding, so the prefix test on the
    // next line sees the final path.
    const file = join(out, path === '/' ? 'index.html' : decodeURIComponent(path));
    if (!file.startsWith(out)) return route.fulfill({ status: 403 });
    try {
      // `readFileSync` throws when the file does not exist, and the catch turns that into a 404,
      // so a stray request does not break the test.
      await route.fulfill({ body: readFileSync(file), contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
  await page.goto(`${ORIGIN}/`);
  // `labelSmall` is the last of the text styles, so once it shows, React has rendered the sample.
  // Waiting for the fonts afterwards keeps later measurements from being taken with a fallback
  // font.
  await expect(page.locator('[data-style="labelSmall"]')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

test('the sample of the theme, in Vazirmatn with distinct weights', async ({ page }) => {
  await openSample(page);
  const font = await page.evaluate(async () => {
    // Asks for the font explicitly, with Persian sample text, so that a face covering those
    // letters is fetched even when font files are split by character range.
    await document.fonts.load('500 16px Vazirmatn', 'کوارلو');
    // The family name may be reported with its quotes, so they are removed before comparing.
    const faces = [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === 'Vazirmatn');
    // The same text is measured at five weights. A weight that fell back to another one's shape
    // would give the same width, which a check of the loading status alone would not reveal.
    const widths = [500, 600, 700, 800, 900].map((w) => {
      const span = document.createElement('span');
      span.style.font = `${w} 40px Vazirmatn`;
      span.textContent = 'کوارلو بازی کن و ببر';
      document.body.append(span);
      const width = span.getBoundingClientRect().width;
      span.remove();
      return width;
    });
    return { loaded: faces.some((f) => f.status === 'loaded'), widths };
  });
  expect(font.loaded).toBe(true);
  // Widths are compared in tenths of a pixel: 300.12 and 300.14 both round to 3001 and would count
  // once. Five different values mean five distinct weights.
  expect(new Set(font.widths.map((w) => Math.round(w * 10))).size).toBe(5);
  // The computed family only tells what the style sheet asks for; that the font has really arrived
  // is proved by the status check above.
  const family = await page.locator('[data-style="bodyMedium"]').evaluate((el) => getComputedStyle(el).fontFamily);
  expect(family).toContain('Vazirmatn');
});

test('stays dark when the device asks for light', async ({ page }) => {
  // Set before the page opens, so the light preference already applies when the styles are first
  // worked out.
  await page.emulateMedia({ colorScheme: 'light' });
  await openSample(page);
  const look = await page.evaluate(() => {
    const root = getComputedStyle(document.documentElement);
    const probe = document.createElement('div');
    // A custom property reads back as the text written in the style sheet, while a computed
    // background comes as `rgb(…)`. Painting a probe with it brings both into the same form, so
    // they can be compared as strings.
    probe.style.background = root.getPropertyValue('--color-page');
    document.body.append(probe);
    const page = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return { scheme: root.colorScheme, body: getComputedStyle(document.body).backgroundColor, page };
  });
  expect(look.scheme).toBe('dark');
  expect(look.body).toBe(look.page);
  // dark: every channel of the page colour is low
  const channels = look.body.match(/\d+/g)!.slice(0, 3).map(Number);
  // `rgb(12, 16, 24)` would give 12, 16 and 24, and pass with 24; a single bright channel is
  // enough to fail. The slice leaves out a possible alpha value.
  expect(Math.max(...channels)).toBeLessThan(40);
});

test('direction-sensitive icons flip right to left, others do not', async ({ page }) => {
  await openSample(page);
  // Takes the first match, since several names in the catalogue may draw the same symbol.
  const transform = (symbol: string) =>
    page.locator(`[data-testid="icons"] [data-icon="${symbol}"]`).first().evaluate((el) => getComputedStyle(el).transform);
  // This matrix is a horizontal mirror: x is multiplied by -1 and y stays as it is.
  expect(await transform('help')).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  expect(await transform('home')).toBe('none');
  // every name of the catalogue draws its picture
  const names = await page.locator('[data-testid="icons"] > *').count();
  // Without a lower bound the comparison below would also hold for an empty row, as 0 equals 0.
  expect(names).toBeGreaterThan(60);
  // Counts an svg whether it sits inside a child of the row or is that child itself.
  expect(await page.locator('[data-testid="icons"] > * svg, [data-testid="icons"] > svg').count()).toBe(names);
});

test('a sheet opens above the page and the back gesture closes it', async ({ page }) => {
  await openSample(page);
  // a transient message shows above the page too
  await page.getByText('موجودی کیف پول').click();
  await expect(page.getByRole('status')).toHaveText('کارت لمس شد');
  await page.getByRole('button', { name: 'باز کردن برگه' }).click();
  const sheet = page.getByRole('dialog', { name: 'برگه نمونه' });
  await expect(sheet).toBeVisible();
  // Waits until the opening animation is over, so that going back meets a sheet at rest.
  await sheet.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  // Going back must close the sheet and leave the sample loaded: the next steps still use its card
  // and button.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  // the page itself takes touches again
  await page.getByText('موجودی کیف پول').click();
  await expect(page.getByRole('button', { name: 'باز کردن برگه' })).toBeEnabled();
});
