/*
 * Checks how a batch of picked images is uploaded one after another, and how the resulting
 * addresses join a list with a maximum. Each batch test builds a rig whose uploader waits until
 * the test settles the current upload, while the rig records delivered addresses, busy counts and
 * released previews. A test therefore starts a run without awaiting it, settles the uploads in
 * order, and only then awaits the run. The two list helpers are plain functions and are checked
 * with tables.
 */
import { describe, expect, it } from 'vitest';
import { RequestError } from '../../../core/requestError';
import type { PickedPhoto } from '../../../platform/imagePicker';
import { AttachmentBatch, appendAttachments, roomLeft } from './attachmentBatch';

/**
 * The number is the blob's whole content as well as part of its name and preview address, so an
 * upload can be recognised by the bytes it receives.
 */
const photo = (n: number): PickedPhoto => ({ blob: new Blob([String(n)]), name: `${n}.jpg`, previewUrl: `blob:${n}` });
const photos = (count: number): PickedPhoto[] => Array.from({ length: count }, (_, i) => photo(i + 1));

/** An uploader that answers by hand and fails the test if two uploads ever run at once. */
class Uploads {
  readonly started: string[] = [];
  /**
   * The upload waiting for an answer, or null when there is none.
   */
  private running: { resolve: (url: string) => void; reject: (e: unknown) => void } | null = null;

  /**
   * An arrow property, so it can be handed over as a bare function and still reach this instance.
   */
  readonly upload = (image: Blob): Promise<string> => {
    if (this.running !== null) throw new Error('two uploads at once');
    return image.text().then(
      (name) =>
        new Promise<string>((resolve, reject) => {
          this.started.push(name);
          this.running = {
            resolve: (url) => {
              // Cleared before the promise settles, because the batch may start its next upload as
              // soon as it hears the answer.
              this.running = null;
              resolve(url);
            },
            reject: (e) => {
              this.running = null;
              reject(e);
            },
          };
        }),
    );
  };

  async next(): Promise<void> {
    // Reading the blob is asynchronous, so an upload shows up here a little after it was started.
    // The wait is bounded, so a batch that never uploads gives a clear error and not a hanging
    // test.
    for (let i = 0; i < 20 && this.running === null; i++) await Promise.resolve();
    if (this.running === null) throw new Error('no upload is waiting');
  }

  async succeed(url: string): Promise<void> {
    await this.next();
    this.running!.resolve(url);
  }

  async fail(): Promise<void> {
    await this.next();
    // The message in the response body is the text the batch is expected to show as its error.
    this.running!.reject(new RequestError('badResponse', 'upload failed', { status: 500, body: { message: 'آپلود انجام نشد' } }));
  }
}

/**
 * The second constructor argument receives the preview addresses to release, so they are recorded
 * here and no browser call is made.
 */
function rig() {
  const uploads = new Uploads();
  const added: (readonly string[])[] = [];
  const busy: number[] = [];
  const released: string[] = [];
  const batch = new AttachmentBatch(
    { upload: uploads.upload, onAdded: (urls) => added.push(urls), onBusy: (n) => busy.push(n) },
    (url) => released.push(url),
  );
  return { uploads, added, busy, released, batch };
}

describe('a batch of ticket images', () => {
  it('with a maximum of 5 and 3 present, picking 4 uploads only the first 2, one at a time', async () => {
    const { uploads, added, batch, released } = rig();
    let asked = 0;
    const run = batch.run(
      async (room) => {
        asked = room;
        // The picker hands back more than it was asked for: 5 minus 3 leaves room for 2, so photos
        // 3 and 4 have to be dropped.
        return photos(4);
      },
      3,
      5,
    );
    await uploads.succeed('/u/1');
    await uploads.succeed('/u/2');
    await run;
    expect(asked).toBe(2);
    expect(uploads.started).toEqual(['1', '2']);
    expect(added).toEqual([['/u/1', '/u/2']]);
    // every preview is let go: the two dropped at once, the two kept once uploaded
    expect(released.sort()).toEqual(['blob:1', 'blob:2', 'blob:3', 'blob:4']);
  });

  it('the second of three failing: the first and third are added, the error shows, busy counts 3, 2, 1, 0', async () => {
    const { uploads, added, busy, batch } = rig();
    const views: number[] = [];
    batch.view.subscribe(() => views.push(batch.view.value.busy));
    const run = batch.run(async () => photos(3), 0, 5);
    await uploads.succeed('/u/1');
    await uploads.fail();
    await uploads.succeed('/u/3');
    await run;
    expect(added).toEqual([['/u/1', '/u/3']]);
    expect(busy).toEqual([3, 2, 1, 0]);
    // The view may be published again with the same busy count, so repeats in a row are folded: 3,
    // 3, 2 would read as 3, 2.
    expect(views.filter((n, i) => n !== views[i - 1])).toEqual([3, 2, 1, 0]);
    expect(batch.view.value.error).toBe('آپلود انجام نشد');
  });

  it('a cancelled pick changes nothing, an earlier error included; the next batch clears it', async () => {
    const { uploads, added, busy, batch } = rig();
    const first = batch.run(async () => photos(1), 0, 5);
    await uploads.fail();
    await first;
    const failed = batch.view.value;
    expect(failed.error).not.toBeNull();
    // Emptied in place, since the rig's callbacks keep pushing to these same arrays.
    added.length = 0;
    busy.length = 0;

    await batch.run(async () => [], 0, 5);
    // Compares identity, not content: a cancelled pick must not publish even an equal new view.
    expect(batch.view.value).toBe(failed);
    expect(added).toEqual([]);
    expect(busy).toEqual([]);

    const second = batch.run(async () => photos(1), 0, 5);
    await Promise.resolve();
    await uploads.next();
    // Checked while the upload is still open, which shows the old error goes at the start of a
    // batch and not at its end.
    expect(batch.view.value).toEqual({ busy: 1, error: null });
    await uploads.succeed('/u/9');
    await second;
  });

  it('a full list asks nothing, and a second batch cannot start while one runs', async () => {
    const { uploads, batch } = rig();
    let asks = 0;
    const choose = async () => {
      asks += 1;
      return photos(1);
    };
    await batch.run(choose, 5, 5);
    expect(asks).toBe(0);
    const running = batch.run(choose, 0, 5);
    // The first batch must really be uploading before the second is tried. That second run then
    // finishes without asking for photos, so asks stays at 1.
    await uploads.next();
    await batch.run(choose, 0, 5);
    expect(asks).toBe(1);
    await uploads.succeed('/u/1');
    await running;
  });

  it('a picker gone mid-batch still uploads every image, and shows and reports nothing', async () => {
    const { uploads, added, busy, batch } = rig();
    const run = batch.run(async () => photos(2), 0, 5);
    await uploads.succeed('/u/1');
    await uploads.next();
    // The second upload is already open here. The first address is finished but not yet delivered,
    // since a batch hands over its addresses together at the end, so added stays empty.
    batch.detach();
    const seen = batch.view.value;
    await uploads.succeed('/u/2');
    await run;
    expect(uploads.started).toEqual(['1', '2']);
    expect(added).toEqual([]);
    // 2 at the start and 1 after the first image; the final 0 is not reported once detached.
    expect(busy).toEqual([2, 1]);
    expect(batch.view.value).toBe(seen);
  });

  it('a picker gone while the platform still picks uploads nothing', async () => {
    const { uploads, batch, released } = rig();
    let answer: (p: PickedPhoto[]) => void = () => undefined;
    const run = batch.run(() => new Promise((resolve) => (answer = resolve)), 0, 5);
    batch.detach();
    // The photos arrive after the detach, so they are not uploaded, yet both previews still have
    // to be released.
    answer(photos(2));
    await run;
    expect(uploads.started).toEqual([]);
    expect(released).toEqual(['blob:1', 'blob:2']);
  });
});

// The current list is the one at delivery time, not the one the batch started with. With four
// present and a maximum of 5, '/e' fits and '/f' is cut.
describe('the parent taking a batch’s addresses', () => {
  it.each([
    ['appends after what is there', ['/a'], ['/b', '/c'], 5, ['/a', '/b', '/c']],
    // a remove during the batch stays removed: the batch brings only its own addresses
    ['a removed image stays removed', ['/b'], ['/n'], 5, ['/b', '/n']],
    // a send emptied the list meanwhile: the old addresses never come back
    ['a cleared list gets only the new ones', [], ['/n'], 5, ['/n']],
    ['never beyond the maximum', ['/a', '/b', '/c', '/d'], ['/e', '/f'], 5, ['/a', '/b', '/c', '/d', '/e']],
  ])('%s', (_name, current, added, max, expected) => {
    expect(appendAttachments(current, added, max)).toEqual(expected);
  });

  // Room never goes below zero: 6 of 5 gives 0, not -1.
  it.each([
    [3, 5, 2],
    [5, 5, 0],
    [6, 5, 0],
    [0, 0, 0],
  ])('%i of %i leaves room for %i', (count, max, room) => {
    expect(roomLeft(count, max)).toBe(room);
  });
});
