/*
 * Drives AsyncSection through loading, success, failure and replacement of its request. Most tests
 * hold a promise open with deferred, look at the loading view, then settle it inside act and look
 * at the result. The component tells requests apart by promise identity, so a rerender with
 * another promise is what starts it over. Failures go through the real apiError, which makes the
 * expected banner texts part of what is checked.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { RequestError } from '../../core/requestError';
import { AsyncSection } from './AsyncSection';

function deferred<T>() {
  // The executor runs synchronously inside the Promise constructor, so both functions are assigned
  // before deferred returns; the `!` tells the type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const builder = (data: { name: string }) => <p>سلام {data.name}</p>;

describe('AsyncSection', () => {
  it('shows the loading view until the request succeeds, then the built data', async () => {
    const d = deferred<{ name: string }>();
    render(<AsyncSection future={d.promise} builder={builder} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText(/سلام/)).toBeNull();
    // The async act lets the promise's callback and the state update it causes finish before the
    // next expectation.
    await act(async () => d.resolve({ name: 'علی' }));
    expect(screen.getByText('سلام علی')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['the server message, trimmed', new RequestError('badResponse', 'x', { status: 500, body: { message: ' کیف پول قفل است ' } }), 'کیف پول قفل است'],
    ['the status text without a message', new RequestError('badResponse', 'x', { status: 404, body: 'nope' }), 'این مورد پیدا نشد'],
    ['the offline text', new RequestError('connectionError', 'x'), 'اینترنت وصل نیست'],
    ['the generic text for a plain error', new Error('boom'), 'خطای ارتباط با سرور'],
  ])('a failed request shows %s in the banner', async (_label, error, message) => {
    // Rejecting after the render means the component's effect has already attached its rejection
    // handler.
    const d = deferred<{ name: string }>();
    render(<AsyncSection future={d.promise} builder={builder} />);
    await act(async () => d.reject(error));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // no retry given, no button
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers the given retry', async () => {
    const onRetry = vi.fn();
    // Already rejected when it is passed in, but the component still learns of it in a later
    // microtask, hence the awaiting findByRole below. Held in a constant because a new promise on
    // a rerender would count as a new request.
    const failed = Promise.reject(new RequestError('receiveTimeout', 'slow'));
    render(<AsyncSection future={failed} builder={builder} onRetry={onRetry} />);
    const retry = await screen.findByRole('button', { name: 'تلاش مجدد' });
    expect(screen.getByRole('alert')).toHaveTextContent('پاسخ سرور طول کشید؛ دوباره تلاش کنید');
    await userEvent.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('starts over for a new request and ignores the answer of the old one', async () => {
    const first = deferred<{ name: string }>();
    const second = deferred<{ name: string }>();
    const { rerender } = render(<AsyncSection future={first.promise} builder={builder} />);
    rerender(<AsyncSection future={second.promise} builder={builder} />);
    // The rerender ran the first effect's cleanup, which cleared its `live` flag, so this late
    // answer is dropped and the second request keeps its loading view.
    await act(async () => first.resolve({ name: 'قدیمی' }));
    expect(screen.queryByText(/قدیمی/)).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => second.resolve({ name: 'تازه' }));
    expect(screen.getByText('سلام تازه')).toBeInTheDocument();
    // a retry after success shows loading again for the new request
    const third = deferred<{ name: string }>();
    rerender(<AsyncSection future={third.promise} builder={builder} />);
    // The state still holds the second request's result at this point. Comparing its promise with
    // the current one hides it in the very first render, so old data doesn't flash up.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('builds falsy data too', async () => {
    // Zero would vanish under a truthiness test on the data; the component checks for a settled
    // record instead and hands 0 to the builder.
    render(<AsyncSection future={Promise.resolve(0)} builder={(n) => <p>تعداد {n}</p>} />);
    expect(await screen.findByText('تعداد 0')).toBeInTheDocument();
  });
});
