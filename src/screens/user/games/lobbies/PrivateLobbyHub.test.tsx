/*
 * Renders the hub with the overlay host against a local service and follows rooms that arrive
 * through app links. The hub puts its question into the overlay layer, the test answers it by
 * button, and the service's socket log shows what was really sent. The fake link source and the
 * overlay layers outlive a render, so links are started before a test and layers are cleared after
 * it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../../../../apiClient';
import { DeepLinks } from '../../../../core/deepLinks';
import { closeAllLayers, overlayLayers } from '../../../../core/overlay';
import { installAppLinks } from '../../../../platform/appLinks';
import { FakeAppLinks } from '../../../../platform/appLinks.fake';
import { withLocalService } from '../../../../testing/localService';
import { OverlayHost } from '../../../../widgets/sheets/OverlayHost';
import { PrivateLobbyHub } from './PrivateLobbyHub';

const kit = withLocalService();
let api: ApiClient;
// the app's link listener lives for the process: one launch link for this file
const links = new FakeAppLinks('quarvelo://join?room=4321&game=memory');

beforeEach(async () => {
  api = await kit.client();
  installAppLinks(links);
  await DeepLinks.instance.start();
});
afterEach(() => {
  // Layers live outside the rendered tree, so an open dialog would otherwise still be there for
  // the next render.
  act(() => {
    closeAllLayers();
    overlayLayers.value = [];
  });
});

const joins = async () =>
  ((await (await fetch(`${kit.server.url}/__control/socket/log`)).json()) as { event: string; payload?: unknown }[])
    .filter((e) => e.event === 'game:join_room')
    .map((e) => e.payload);
/**
 * The hub asks for the lobby list as soon as its socket connects, so that event in the log proves
 * the connection.
 */
const connected = async () =>
  ((await (await fetch(`${kit.server.url}/__control/socket/log`)).json()) as { event: string }[]).some((e) => e.event === 'game:lobby_list');

function hub() {
  render(
    <>
      <PrivateLobbyHub
        api={api}
        currentPoints={1000}
        presetStakes={[]}
        gameLook={() => ({ title: 'بازی', accent: 0xff00d49a })}
        onStart={() => undefined}
        onBack={() => undefined}
      />
      <OverlayHost />
    </>,
  );
}

describe('a room from an app link', () => {
  it('asks with the code written by faNum; "انصراف" sends nothing, a later link asks again and "ورود" joins once', async () => {
    hub();
    expect(await screen.findByText('ورود به اتاق ۴٬۳۲۱؟')).toBeTruthy();
    // Without a live connection the empty join log below would prove nothing about the cancel
    // button.
    await waitFor(async () => expect(await connected()).toBe(true));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'انصراف' }));
    await waitFor(() => expect(screen.queryByText('ورود به اتاق ۴٬۳۲۱؟')).toBeNull());
    expect(await joins()).toEqual([]);

    act(() => links.open('quarvelo://join?room=77'));
    expect(await screen.findByText('ورود به اتاق ۷۷؟')).toBeTruthy();
    // The button is kept in a variable so that the second click reaches the same element even if
    // the dialog is already closing.
    const yes = within(screen.getByRole('dialog')).getByRole('button', { name: 'ورود' });
    fireEvent.click(yes);
    fireEvent.click(yes);
    await waitFor(async () => expect(await joins()).toEqual([{ roomCode: '77' }]));
  });
});
