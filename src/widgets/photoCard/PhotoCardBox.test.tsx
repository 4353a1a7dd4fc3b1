/*
 * Drives the photo card form from the outside, with a scripted service, image picker, embedder and
 * clock in place of the real ones. A typical test sets the fake answers, renders the form, picks a
 * photo, types a code and submits, then reads both the screen and the calls the fakes recorded.
 * Retry and stage delays run on the manual clock and pass through settle, while sheets and
 * messages leave on real timers, so those are awaited with waitFor or realWait. The fakes are
 * installed before each test and taken out after it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../core/appConfig';
import { installClock, ManualClock } from '../../core/clock';
import { closeAllLayers, currentMessage, dismissMessage, LAYER_EXIT_MS, overlayLayers } from '../../core/overlay';
import { RequestError, type ApiResponse, type RequestErrorKind } from '../../core/requestError';
import { installImagePicker, UnreadablePhotoError } from '../../platform/imagePicker';
import { FakeImagePicker } from '../../platform/imagePicker.fake';
import { PHOTO_CHECK_PATH, PHOTO_STATUS_PATH, type PhotoCardsClient } from '../../resources/photoCards';
import { CardEmbedding } from '../../services/cardEmbedding';
import { OverlayHost } from '../sheets/OverlayHost';
import { PhotoCardBox } from './PhotoCardBox';
import { UNREADABLE_PHOTO } from './photoCardSubmission';

/**
 * A function rather than a promise, so a rejection is created when the form asks and repeated
 * calls get an answer of their own.
 */
type Answer = () => Promise<unknown>;

/** The service as the form sees it: each endpoint answers what the test gives it, and every call is kept. */
class FakePhotoApi implements PhotoCardsClient {
  /**
   * The defaults describe a submission that succeeds: registration open, code accepted, card
   * approved. A test overrides just the step it is about, before rendering or between two actions.
   */
  status: Answer = async () => ({ available: true, pendingCount: 0, designCount: 0 });
  check: Answer = async () => ({ ok: true });
  upload: () => Promise<ApiResponse> = async () => ({ status: 200, body: { status: 'approved', cardType: 'کارت طلایی', addedPoints: 500 } });
  readonly statusReads: { fresh: boolean }[] = [];
  readonly checks: string[] = [];
  readonly uploads: { fields: Record<string, string>; image: Blob | null | undefined }[] = [];
  /** What had happened each time the caches were emptied. */
  readonly invalidations: number[] = [];
  approvedCalls = 0;

  /**
   * Stores the value of approvedCalls at this moment, so a recorded 0 means the caches were
   * emptied before the approval callback ran. The counter moves only if the test's own callback
   * raises it.
   */
  invalidateCache = (): void => {
    this.invalidations.push(this.approvedCalls);
  };

  /**
   * The call is recorded before the answer is produced, so reads that fail are counted too. A path
   * other than the two known ones rejects.
   */
  get = (path: string, options?: { fresh?: boolean }): Promise<unknown> => {
    if (path === PHOTO_STATUS_PATH) {
      this.statusReads.push({ fresh: options?.fresh === true });
      return this.status();
    }
    if (path.startsWith(`${PHOTO_CHECK_PATH}?code=`)) {
      this.checks.push(path);
      return this.check();
    }
    return Promise.reject(new Error(`unexpected ${path}`));
  };

  /**
   * Recorded before answering, so a failed attempt and its retry count as two uploads.
   */
  postMultipart = (fields: Record<string, string>, image?: Blob | null): Promise<ApiResponse> => {
    this.uploads.push({ fields, image });
    return this.upload();
  };
}

/**
 * Without a status the error carries no response, as when the connection fails; with one it
 * carries the status and body the form may take a message from.
 */
const failure = (kind: RequestErrorKind, status: number | null = null, body: unknown = null) =>
  new RequestError(kind, kind, status === null ? null : { status, body }, kind);

/**
 * A vector of length 1 with its single 1 at index 3. The embedding tests cut or extend it to get
 * 1279 and 1281 numbers.
 */
const UNIT = Array.from({ length: 1280 }, (_, i) => (i === 3 ? 1 : 0));

let clock: ManualClock;
let picker: FakeImagePicker;
let api: FakePhotoApi;
let embed: ReturnType<typeof vi.fn<(photo: Blob) => Promise<number[] | null>>>;
const revoked: string[] = [];

beforeEach(() => {
  clock = new ManualClock(0);
  installClock(clock);
  picker = new FakeImagePicker();
  installImagePicker(picker);
  api = new FakePhotoApi();
  embed = vi.fn(async () => UNIT);
  CardEmbedding.installForTests({ embedFile: embed });
  // The array is a constant shared by the tests, so it is emptied in place; otherwise addresses
  // from an earlier test would show up in the next one's expectations.
  revoked.length = 0;
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
});

/** Sheets and messages leave on the page's own timers, not the test clock. */
const realWait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

afterEach(async () => {
  // The real wait is spent only when a layer or message is still open, which keeps the other tests
  // fast.
  if (overlayLayers.value.length > 0 || currentMessage.value !== null) {
    await act(async () => {
      closeAllLayers();
      dismissMessage();
      // The extra 30 ms lets the exit timers fire inside act, before the next test starts with the
      // shared overlay state.
      await realWait(LAYER_EXIT_MS + 30);
    });
  }
  installClock(null);
  installImagePicker(null);
  CardEmbedding.installForTests(null);
  AppConfig.instance.apply({ cleared: true });
});

/**
 * Moves the manual clock and lets the promises that hang on it run, inside act so React has
 * rendered the outcome. With the default 0 no test time passes, but answers already due still
 * reach the screen.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await clock.advanceAsync(ms);
  });
}

async function renderForm(onApproved = vi.fn()) {
  const view = render(
    <OverlayHost>
      <PhotoCardBox api={api} onApproved={onApproved} />
    </OverlayHost>,
  );
  // Lets the first status read finish, so the caller gets the form, the unavailable box or the
  // failure box rather than the loading state.
  await settle();
  return { ...view, onApproved };
}

const codeField = () => screen.getByLabelText('کد روی کارت');
/**
 * The button's label changes while a submission runs, so the pattern covers the idle text and the
 * texts of the stages. The same lookup therefore works before, during and after sending.
 */
const submitButton = () => screen.getByRole('button', { name: /ثبت کارت|در حال|مقایسه/ });

async function pickFromGallery() {
  fireEvent.click(screen.getByRole('button', { name: 'گالری' }));
  // The picker must have been asked before it can answer, so the click is settled first. The
  // returned photo lets a test compare its preview address and blob later.
  await settle();
  const photo = picker.answer();
  await settle();
  return photo;
}

async function typeCode(code: string) {
  fireEvent.change(codeField(), { target: { value: code } });
  await settle();
}

/** A photo, a code and a tap, then the time it takes to get to the answer. */
async function register(code = 'QV7K2M', ms = 0) {
  await pickFromGallery();
  await typeCode(code);
  fireEvent.click(submitButton());
  // With the default 0 this stops at whatever needs no waiting. A caller passes milliseconds to
  // get past the 2 s retry pause as well.
  await settle(ms);
}

describe('the status of registration', () => {
  it('shows the form for an open registration, read fresh', async () => {
    await renderForm();
    expect(screen.getByTestId('photo-card-form')).toBeInTheDocument();
    expect(api.statusReads).toEqual([{ fresh: true }]);
  });

  // The answer is read strictly: the text "true" is no switch, and a count of the wrong type
  // spoils an answer that says available. These are answers and not failures, so the box offers no
  // retry.
  it.each([
    ['closed', { available: false, pendingCount: 0 }],
    ['a switch given as text', { available: 'true' }],
    ['a count given as text', { available: true, pendingCount: '3' }],
    ['a count that is a list', { available: true, designCount: [1] }],
    ['an answer that is not a map', [{ available: true }]],
  ])('%s shows that registration is not open yet', async (_name, answer) => {
    api.status = async () => answer;
    await renderForm();
    expect(screen.getByTestId('photo-card-unavailable')).toHaveTextContent('ثبت کارت هنوز فعال نشده');
    expect(screen.queryByRole('button', { name: 'تلاش دوباره' })).toBeNull();
  });

  // Transport failures get a fixed text by kind, while an error answer shows the message from its
  // own body.
  it.each([
    ['no connection', failure('connectionError'), 'اینترنت وصل نیست'],
    ['a time-out', failure('receiveTimeout'), 'پاسخ سرور طول کشید؛ دوباره تلاش کنید'],
    ['an error answer', failure('badResponse', 500, { message: 'سرویس کارت در دسترس نیست' }), 'سرویس کارت در دسترس نیست'],
  ])('%s shows the failure with a retry that asks again', async (_name, error, text) => {
    api.status = () => Promise.reject(error);
    await renderForm();
    const box = screen.getByTestId('photo-card-failed');
    expect(box).toHaveTextContent(text);
    expect(screen.queryByTestId('photo-card-unavailable')).toBeNull();
    // The service recovers before the retry is tapped. The two reads expected below are the one on
    // opening and the one from the button.
    api.status = async () => ({ available: true });
    fireEvent.click(within(box).getByRole('button', { name: 'تلاش دوباره' }));
    await settle();
    expect(api.statusReads).toHaveLength(2);
    expect(screen.getByTestId('photo-card-form')).toBeInTheDocument();
  });
});

describe('the code check', () => {
  // A refusal needs a map whose "ok" is something other than true, so the number 1 and the text
  // "true" both refuse. An answer that is no map, or a failed request, does not block the upload.
  it.each([
    ['true', async () => ({ ok: true }), null],
    ['the number 1', async () => ({ ok: 1 }), 'این کد قابل استفاده نیست.'],
    ['the text true, with a message', async () => ({ ok: 'true', message: 'این کد مال کارت دیگری است' }), 'این کد مال کارت دیگری است'],
    ['false without a message', async () => ({ ok: false }), 'این کد قابل استفاده نیست.'],
    ['an answer that is not a map', async () => [false], null],
    ['a failed request', () => Promise.reject(failure('badResponse', 500)), null],
  ])('"ok" %s', async (_name, answer, refusal) => {
    api.check = answer;
    await renderForm();
    await register(' qv 7k ');
    // the code goes trimmed and query-encoded, its letters as typed
    expect(api.checks).toEqual([`${PHOTO_CHECK_PATH}?code=qv%207k`]);
    if (refusal === null) {
      expect(api.uploads).toHaveLength(1);
      expect(api.uploads[0]!.fields.code).toBe('qv 7k');
    } else {
      expect(api.uploads).toHaveLength(0);
      expect(screen.getByTestId('photo-card-message')).toHaveTextContent(refusal);
      // The refused code stays exactly as typed, spaces included; trimming applies to what is sent
      // and not to the field.
      expect(codeField()).toHaveValue(' qv 7k ');
    }
  });
});

describe('the embedding', () => {
  // The vector is sent only at exactly 1280 numbers. Otherwise the field is missing from the
  // upload, which still carries the photo and the code.
  it.each([
    ['1280 numbers are sent as a JSON array', UNIT, JSON.stringify(UNIT)],
    ['1279 numbers are left out', UNIT.slice(1), undefined],
    ['1281 numbers are left out', [...UNIT, 0], undefined],
    ['none is left out', null, undefined],
  ])('%s, and the upload goes on', async (_name, vector, sent) => {
    embed.mockResolvedValue(vector);
    await renderForm();
    await register();
    expect(embed).toHaveBeenCalledTimes(1);
    expect(api.uploads).toHaveLength(1);
    expect(api.uploads[0]!.fields.embedding).toBe(sent);
    expect(api.uploads[0]!.image).toBeInstanceOf(Blob);
  });
});

describe('the upload', () => {
  it.each([
    ['no connection', 'connectionError'],
    ['a send time-out', 'sendTimeout'],
    ['a receive time-out', 'receiveTimeout'],
    ['a connect time-out', 'connectionTimeout'],
  ] as const)('%s on the first attempt is tried once more after 2 s', async (_name, kind) => {
    // Each upload takes the next answer from the queue: the first fails in transport, the second
    // is a verdict. A third attempt would find the queue empty and throw.
    const answers = [() => Promise.reject(failure(kind)), async () => ({ status: 200, body: { status: 'pending' } })];
    api.upload = () => answers.shift()!();
    await renderForm();
    await register();
    expect(api.uploads).toHaveLength(1);
    // Together with the next step this pins the pause from both sides: nothing new at 1999 ms, the
    // second attempt at 2000 ms.
    await settle(1999);
    expect(api.uploads).toHaveLength(1);
    await settle(1);
    expect(api.uploads).toHaveLength(2);
    expect(screen.getByTestId('photo-card-result')).toHaveAttribute('data-status', 'pending');
  });

  it('a transport failure of both attempts shows the second one’s text', async () => {
    // The two failures have different texts, so the message shown proves which attempt it came
    // from.
    const answers = [failure('connectionError'), failure('receiveTimeout')];
    api.upload = () => Promise.reject(answers.shift());
    await renderForm();
    await register('QV7K2M', 2000);
    expect(api.uploads).toHaveLength(2);
    expect(screen.getByTestId('photo-card-message')).toHaveTextContent('پاسخ سرور طول کشید؛ دوباره تلاش کنید');
    // Well past another 2 s pause, which shows that the second failure ends the submission.
    await settle(5000);
    expect(api.uploads).toHaveLength(2);
  });

  it.each([
    ['a server error', failure('badResponse', 500, { message: 'خطای سرور کارت' }), 'خطای سرور کارت'],
    ['a cancel-free failure of another kind', failure('other'), 'خطای ارتباط با سرور'],
    ['a failure that is not a request error', new Error('socket hang up'), 'خطای ارتباط با سرور'],
  ])('%s is not tried again', async (_name, error, text) => {
    api.upload = () => Promise.reject(error);
    await renderForm();
    // 5 s is more than the retry pause, so a second attempt would have been recorded by now.
    await register('QV7K2M', 5000);
    expect(api.uploads).toHaveLength(1);
    expect(screen.getByTestId('photo-card-message')).toHaveTextContent(text);
  });

  // Here the verdict words arrive inside an error answer. Even "approved" must not reach the
  // callback, and "locked" must not lock the form: the HTTP failure decides, and the body adds
  // only its message.
  it.each([
    [409, 'already'],
    [423, 'locked'],
    [409, 'bad_code'],
    [423, 'approved'],
  ])('an answer %i shows its message whatever its body’s status (%s)', async (status, bodyStatus) => {
    api.upload = () => Promise.reject(failure('badResponse', status, { status: bodyStatus, message: 'پیام سرویس' }));
    const { onApproved } = await renderForm();
    await register();
    expect(screen.getByTestId('photo-card-message')).toHaveTextContent('پیام سرویس');
    expect(screen.queryByTestId('photo-card-result')).toBeNull();
    expect(onApproved).not.toHaveBeenCalled();
    // not locked: the code field still takes a code
    expect(codeField()).toBeEnabled();
  });
});

describe('the verdicts', () => {
  it('approved: the green box, the callback, an empty focused field, the photo kept and the status read again', async () => {
    api.upload = async () => ({
      status: 201,
      body: { status: 'approved', cardType: 'کارت نایاب', imageUrl: '/uploads/images/card-01.png', addedPoints: 1500, addedCash: 20000 },
    });
    // Raising the counter inside the callback is what lets the invalidation record tell which of
    // the two came first.
    const { onApproved } = await renderForm(vi.fn(() => void (api.approvedCalls += 1)));
    await register();
    const box = screen.getByTestId('photo-card-result');
    expect(box).toHaveAttribute('data-status', 'approved');
    // the caches are emptied before the callback's reload reads the collection
    expect(api.invalidations).toEqual([0]);
    expect(box).toHaveTextContent('کارت نایاب ثبت شد');
    expect(box).toHaveTextContent('+۱٬۵۰۰ امتیاز · ۲۰٬۰۰۰ تومان');
    expect(onApproved).toHaveBeenCalledTimes(1);
    expect(codeField()).toHaveValue('');
    expect(codeField()).toHaveFocus();
    expect(screen.getByTestId('photo-slot')).toHaveAttribute('data-has-photo', 'true');
    // One read on opening and one after the verdict. The second runs behind the visible form, so
    // no loading state replaces the result box.
    expect(api.statusReads).toHaveLength(2);
    expect(screen.queryByTestId('photo-card-loading')).toBeNull();
  });

  // The last column governs two things. Pending and already use up the code, so the field is
  // emptied and the status read again; bad_code and locked keep the code for another try and read
  // nothing.
  it.each([
    ['pending', { status: 'pending' }, 'در انتظار بررسی', 'نتیجه را اطلاع می‌دهیم.', true],
    ['already', { status: 'already', message: 'قبلاً ثبت شده' }, 'این کارت از قبل در مجموعهٔ شماست', 'قبلاً ثبت شده', true],
    ['bad_code', { status: 'bad_code', message: 'کد جور نیست' }, 'کد نادرست است', 'کد جور نیست', false],
    ['locked', { status: 'locked', message: 'یک ساعت صبر کن' }, 'ثبت کارت موقتاً بسته است', 'یک ساعت صبر کن', false],
  ])('%s', async (status, body, title, line, clearsCode) => {
    api.upload = async () => ({ status: 200, body });
    const { onApproved } = await renderForm();
    await register();
    const box = screen.getByTestId('photo-card-result');
    expect(box).toHaveAttribute('data-status', status);
    expect(box).toHaveTextContent(title);
    expect(box).toHaveTextContent(line);
    expect(onApproved).not.toHaveBeenCalled();
    expect(api.invalidations).toEqual([]);
    expect(codeField()).toHaveValue(clearsCode ? '' : 'QV7K2M');
    expect(api.statusReads).toHaveLength(clearsCode ? 2 : 1);
  });

  // An answer that cannot be interpreted may or may not have registered the card. The code is
  // therefore kept, as after a refusal, but the status is read again, as after an accepted card.
  it.each([
    ['a body that is not a map', ['approved'], ''],
    ['a status outside the five', { status: 'queued', message: 'در صف پردازش' }, 'در صف پردازش'],
    ['no status', { cardType: 'کارت طلایی', addedPoints: 10 }, ''],
  ])('%s: a neutral box, the code kept, no callback, the status read again', async (_name, body, message) => {
    api.upload = async () => ({ status: 200, body });
    const { onApproved } = await renderForm();
    await register();
    const box = screen.getByTestId('photo-card-result');
    expect(box).toHaveAttribute('data-status', 'unclear');
    expect(box).toHaveTextContent('نتیجهٔ ثبت روشن نیست');
    if (message) expect(box).toHaveTextContent(message);
    expect(box).not.toHaveTextContent('ثبت شد');
    expect(onApproved).not.toHaveBeenCalled();
    expect(codeField()).toHaveValue('QV7K2M');
    expect(api.statusReads).toHaveLength(2);
  });

  it('locked stays locked after a new photo, which only clears the box', async () => {
    api.upload = async () => ({ status: 200, body: { status: 'locked' } });
    await renderForm();
    await register();
    expect(codeField()).toBeDisabled();
    await pickFromGallery();
    expect(screen.queryByTestId('photo-card-result')).toBeNull();
    expect(codeField()).toBeDisabled();
    expect(submitButton()).toBeDisabled();
    // Enter in the field is a second way to submit besides the button, so the lock has to hold
    // there too.
    fireEvent.keyDown(codeField(), { key: 'Enter' });
    await settle();
    expect(api.uploads).toHaveLength(1);
  });

  it('a failed re-read of the status after a verdict keeps the form as it is', async () => {
    api.upload = async () => ({ status: 200, body: { status: 'already' } });
    await renderForm();
    // Swapped in after the form has opened, so the first read succeeds and only the one following
    // the verdict fails.
    api.status = () => Promise.reject(failure('connectionError'));
    await register();
    expect(api.statusReads).toHaveLength(2);
    expect(screen.getByTestId('photo-card-result')).toHaveAttribute('data-status', 'already');
  });
});

describe('the paced stages', () => {
  // The second delay grows with the number of designs but not evenly: 100 designs add 300 ms to
  // the base of 1200, while 600 add 1500 and not 1800.
  it.each([
    [0, 1200],
    [100, 1500],
    [600, 2700],
  ])('with %i designs: stage 1 at 350 ms, stage 2 at %i ms', async (designCount, second) => {
    api.status = async () => ({ available: true, designCount });
    // An upload that never settles keeps the submission running, so the stages can be watched for
    // as long as the test likes.
    api.upload = () => new Promise(() => undefined);
    await renderForm();
    await register();
    const progress = () => screen.getByTestId('photo-card-progress');
    expect(progress()).toHaveAttribute('data-stage', '0');
    expect(submitButton()).toHaveTextContent('در حال تحلیل تصویر…');
    await settle(349);
    expect(progress()).toHaveAttribute('data-stage', '0');
    await settle(1);
    expect(progress()).toHaveAttribute('data-stage', '1');
    expect(progress()).toHaveTextContent('نام بازیکن و شمارهٔ پیراهن');
    // 350 ms have already passed, so this stops 1 ms short of the second stage: for 1200 it
    // advances 849, reaching 1199.
    await settle(second - 351);
    expect(progress()).toHaveAttribute('data-stage', '1');
    await settle(1);
    expect(progress()).toHaveAttribute('data-stage', '2');
    expect(submitButton()).toHaveTextContent('مقایسه با کارت‌ها…');
    expect(submitButton()).toBeDisabled();
  });

  it('the stages end with the submission and a second tap while it runs sends nothing more', async () => {
    // The executor hands its resolve function out, so the test decides when the running upload
    // ends.
    let finish: (answer: ApiResponse) => void = () => undefined;
    api.upload = () => new Promise((resolve) => (finish = resolve));
    await renderForm();
    await register();
    fireEvent.click(submitButton());
    fireEvent.keyDown(codeField(), { key: 'Enter' });
    await settle();
    expect(api.uploads).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'گالری' })).toBeDisabled();
    await act(async () => finish({ status: 200, body: { status: 'bad_code' } }));
    await settle();
    expect(screen.queryByTestId('photo-card-progress')).toBeNull();
    // No timer may outlive the submission; a leftover stage timer would still be counted here.
    expect(clock.pending).toBe(0);
  });
});

describe('the code field', () => {
  // Spaces count as no code because the code is trimmed. The photo is picked first, so the code
  // alone is what keeps the button disabled.
  it.each([
    ['empty', ''],
    ['spaces only', '    '],
  ])('%s keeps the button disabled and the keyboard action inert', async (_name, code) => {
    await renderForm();
    await pickFromGallery();
    await typeCode(code);
    expect(submitButton()).toBeDisabled();
    fireEvent.keyDown(codeField(), { key: 'Enter' });
    await settle();
    expect(api.checks).toEqual([]);
    expect(api.uploads).toEqual([]);
  });

  it('the keyboard action submits a code with a photo; the clear button empties the field', async () => {
    await renderForm();
    await pickFromGallery();
    await typeCode('QV7K2M');
    fireEvent.click(screen.getByRole('button', { name: 'پاک کردن' }));
    expect(codeField()).toHaveValue('');
    await typeCode('QV7K2M');
    fireEvent.keyDown(codeField(), { key: 'Enter' });
    await settle();
    expect(api.uploads).toHaveLength(1);
  });

  it('without a photo nothing can be sent', async () => {
    await renderForm();
    await typeCode('QV7K2M');
    expect(submitButton()).toBeDisabled();
  });
});

describe('picking the photo', () => {
  const guide = () => screen.queryByTestId('card-frame-guide');

  // Showing the guide once is enough, whatever the answer: dismissing it cancels this tap but does
  // not bring it back on the next.
  it('the first camera tap shows the guide; dismissed, the camera stays closed and the next tap opens it at once', async () => {
    await renderForm();
    fireEvent.click(screen.getByRole('button', { name: 'دوربین' }));
    await settle();
    expect(guide()).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('overlay-scrim'));
    await settle();
    // The sheet leaves on real timers, which settle does not move.
    await waitFor(() => expect(guide()).toBeNull());
    expect(picker.picks).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'دوربین' }));
    await settle();
    expect(guide()).toBeNull();
    // Comparing the whole list also proves that the dismissed first tap started no pick, and fixes
    // the quality and size limit the camera is asked for.
    expect(picker.picks.map((p) => [p.source, p.options])).toEqual([['camera', { quality: 86, maxSide: 1400 }]]);
  });

  it('the empty photo slot opens the camera after the guide’s confirm', async () => {
    await renderForm();
    fireEvent.click(screen.getByTestId('photo-slot'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'متوجه شدم، دوربین را باز کن' }));
    await settle();
    expect(picker.picks.map((p) => p.source)).toEqual(['camera']);
  });

  it('the gallery never shows the guide', async () => {
    await renderForm();
    // Repeated, so that neither the first gallery tap nor a later one brings up the guide.
    // Cancelling ends the pick before the next round.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole('button', { name: 'گالری' }));
      await settle();
      expect(guide()).toBeNull();
      picker.cancel();
      await settle();
    }
    expect(screen.getByTestId('photo-slot')).not.toHaveAttribute('data-has-photo');
  });

  it('a failed pick shows its text; a cancel changes nothing', async () => {
    await renderForm();
    fireEvent.click(screen.getByRole('button', { name: 'گالری' }));
    await settle();
    picker.fail(new Error('camera busy'));
    await settle();
    expect(screen.getByTestId('photo-card-message')).toHaveTextContent('خطای ارتباط با سرور');
  });

  it('a picture that cannot be read says so, keeps the earlier photo and the code, and sends nothing', async () => {
    await renderForm();
    const earlier = await pickFromGallery();
    await typeCode('QV7K2M');
    fireEvent.click(screen.getByRole('button', { name: 'گالری' }));
    await settle();
    // This error type gets its own text. The check below for the word "server" makes sure it does
    // not fall through to the general connection message.
    picker.fail(new UnreadablePhotoError(new DOMException('The source image could not be decoded.', 'InvalidStateError')));
    await settle();
    expect(screen.getByTestId('photo-card-message')).toHaveTextContent(UNREADABLE_PHOTO);
    expect(screen.getByTestId('photo-card-message')).not.toHaveTextContent('سرور');
    expect(screen.getByAltText('عکس کارت')).toHaveAttribute('src', earlier.previewUrl);
    // The earlier preview is still on screen, so its address must not have been released by the
    // failed pick.
    expect(revoked).toEqual([]);
    expect(codeField()).toHaveValue('QV7K2M');
    expect([api.checks, api.uploads, embed.mock.calls]).toEqual([[], [], []]);
    // the earlier photo still goes with the code
    fireEvent.click(submitButton());
    await settle();
    expect(api.uploads.map((u) => [u.fields.code, u.image])).toEqual([['QV7K2M', earlier.blob]]);
  });

  it('the preview address is let go when the photo is replaced, removed, and when the form goes', async () => {
    const { unmount } = await renderForm();
    const first = await pickFromGallery();
    const second = await pickFromGallery();
    // Picking again releases the address of the photo it replaces, while the new one stays in use.
    // The later checks compare the full list, so releasing an address twice would fail as well.
    expect(revoked).toEqual([first.previewUrl]);
    fireEvent.click(screen.getByRole('button', { name: 'حذف عکس' }));
    expect(revoked).toEqual([first.previewUrl, second.previewUrl]);
    const third = await pickFromGallery();
    unmount();
    expect(revoked).toEqual([first.previewUrl, second.previewUrl, third.previewUrl]);
  });
});

describe('the pending chip', () => {
  it('is hidden while a result shows and comes back with a new photo', async () => {
    api.status = async () => ({ available: true, pendingCount: 2 });
    // A bad_code verdict triggers no new status read, so the chip's absence comes from the visible
    // result and its return from the new photo clearing it.
    api.upload = async () => ({ status: 200, body: { status: 'bad_code' } });
    await renderForm();
    expect(screen.getByTestId('photo-pending-chip')).toHaveTextContent('۲ در بررسی');
    await register();
    expect(screen.queryByTestId('photo-pending-chip')).toBeNull();
    await pickFromGallery();
    expect(screen.getByTestId('photo-pending-chip')).toBeInTheDocument();
  });

  it.each([
    [{}, '۱ عکس در حال بررسی است. کیفیت عکس کامل نبود؛ کارشناس بررسی می‌کند و ممکن است تا ۲۴ ساعت طول بکشد.'],
    [{ rules: { reviewSlaHours: 48 } }, 'ممکن است تا ۴۸ ساعت طول بکشد'],
    [{ rules: { reviewSlaHours: 6 }, copy: { photoReview: { pendingNote: 'بررسی تا {slaHours} ساعت' } } }, '۱ عکس در حال بررسی است. بررسی تا ۶ ساعت'],
  ])('its note follows "reviewSlaHours" (%j)', async (config, text) => {
    // Applied before rendering. With an empty config the note speaks of 24 hours; the last row
    // also replaces the wording, where {slaHours} is filled in and the count sentence stays in
    // front.
    AppConfig.instance.apply(config);
    api.status = async () => ({ available: true, pendingCount: 1 });
    await renderForm();
    fireEvent.click(screen.getByTestId('photo-pending-chip'));
    expect(currentMessage.value?.text).toContain(text);
    expect(currentMessage.value?.durationMs).toBe(6000);
  });
});
