/*
 * Runs the registration against a fake push platform and a client that records each patch. The
 * tests follow a token from the platform to the request body, both the one read at start and those
 * refreshed later. Failures can be planted in a platform step or in the send, and neither may
 * reach the caller of register.
 */
import { describe, expect, it } from 'vitest';
import { FakePush, type PushStep } from '../../../platform/push.fake';
import { PushRegistration } from './pushRegistration';

function setup(token: string | null, options: { failSend?: boolean; failStep?: PushStep } = {}) {
  const sent: unknown[] = [];
  const push = new FakePush(token);
  if (options.failStep) push.failOn(options.failStep);
  const registration = new PushRegistration(
    {
      patch: async (path, body) => {
        // Recorded before the planted failure is thrown, so the list counts attempts, failed ones
        // included.
        sent.push({ path, body });
        if (options.failSend) throw new Error('offline');
        return {};
      },
    },
    () => push,
  );
  return { sent, push, registration };
}

describe('PushRegistration', () => {
  it('asks permission, then sends the current token once as read', async () => {
    const { sent, push, registration } = setup(' tok-1 ');
    await registration.register();
    expect(push.calls).toEqual(['initialise', 'permission', 'token']);
    // Trimming serves only the blank check; the token itself goes out with its spaces.
    expect(sent).toEqual([{ path: '/api/profile', body: { fcmToken: ' tok-1 ' } }]);
  });

  // A null token is stopped in register, the empty and blank ones in saveToken.
  it.each([
    ['no token (a browser)', null],
    ['an empty token', ''],
    ['a token of blanks', ' \t '],
  ])('sends nothing for %s', async (_name, token) => {
    const { sent, registration } = setup(token);
    await registration.register();
    expect(sent).toEqual([]);
  });

  it('sends each refreshed token, and stops with dispose', async () => {
    const { sent, push, registration } = setup('tok-1');
    await registration.register();
    push.refresh('tok-2');
    // Refreshed tokens pass through the same blank check, so this one leaves no request; the next
    // comes after dispose has dropped the subscription.
    push.refresh('   ');
    registration.dispose();
    push.refresh('tok-3');
    expect(sent.map((s) => (s as { body: unknown }).body)).toEqual([{ fcmToken: 'tok-1' }, { fcmToken: 'tok-2' }]);
  });

  it.each<PushStep>(['initialise', 'permission', 'token'])('ends silently when %s fails', async (step) => {
    const { sent, registration } = setup('tok-1', { failStep: step });
    await expect(registration.register()).resolves.toBeUndefined();
    expect(sent).toEqual([]);
  });

  it('swallows a failed send, of the first token and of a refresh', async () => {
    const { sent, push, registration } = setup('tok-1', { failSend: true });
    await expect(registration.register()).resolves.toBeUndefined();
    // Nobody awaits a send started by a refresh, so its rejection has to be caught inside the
    // subscription. The subscription is in place even though the first send failed, as it is made
    // before the current token is read.
    push.refresh('tok-2');
    await Promise.resolve();
    expect(sent).toHaveLength(2);
  });
});
