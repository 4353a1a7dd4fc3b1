/*
 * Checks that the hook's start-up requests wait for the paint gate and are then sent once. A tiny
 * component runs the hook against the local service, a manual clock moves the gate's frames, and
 * the requests the service has seen are what the test compares.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../../apiClient';
import { FRAME_MS, ManualClock } from '../../../core/clock';
import { FacePaintGate } from '../../../core/facePaintGate';
import { withLocalService } from '../../../testing/localService';
import { HomeShellController } from './homeShellController';
import { useShellChrome } from './useShellChrome';

const kit = withLocalService();

function Chrome({ shell, api }: { shell: HomeShellController; api: ApiClient }) {
  useShellChrome(shell, api, true);
  return null;
}

// The gate is installed globally, so it is cleared for the next test.
afterEach(() => FacePaintGate.install(null));

const started = (): Promise<string[]> =>
  kit.seen((line) => line === 'GET /api/config' || line.startsWith('GET /api/recommended-apps'));

describe('the services beside the shell', () => {
  it('start their configuration check and apps probe only once the face the splash gives way to is painted, and once', async () => {
    const api = await kit.client();
    const shell = new HomeShellController({ api, refreshConfig: () => undefined });
    const frames = new ManualClock();
    const gate = new FacePaintGate(frames);
    FacePaintGate.install(gate);
    gate.hold();
    const view = render(<Chrome shell={shell} api={api} />);
    // Real time, so that a request sent too early would have arrived before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await started()).toEqual([]);
    act(() => {
      gate.releaseAfterPaint();
      frames.advance(FRAME_MS);
    });
    await vi.waitFor(async () => expect((await started()).sort()).toEqual(['GET /api/config', expect.stringMatching(/^GET \/api\/recommended-apps/)]));
    // A new render with the same shell and client must not start the services again, so the count
    // stays at 2.
    view.rerender(<Chrome shell={shell} api={api} />);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await started()).toHaveLength(2);
  });
});
