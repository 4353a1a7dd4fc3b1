// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { Blob as NodeBlob } from 'node:buffer';
import { describe, expect, it, vi } from 'vitest';
import { AccessIndex, accessIndexPath, checkPath, supportFiles, installSupportFiles } from './files';

const bytes = (...b: number[]) => new Uint8Array(b);

// a browser keeps Blobs in IndexedDB as they are; jsdom's own Blob cannot be stored, Node's can
vi.stubGlobal('Blob', NodeBlob);

describe('support files in a browser', () => {
  it('writes, renames over an existing file, lists and removes', async () => {
    installSupportFiles(null);
    const files = supportFiles();
    await files.makeDir('/card_images_v2');
    // Making a folder that already exists must resolve, not reject.
    await files.makeDir('/card_images_v2');
    await files.write('/card_images_v2/a.tmp', bytes(1, 2, 3));
    // Gives the rename a target to replace: afterwards the size must be 3, from the temporary
    // file, not 1.
    await files.write('/card_images_v2/a', bytes(9));
    await files.rename('/card_images_v2/a.tmp', '/card_images_v2/a');
    expect(await files.stat('/card_images_v2/a')).toMatchObject({ kind: 'file', size: 3 });
    expect(await files.stat('/card_images_v2/a.tmp')).toBeNull();
    expect([...(await files.read('/card_images_v2/a'))]).toEqual([1, 2, 3]);
    expect((await files.list('/card_images_v2')).map((e) => e.path)).toEqual(['/card_images_v2/a']);
    await files.remove('/card_images_v2/a');
    expect(await files.list('/card_images_v2')).toEqual([]);
  });

  it('keeps access times beside the folder, across instances, and forgets them with the folder', async () => {
    installSupportFiles(null);
    const files = supportFiles();
    // No `makeDir` comes first, so this also relies on a write succeeding without one, which the
    // in-memory fake would refuse.
    await files.write('/imgs/x', bytes(1));
    await files.setLastAccess('/imgs/x', 1234);
    await files.rename('/imgs/x', '/imgs/y');
    expect(await files.lastAccess('/imgs/y')).toBe(1234);
    expect(await files.lastAccess('/imgs/x')).toBeNull();
    // written back shortly after the change
    await new Promise((r) => setTimeout(r, 1700));
    expect(await files.stat(accessIndexPath('/imgs'))).not.toBeNull();
    // The record of times must not show up among the folder's own entries.
    expect((await files.list('/imgs')).map((e) => e.name)).toEqual(['y']);

    installSupportFiles(null);
    const again = supportFiles();
    // Asked of a new instance, so the time has to come from the stored record, not from memory.
    expect(await again.lastAccess('/imgs/y')).toBe(1234);
    await again.removeDir('/imgs');
    expect(await again.stat('/imgs')).toBeNull();
    expect(await again.stat(accessIndexPath('/imgs'))).toBeNull();
    // This instance has already answered 1234 for the path, so removing the folder must also clear
    // what it holds in memory.
    expect(await again.lastAccess('/imgs/y')).toBeNull();
  });

  // The three cases are a missing leading slash, a `..` segment and a `.` segment.
  it.each(['card_images_v2/a', '/card_images_v2/../secrets', '/a/./b'])('refuses the path %s', (path) => {
    expect(() => checkPath(path)).toThrow();
  });
});

describe('the access-time record of a folder', () => {
  it('writes what it holds and reads it back in a later run', async () => {
    vi.useFakeTimers();
    try {
      let stored: string | null = null;
      // The reader gives null, as when no record exists yet, and the writer captures the text for
      // the second index.
      const first = new AccessIndex('/d/.index', async () => null, async (text) => void (stored = text));
      await first.set('a.png', 1000);
      await first.set('b.png', 2000);
      // The write is delayed, so the clock is moved past it; the async form also lets the promises
      // started by the timer settle. Both times set before then must be in the stored text.
      await vi.advanceTimersByTimeAsync(2000);
      const later = new AccessIndex('/d/.index', async () => stored, async () => undefined);
      expect(await later.get('a.png')).toBe(1000);
      expect(await later.get('b.png')).toBe(2000);
    } finally {
      // Restored even when an expectation fails, since a later test waiting on a real timer would
      // otherwise hang.
      vi.useRealTimers();
    }
  });

  // An unusable record counts as empty instead of raising an error. The first case holds a
  // plausible 1000 for the very name asked about, yet must give null because it is not a list of
  // pairs; in the last, the string "1000" must not be converted to a number.
  it.each<[string, string]>([
    ['an object of an older record', '{"a.png": 1000}'],
    ['text that is no JSON', 'a.png=1000'],
    ['pairs of the wrong kinds', '[["a.png", "1000"], [1000, "a.png"], "a.png", null]'],
  ])('reads %s as no time', async (_name, text) => {
    const index = new AccessIndex('/d/.index', async () => text, async () => undefined);
    expect(await index.get('a.png')).toBeNull();
  });
});
