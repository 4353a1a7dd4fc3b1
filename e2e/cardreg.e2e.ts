/*
 * Checks card registration by photo and code, from the picker to the record the service keeps. The
 * model request is answered either with a tiny model whose weights are known, so the embedding can
 * be recomputed here and compared, or with a 404 to follow the path without one. A list of
 * requested addresses, started before the page opens, shows when the runtime is fetched and from
 * where. The remaining tests cover the reload of the collection, the camera guide with its drawn
 * examples, and files that cannot be decoded.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type { PhotoSubmissionRecord } from '../devserver/routes/photoCards';
import { apiUrl, currentSlot, openShell, resetService, strip } from './devserver';
import { canvasPatch } from './pixels';

const MODEL_PATH = '**/assets/ml/card_embed_mobilenetv3.onnx';
const tinyModel = readFileSync('src/services/testdata/tiny-embed.onnx');
/**
 * One flat list holding a run of 1280 weights for each of the three colour channels, so channel c
 * and output j meet at c * 1280 + j.
 */
const weights: number[] = JSON.parse(readFileSync('src/services/testdata/tiny-embed-weights.json', 'utf8'));
// a 64 × 48 JPEG of one colour, which survives the picker's JPEG round trip unchanged
const FLAT_CARD = 'e2e/files/flat-card.jpg';
/**
 * The colour of the flat card as red, green and blue; it must match the JPEG, since the expected
 * embedding is computed from it and not from the file.
 */
const FLAT = [30, 160, 220] as const;
// the same JPEG's tables with its frame header overwritten: a file that says JPEG and cannot be decoded
const CORRUPT_CARD = 'e2e/files/corrupt-card.jpg';

/** The tiny model's embedding of a flat colour: its standardised channels times the weights, of unit length. */
function expectedEmbedding([r, g, b]: readonly [number, number, number]): number[] {
  // Each channel is scaled to 0–1, shifted and divided. For 30, 160, 220 this gives about -1.604,
  // 0.765 and 2.030. In a flat picture all pixels are equal, so one pixel stands for the channel's
  // mean.
  const means = [(r / 255 - 0.485) / 0.229, (g / 255 - 0.456) / 0.224, (b / 255 - 0.406) / 0.225];
  // Output j sums the three channel values times their weights; for j = 5 the weights used are at
  // 5, 1285 and 2565.
  const raw = Array.from({ length: 1280 }, (_, j) => means.reduce((s, m, c) => s + m * weights[c * 1280 + j]!, 0));
  const norm = Math.hypot(...raw);
  return raw.map((v) => v / norm);
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

async function submissions(request: APIRequestContext): Promise<PhotoSubmissionRecord[]> {
  const res = await request.get(`${apiUrl}/__control/photo-cards`);
  return ((await res.json()) as { submissions: PhotoSubmissionRecord[] }).submissions;
}

/** Every address the page asks for, in order. */
function recordRequests(page: Page): string[] {
  // The caller gets the live array, which goes on growing. Call this before the page is opened, or
  // the first requests are missing.
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  return urls;
}

/**
 * Only the path is tested, so a match in the host or the query does not count. Names such as
 * ort-wasm, ort.wasm and onnxruntime match in either case.
 */
const isRuntimeFile = (url: string): boolean => /ort[.-]wasm|onnxruntime/i.test(new URL(url).pathname);

async function openCardPage(page: Page): Promise<void> {
  await openShell(page);
  await page.getByTestId('bottom-bar').locator('[data-slot="1"]').click();
  await expect(currentSlot(page).getByTestId('photo-card-form')).toBeVisible({ timeout: 15_000 });
}

async function registerFlatCard(page: Page, code: string): Promise<void> {
  const slot = currentSlot(page);
  // The wait begins before the tap and is awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await slot.getByRole('button', { name: 'گالری' }).click();
  await (await chooser).setFiles(FLAT_CARD);
  // The photo must have reached the form before the code is submitted, otherwise the card could go
  // out without it.
  await expect(slot.getByTestId('photo-slot')).toHaveAttribute('data-has-photo', 'true');
  await slot.getByLabel('کد روی کارت').fill(code);
  await slot.getByRole('button', { name: 'ثبت کارت', exact: true }).click();
  await expect(slot.getByTestId('photo-card-result')).toBeVisible({ timeout: 20_000 });
}

test('a gallery photo and a code are sent with the photo’s embedding, computed on the device', async ({ page, request, baseURL }) => {
  const urls = recordRequests(page);
  await page.route(MODEL_PATH, (route) => route.fulfill({ body: tinyModel, contentType: 'application/octet-stream' }));
  await openCardPage(page);
  const slot = currentSlot(page);
  await expect(slot.getByText('ثبت سریع')).toBeVisible();
  await expect(slot.getByTestId('cardreg-duel-note')).toBeVisible();
  // nothing of the runtime is fetched before the first embedding
  expect(urls.filter(isRuntimeFile)).toEqual([]);

  await registerFlatCard(page, 'QV3A9B');
  await expect(slot.getByTestId('photo-card-result')).toHaveAttribute('data-status', 'already');

  const [sent] = await submissions(request);
  expect(sent).toMatchObject({ code: 'QV3A9B', imageType: 'jpeg', embeddingLength: 1280 });
  expect(Math.max(sent!.width, sent!.height)).toBeLessThanOrEqual(1400);
  // A picture already within the 1400 limit keeps its size and is not enlarged.
  expect([sent!.width, sent!.height]).toEqual([64, 48]);
  const embedding = sent!.embedding!;
  // The embedding must arrive with unit length, as the expected one is normalised too; without
  // that the comparison by component would mean little.
  expect(Math.abs(Math.hypot(...embedding) - 1)).toBeLessThan(1e-6);
  const expected = expectedEmbedding(FLAT);
  // The largest difference over all 1280 components, so a single wrong one fails the test. The
  // tolerance leaves room for rounding in the model's arithmetic.
  expect(Math.max(...embedding.map((v, i) => Math.abs(v - expected[i]!)))).toBeLessThan(1e-3);

  // the runtime came from the app's own origin, and nothing from any other host
  const runtime = urls.filter(isRuntimeFile);
  // Needed for the last check in this test, because every() is true for an empty list.
  expect(runtime.length).toBeGreaterThan(0);
  const allowed = new Set([new URL(baseURL!).origin, new URL(apiUrl).origin]);
  // Addresses such as blob: and data: do not start with http and are left out; they reach no host.
  expect(urls.filter((u) => u.startsWith('http') && !allowed.has(new URL(u).origin))).toEqual([]);
  expect(runtime.every((u) => new URL(u).origin === new URL(baseURL!).origin)).toBe(true);
});

test('without the model the card is registered without an embedding', async ({ page, request }) => {
  const urls = recordRequests(page);
  await page.route(MODEL_PATH, (route) => route.fulfill({ status: 404, body: 'not found' }));
  await openCardPage(page);
  await registerFlatCard(page, 'QV3A9B');
  const [sent] = await submissions(request);
  // The missing model costs only the embedding: the code and the photo are still sent, with null
  // in its place.
  expect(sent).toMatchObject({ code: 'QV3A9B', embeddingLength: null, embedding: null, imageType: 'jpeg' });
  // with no model there is no reason to fetch the runtime at all
  expect(urls.filter(isRuntimeFile)).toEqual([]);
});

test('an approved card joins the collection after the reload, and the photo stays for the next code', async ({ page }) => {
  await page.route(MODEL_PATH, (route) => route.fulfill({ status: 404, body: '' }));
  await openCardPage(page);
  const slot = currentSlot(page);
  const collection = slot.getByTestId('inventory-cards');
  // The name must be absent first, or finding it after the registration would prove nothing.
  await expect(collection).not.toContainText('علی کریمی');
  await registerFlatCard(page, 'QV7K2M');
  expect(strip(await slot.getByTestId('photo-card-result').textContent())).toContain(strip('کارت نایاب ثبت شد'));
  await expect(collection).toContainText('علی کریمی');
  await expect(slot.getByTestId('photo-slot')).toHaveAttribute('data-has-photo', 'true');
  // The photo stays but the code is cleared, so the next card needs only a new code.
  await expect(slot.getByLabel('کد روی کارت')).toHaveValue('');
});

test('the guide comes before the first camera use, stops at 88 % of a short screen and scrolls', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 520 });
  await openCardPage(page);
  await currentSlot(page).getByRole('button', { name: 'دوربین' }).click();
  const guide = page.getByTestId('card-frame-guide');
  await expect(guide).toBeVisible();
  const sheet = page.getByRole('dialog', { name: 'راهنمای عکس کارت' });
  const box = (await sheet.boundingBox())!;
  // 88 % of 520 is 457.6, and one pixel either way allows for rounding.
  expect(Math.abs(box.height - 0.88 * 520)).toBeLessThanOrEqual(1);
  expect(await sheet.evaluate((el) => el.scrollHeight > el.clientHeight + 20)).toBe(true);

  // the examples as drawn: the good card fills its frame, the bad one lies small on a wooden table
  const good = page.getByTestId('frame-good').locator('canvas');
  const bad = page.getByTestId('frame-bad').locator('canvas');
  await good.scrollIntoViewIfNeeded();
  // The position is given in shares of the canvas, so five pixels from the top are divided by its
  // height.
  const table = await canvasPatch(bad, 0.05, 5 / (await bad.boundingBox())!.height, 2);
  expect([table.r, table.g, table.b]).toEqual([0x6b, 0x44, 0x23]);
  const goodEdge = await canvasPatch(good, 0.02, 0.5, 2);
  // Zero alpha means nothing is painted at the very edge of the good example, unlike the bad one,
  // where the table reaches that far.
  expect(goodEdge.a).toBe(0);
  const goodCard = await canvasPatch(good, 0.2, 0.55, 4);
  expect(goodCard.b).toBeGreaterThan(goodCard.r + 40);

  // "بی‌خیال" lies below the fold and closes the guide without the camera
  await page.getByRole('button', { name: 'بی‌خیال' }).click();
  await expect(guide).toBeHidden();
  // The guide has been shown once, so this time the camera button must lead straight to the
  // chooser. Waiting for its event proves that.
  const chooser = page.waitForEvent('filechooser');
  await currentSlot(page).getByRole('button', { name: 'دوربین' }).click();
  expect((await chooser).isMultiple()).toBe(false);
  await expect(guide).toBeHidden();
});

test.describe('a picture that cannot be read', () => {
  const cases = [
    ['a corrupt JPEG', { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: readFileSync(CORRUPT_CARD) }],
    ['a file that is no picture', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') }],
  ] as const;
  for (const [label, file] of cases) {
    test(`${label} says the picture was not read, keeps the earlier photo and the code, and sends nothing`, async ({ page, request }) => {
      const urls = recordRequests(page);
      await openCardPage(page);
      const slot = currentSlot(page);
      let chooser = page.waitForEvent('filechooser');
      await slot.getByRole('button', { name: 'گالری' }).click();
      await (await chooser).setFiles(FLAT_CARD);
      const preview = slot.getByTestId('photo-slot').locator('img');
      await expect(preview).toBeVisible();
      const earlier = await preview.getAttribute('src');
      await slot.getByLabel('کد روی کارت').fill('QV7K2M');
      // Marks the place in the live list, so that the check below sees only what was requested
      // after the bad file was picked.
      const sentBefore = urls.length;

      chooser = page.waitForEvent('filechooser');
      await slot.getByRole('button', { name: 'گالری' }).click();
      await (await chooser).setFiles({ ...file, buffer: Buffer.from(file.buffer) });
      const message = slot.getByTestId('photo-card-message');
      await expect(message).toHaveText('این تصویر خوانده نشد؛ تصویر دیگری انتخاب کن.');
      expect(await preview.getAttribute('src')).toBe(earlier);
      // Gives the width only if the image has finished loading, and false otherwise, so 64 means
      // that the earlier photo is still drawn.
      expect(await preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64);
      await expect(slot.getByLabel('کد روی کارت')).toHaveValue('QV7K2M');
      // neither the code check nor an upload went out, nor a crash report
      const sent = urls.slice(sentBefore).filter((u) => new URL(u).origin === new URL(apiUrl).origin);
      // The lookahead lets status reads pass, as in photo-cards/status, while other calls below
      // photo-cards/ and reports of a crash or telemetry are caught.
      expect(sent.filter((u) => /photo-cards\/(?!status)|crash|telemetry/.test(new URL(u).pathname))).toEqual([]);
      expect(await submissions(request)).toEqual([]);
    });
  }
});
