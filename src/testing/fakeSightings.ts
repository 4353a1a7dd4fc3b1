// An IntersectionObserver for jsdom that tests drive: every observed element is reported seen or not at once.
import { act } from '@testing-library/react';
import { vi } from 'vitest';

export interface FakeSightings {
  /** Reports every observed element as intersecting the screen or not. */
  seen(inView: boolean): void;
}

export function installFakeSightings(): FakeSightings {
  const reports: ((inView: boolean) => void)[] = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {}
      observe() {
        reports.push((inView) => this.report([{ isIntersecting: inView }]));
      }
      disconnect() {}
    },
  );
  return { seen: (inView) => act(() => reports.forEach((report) => report(inView))) };
}
