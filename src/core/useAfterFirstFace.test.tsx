/*
 * Drives the hook through a step queue whose idle moments the test fires by hand, so each stage
 * before the fetch can be checked separately. Every test installs its own queue and a crash
 * reporter that collects messages; both are taken out afterwards, so no shown face or report
 * carries over.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirstFaceSteps, useAfterFirstFace } from './afterFirstFace';
import { setCrashReporter } from './errorHooks';

/** An idle scheduler the test fires by hand. */
function handIdle() {
  const pending: (() => void)[] = [];
  return {
    schedule: (run: () => void) => {
      pending.push(run);
      return () => pending.splice(pending.indexOf(run), 1);
    },
    fire: () => {
      // Emptying the queue before running it leaves anything scheduled by a running step for the
      // next fire.
      for (const run of pending.splice(0)) run();
    },
  };
}

function Late({ fetch }: { fetch: () => Promise<string> }) {
  const value = useAfterFirstFace(fetch);
  return <p>{value ?? 'not yet'}</p>;
}

let idle: ReturnType<typeof handIdle>;
let reports: string[];

beforeEach(() => {
  idle = handIdle();
  FirstFaceSteps.install(new FirstFaceSteps(idle.schedule));
  reports = [];
  setCrashReporter((_source, message) => {
    reports.push(message);
    return Promise.resolve();
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  FirstFaceSteps.install(null);
  setCrashReporter(null);
  vi.restoreAllMocks();
});

describe('useAfterFirstFace', () => {
  it('fetches only once a face is up and the page was idle; a view shown later fetches at once', async () => {
    const fetch = vi.fn(() => Promise.resolve('here'));
    render(<Late fetch={fetch} />);
    // An idle moment alone must not start the fetch; the face has not been announced yet.
    act(() => idle.fire());
    expect(fetch).not.toHaveBeenCalled();
    act(() => FirstFaceSteps.instance.faceIsShown());
    expect(fetch).not.toHaveBeenCalled();
    // The async act lets the resolved promise reach the view's state before the text is checked.
    await act(async () => idle.fire());
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(screen.getByText('here')).toBeInTheDocument();

    const later = vi.fn(() => Promise.resolve('at once'));
    await act(async () => {
      render(<Late fetch={later} />);
    });
    // The face is already up here, so no further idle firing is needed.
    expect(later).toHaveBeenCalledTimes(1);
    expect(screen.getByText('at once')).toBeInTheDocument();
  });

  it('reports a failed fetch and shows nothing of it', async () => {
    render(<Late fetch={() => Promise.reject(new Error('chunk missing'))} />);
    act(() => FirstFaceSteps.instance.faceIsShown());
    await act(async () => idle.fire());
    // The report arrives through promise callbacks, so it is polled for; its text includes the
    // error's name.
    await vi.waitFor(() => expect(reports).toEqual(['Error: chunk missing']));
    expect(screen.getByText('not yet')).toBeInTheDocument();
  });
});
