import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../apiClient';
import { SeekBus } from '../../../services/seekBus';
import { SocialPage } from './SocialPage';

let nextId = 1;
/** A fresh seek from the chat, each with its own id. */
const postSeek = () => act(() => SeekBus.onSeek({ message_type: 'seek', id: `seek-${nextId++}` }));

const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(`^${name}`) });
const chatTab = () => tab('چت');

function renderPage(gameName: 'tap' | null = null, gameStamp = 0) {
  render(
    <SocialPage
      gameName={gameName}
      gameStamp={gameStamp}
      api={new ApiClient()}
      passClaimable={0}
      readyMissions={0}
      onOpenShop={() => undefined}
    />,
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
