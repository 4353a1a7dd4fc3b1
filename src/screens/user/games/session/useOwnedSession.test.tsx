/*
 * Mounts a view that owns a numbered session under StrictMode and logs each start and disposal, to
 * check the hook's ownership across remount, unmount and a fresh mount.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { useOwnedSession } from './useOwnedSession';

describe('the owned session', () => {
  it('survives the development double mount: made and started once, disposed once when the view is gone', async () => {
    const log: string[] = [];
    let made = 0;
    function View() {
      const session = useOwnedSession(
        () => {
          // The id is the running count of creations, so an owner of 1 with a log of just "start
          // 1" shows that nothing was made twice.
          made += 1;
          const id = made;
          return { id, dispose: () => log.push(`dispose ${id}`) };
        },
        (s) => log.push(`start ${s.id}`),
      );
      return <p data-testid="owner">{session === null ? 'none' : session.id}</p>;
    }
    const view = render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    // Gives a deferred disposal the chance to run; a session wrongly let go by the remount would
    // show up in the log here.
    await act(async () => undefined);
    expect(view.getByTestId('owner')).toHaveTextContent('1');
    expect(log).toEqual(['start 1']);
    view.unmount();
    // Disposal is not part of the unmount itself: the log is unchanged at this point and gains
    // "dispose 1" after the awaited `act`.
    expect(log).toEqual(['start 1']);
    await act(async () => undefined);
    expect(log).toEqual(['start 1', 'dispose 1']);

    // a new view is a new session, never the disposed one
    const again = render(<View />);
    expect(again.getByTestId('owner')).toHaveTextContent('2');
    expect(log).toEqual(['start 1', 'dispose 1', 'start 2']);
  });
});
