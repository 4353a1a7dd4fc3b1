/*
 * Drives the attachment picker and the image gallery through a small parent that owns the address
 * list, as the picker itself only reports additions, removals and a busy count. The platform's
 * image picker is a fake that records each request and waits for the test to answer it. Uploads
 * are promises the test resolves by hand, so the state between two uploads can be checked. A test
 * opens the sheet, chooses a row, answers the fake, resolves the uploads and then reads what the
 * parent holds.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeAllLayers, overlayLayers } from '../../../core/overlay';
import { installImagePicker } from '../../../platform/imagePicker';
import { FakeImagePicker } from '../../../platform/imagePicker.fake';
import { OverlayHost } from '../../../widgets/sheets/OverlayHost';
import { AttachmentGallery } from './AttachmentGallery';
import { AttachmentPicker, compactPickerText, fullPickerText } from './AttachmentPicker';
import { appendAttachments } from './attachmentBatch';

/**
 * Drops the zero-width non-joiner, so expected texts are written without it; null and undefined
 * become an empty string.
 */
const plain = (s: string | null | undefined): string => (s ?? '').replaceAll('\u200c', '');
let picker: FakeImagePicker;
let uploads: { resolve: (url: string) => void }[];
/**
 * Stays pending until a test resolves its entry, so the length of uploads is the number of uploads
 * started so far.
 */
const upload = (): Promise<string> => new Promise((resolve) => uploads.push({ resolve }));

beforeEach(() => {
  picker = new FakeImagePicker();
  installImagePicker(picker);
  uploads = [];
  URL.revokeObjectURL = () => undefined;
});
// The layers live outside React, so they outlast a render. Emptying the list after the close also
// removes layers that are still marked as closing; the length checks of the next test then start
// from 0.
afterEach(() => {
  act(() => {
    closeAllLayers();
    overlayLayers.value = [];
  });
  installImagePicker(null);
});

/** A parent that keeps the list as the support page does. */
function Parent({ initial = [], max = 5, enabled = true, compact = false }: { initial?: string[]; max?: number; enabled?: boolean; compact?: boolean }) {
  // Both changes to this list use the updater form: a batch may report after a removal, and must
  // add to the list of that moment, not to the one it started with.
  const [urls, setUrls] = useState(initial);
  const [busy, setBusy] = useState(0);
  return (
    <OverlayHost>
      <AttachmentPicker
        upload={upload}
        urls={urls}
        maxAttachments={max}
        enabled={enabled}
        compact={compact}
        onAdded={(added) => setUrls((current) => appendAttachments(current, added, max))}
        onRemove={(index) => setUrls((current) => current.filter((_, i) => i !== index))}
        onBusy={setBusy}
      />
      <output data-testid="parent">{`${busy}|${urls.join(',')}`}</output>
    </OverlayHost>
  );
}

/**
 * The picking box is rendered ahead of the thumbnails, so the first button is the box even when
 * remove buttons follow it.
 */
const box = () => within(screen.getByTestId('attachment-picker')).getAllByRole('button')[0]!;
const parent = () => screen.getByTestId('parent').textContent;
const openRows = async () => {
  fireEvent.click(box());
  return screen.findByRole('button', { name: 'انتخاب از گالری تصاویر' });
};

// A running upload wins over the count, and the count is compared with the maximum before the "x
// of y" text is built: 3 of 5 still invites, 5 of 5 reports the limit. The two layouts word the
// limit differently, by a vowel mark that plain leaves in.
describe('the picker’s texts', () => {
  it.each([
    ['full, room left', fullPickerText(0, 3, 5), 'افزودن عکس / اسکرینشات پیوست (۳ از ۵)'],
    ['full, at the maximum', fullPickerText(0, 5, 5), 'تکمیل سقف ۵ تصویر'],
    ['full, while uploading', fullPickerText(2, 1, 5), 'در حال آپلود تصویر…'],
    ['compact, room left', compactPickerText(1, 5), 'افزودن عکس (۱ از ۵)'],
    ['compact, at the maximum', compactPickerText(5, 5), 'تکمیل سقفِ ۵ تصویر'],
  ])('%s', (_name, text, expected) => {
    expect(plain(text)).toBe(expected);
  });

  it('the full layout counts what the parent holds; the compact one says its own words', () => {
    const { unmount } = render(<Parent initial={['/a.jpg', '/b.jpg', '/c.jpg']} />);
    expect(plain(box().textContent)).toBe('افزودن عکس / اسکرینشات پیوست (۳ از ۵)');
    // Without this, two pickers would be in the document and the lookup by test id would fail on
    // the second match.
    unmount();
    render(<Parent compact max={2} initial={[]} />);
    // Reads the whole picker, since the compact layout puts its words beside the box and not
    // inside it.
    expect(plain(screen.getByTestId('attachment-picker').textContent)).toBe('افزودن عکس (۰ از ۲)');
  });
});

describe('picking and uploading', () => {
  // With 3 of 5 images held, the room is 5 - 3 = 2, and that is the limit asked for. The fake then
  // answers with 4, to show that the limit also holds for what comes back.
  it('the sheet’s gallery row asks for as many images as there is room, re-encoded at 80 and 1600 px', async () => {
    render(<Parent initial={['/a.jpg', '/b.jpg', '/c.jpg']} />);
    fireEvent.click(await openRows());
    await waitFor(() => expect(picker.manyPicks).toHaveLength(1));
    expect(picker.manyPicks[0]).toMatchObject({ limit: 2, options: { quality: 80, maxSide: 1600 } });
    await act(async () => {
      picker.answerMany(4);
    });
    // uploads one at a time, only the first two, the send held meanwhile
    expect(plain(box().textContent)).toBe('در حال آپلود تصویر…');
    // The busy count covers the image that still waits its turn: 2 unfinished, though one upload
    // has started.
    expect(parent()).toBe('2|/a.jpg,/b.jpg,/c.jpg');
    expect(uploads).toHaveLength(1);
    await act(async () => uploads[0]!.resolve('/u/1.jpg'));
    expect(uploads).toHaveLength(2);
    expect(parent()?.startsWith('1|')).toBe(true);
    await act(async () => uploads[1]!.resolve('/u/2.jpg'));
    expect(parent()).toBe('0|/a.jpg,/b.jpg,/c.jpg,/u/1.jpg,/u/2.jpg');
    expect(plain(box().textContent)).toBe('تکمیل سقف ۵ تصویر');
  });

  it('the camera row takes one photo', async () => {
    render(<Parent />);
    await openRows();
    fireEvent.click(screen.getByRole('button', { name: 'گرفتن عکس با دوربین' }));
    await waitFor(() => expect(picker.picks).toHaveLength(1));
    expect(picker.picks[0]).toMatchObject({ source: 'camera', options: { quality: 80, maxSide: 1600 } });
    await act(async () => {
      picker.answer();
    });
    await act(async () => uploads[0]!.resolve('/u/cam.jpg'));
    expect(parent()).toBe('0|/u/cam.jpg');
  });

  it('a removed image stays removed when a batch running meanwhile reports', async () => {
    render(<Parent initial={['/a.jpg', '/b.jpg']} />);
    fireEvent.click(await openRows());
    await waitFor(() => expect(picker.manyPicks).toHaveLength(1));
    await act(async () => {
      picker.answerMany(1);
    });
    // Removes /a.jpg while one upload is pending. The late result has to give /b.jpg,/u/1.jpg; a
    // list remembered from the start of the batch would bring /a.jpg back.
    fireEvent.click(screen.getAllByRole('button', { name: 'حذف تصویر' })[0]!);
    expect(parent()).toBe('1|/b.jpg');
    await act(async () => uploads[0]!.resolve('/u/1.jpg'));
    expect(parent()).toBe('0|/b.jpg,/u/1.jpg');
  });

  it.each([
    ['full', { initial: ['/a.jpg', '/b.jpg'], max: 2 }],
    ['not enabled', { initial: ['/a.jpg'], enabled: false }],
  ])('%s: the box opens nothing', async (name, props) => {
    render(<Parent {...props} />);
    fireEvent.click(box());
    // Gives a sheet that opens asynchronously the time to appear, so that finding no layer means
    // something. The box is only aria-disabled, so the click does reach its handler and is turned
    // away there.
    await act(async () => undefined);
    expect(overlayLayers.value).toHaveLength(0);
    // the remove mark shows only while enabled
    expect(screen.queryAllByRole('button', { name: 'حذف تصویر' })).toHaveLength(name === 'full' ? 2 : 0);
  });
});

describe('the gallery', () => {
  it('shows nothing without images', () => {
    const { container } = render(<AttachmentGallery urls={[]} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('a thumbnail that fails shows the broken-image box and still opens the zoom', async () => {
    render(
      <OverlayHost>
        <AttachmentGallery urls={['/uploads/support/1.jpg']} />
      </OverlayHost>,
    );
    const thumb = screen.getByRole('button', { name: 'بزرگ‌نمایی تصویر' });
    // The load failure is simulated by the event; the button stays the same element while its
    // content changes, so it can be clicked afterwards.
    fireEvent.error(thumb.querySelector('img')!);
    expect(within(thumb).getByTestId('attachment-broken')).toBeInTheDocument();
    fireEvent.click(thumb);
    expect(await screen.findByTestId('zoom-view')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    // A closed layer can stay in the list while it is closing, so only the others are counted.
    await waitFor(() => expect(overlayLayers.value.filter((l) => !l.closing)).toHaveLength(0));
  });

  // A refused address gives no img element at all, so no request is made for it. An origin
  // includes the port, hence the second row is refused although the host is the same.
  it.each([
    ['plain http elsewhere', 'http://images.example/x.jpg', false],
    ['another port of this host', 'http://127.0.0.1:9999/x.jpg', false],
    ['https anywhere', 'https://cdn.example/x.jpg', true],
    ['the service’s own origin', '/uploads/support/2.jpg', true],
  ])('%s is loaded: %s', (_name, address, loaded) => {
    render(<AttachmentGallery urls={[address]} />);
    const img = screen.getByRole('button', { name: 'بزرگ‌نمایی تصویر' }).querySelector('img');
    expect(img !== null).toBe(loaded);
  });
});
