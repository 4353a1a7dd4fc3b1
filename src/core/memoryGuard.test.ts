/*
 * Drives a `MemoryGuard` through fake lifecycle and pressure sources and watches which cache calls
 * each event causes. The set-up installs the fakes before a test calls `install`, because the
 * guard subscribes to the sources it finds at that moment. The installed sources and the console
 * spy outlive a single test, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installAppLifecycle } from '../platform/appLifecycle';
import { FakeAppLifecycle } from '../platform/appLifecycle.fake';
import { installMemoryPressure } from '../platform/memoryPressure';
import { FakeMemoryPressure } from '../platform/memoryPressure.fake';
import { MemoryGuard } from './memoryGuard';

afterEach(() => {
  installAppLifecycle(null);
  installMemoryPressure(null);
  vi.restoreAllMocks();
});

function setUp() {
  const lifecycle = new FakeAppLifecycle(true);
  const pressure = new FakeMemoryPressure();
  installAppLifecycle(lifecycle);
  installMemoryPressure(pressure);
  const images = { clear: vi.fn(), clearLiveImages: vi.fn() };
  // A new guard per test starts out not installed; a shared one would return early from `install`
  // and leave the new fakes without listeners.
  const guard = new MemoryGuard(images);
  return { lifecycle, pressure, images, guard };
}

describe('MemoryGuard', () => {
  it('registers once however often it is installed', () => {
    const { lifecycle, pressure, guard } = setUp();
    guard.install();
    guard.install();
    expect(pressure.listenerCount).toBe(1);
    expect(lifecycle.listenerCount).toBe(1);
  });

  it('empties the whole image cache under memory pressure and says so', () => {
    const { pressure, images, guard } = setUp();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    guard.install();
    pressure.warn();
    expect(images.clear).toHaveBeenCalledTimes(1);
    expect(images.clearLiveImages).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledWith('MemoryGuard: فشار حافظه — کش تصویر پاک شد');
  });

  it('in the background forgets only the live images; coming back does nothing', () => {
    const { lifecycle, images, guard } = setUp();
    guard.install();
    lifecycle.setResumed(false);
    expect(images.clearLiveImages).toHaveBeenCalledTimes(1);
    lifecycle.setResumed(true);
    // Still 1 after the return to the foreground, since the subscriber acts only when told
    // `false`.
    expect(images.clearLiveImages).toHaveBeenCalledTimes(1);
    expect(images.clear).not.toHaveBeenCalled();
  });
});
