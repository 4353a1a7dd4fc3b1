import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../apiClient';
import { SeekBus } from '../../../services/seekBus';
import { GameFullscreen } from '../games/gameFullscreen';
import { SocialPage } from './SocialPage';

let nextId = 1;
/** A fresh seek from the chat, each with its own id. */
const postSeek = () => act(() => SeekBus.onSeek({ message_type: 'seek', id: `seek-${nextId++}` }));

const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(`^${name}`) });
const chatTab = () => tab('چت');

function renderPage(gameName: 'tap' | null = null, gameStamp = 0) {
  render(
    <StrictMode>
      <SocialPage
        gameName={gameName}
        gameStamp={gameStamp}
        api={new ApiClient()}
        passClaimable={0}
        readyMissions={0}
        onOpenShop={() => undefined}
      />
    </StrictMode>,
  );
}

beforeEach(() => {
  // the bus lives for the process: start each test with the chat seen
  SeekBus.setChatOpen(true);
});

describe('the chat tab badge', () => {
  it('counts nothing while the chat is the shown sub-tab, and the seeks of another sub-tab until it opens', async () => {
    renderPage();
    expect(chatTab()).toHaveAttribute('aria-selected', 'true');
    postSeek();
    expect(chatTab()).toHaveTextContent(/^چت$/);

    await userEvent.click(tab('بازی'));
    postSeek();
    postSeek();
    expect(chatTab()).toHaveTextContent('چت۲');

    await userEvent.click(chatTab());
    expect(SeekBus.unread.value).toBe(0);
    expect(chatTab()).toHaveTextContent(/^چت$/);
  });

  it('a page that starts on the games sub-tab for a game request has the chat closed from the start', () => {
    renderPage('tap', 5_000_000);
    expect(tab('بازی')).toHaveAttribute('aria-selected', 'true');
    postSeek();
    expect(chatTab()).toHaveTextContent('چت۱');
  });
});

describe('a game of the hub in full screen', () => {
  afterEach(() => act(() => GameFullscreen.exit()));

  it('the page\'s header and sub-tabs give way while it covers the games sub-tab, and return after it', async () => {
    renderPage();
    await userEvent.click(tab('بازی'));
    const header = screen.getByRole('heading', { name: 'چت و بازی' });
    const tabs = screen.getByRole('tablist');
    act(() => GameFullscreen.enter());
    expect(header).not.toBeVisible();
    expect(tabs).not.toBeVisible();
    act(() => GameFullscreen.exit());
    expect(header).toBeVisible();
    expect(tabs).toBeVisible();
  });

  it('another sub-tab keeps them: the game stays hidden with its own sub-tab', async () => {
    renderPage();
    act(() => GameFullscreen.enter());
    expect(screen.getByRole('heading', { name: 'چت و بازی' })).toBeVisible();
    expect(chatTab()).toBeVisible();
  });
});
