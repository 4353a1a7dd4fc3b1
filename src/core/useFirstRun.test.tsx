import { render, renderHook } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { useFirstRun } from './useFirstRun';

/** Logs each run of its effect and whether `firstRun` let it start its work. */
function Starter({ id, runs }: { id: string; runs: string[] }) {
  const firstRun = useFirstRun();
  useEffect(() => {
    runs.push(`${id}:${firstRun(id) ? 'start' : 'again'}`);
  }, [id, firstRun, runs]);
  return null;
}

describe('useFirstRun under the tests\' StrictMode', () => {
  it('lets the first run of an effect start, not the check\'s second run, and starts again for a new key or a new view', () => {
    const runs: string[] = [];
    const view = render(<Starter id="a" runs={runs} />);
    // the render helper wraps every view in StrictMode: the effect ran twice
    expect(runs).toEqual(['a:start', 'a:again']);
    view.rerender(<Starter id="b" runs={runs} />);
    expect(runs.slice(2)).toEqual(['b:start']);
    view.unmount();
    render(<Starter id="b" runs={runs} />);
    expect(runs.slice(3)).toEqual(['b:start', 'b:again']);
  });

  it('holds for hooks too', () => {
    let runs = 0;
    renderHook(() => {
      useEffect(() => {
        runs += 1;
      }, []);
    });
    expect(runs).toBe(2);
  });
});
