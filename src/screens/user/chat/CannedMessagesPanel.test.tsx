/*
 * Drives the canned messages panel as a user would: it taps chips, emoji and stickers, then checks
 * what shows and what the two send callbacks received. `panel` renders under StrictMode with empty
 * defaults and returns the callbacks with an `update` that renders again in the same place, so the
 * selected index outlives a change of props. The small readers tell category chips from sending
 * buttons by `aria-pressed`, which the chips alone carry.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CannedMessagesPanel, type CannedMessagesPanelProps } from './CannedMessagesPanel';
import { CHAT_TEXTS, EMOJIS, GAME_TEXTS, RIVALRY_TEXTS } from './cannedCategories';

function panel(props: Partial<CannedMessagesPanelProps> = {}) {
  const onSendText = vi.fn();
  const onSendSticker = vi.fn();
  // Each render starts again from these defaults, so `update` must repeat whatever should stay:
  // stickers given at first are gone after an update that names only `cooldownLeft`.
  const all = (p: Partial<CannedMessagesPanelProps>): CannedMessagesPanelProps => ({
    emotePacks: [],
    cannedMessages: [],
    stickers: [],
    stickerUrl: (v) => `https://cdn.example/${String(v)}`,
    cooldownLeft: 0,
    onSendText,
    onSendSticker,
    ...p,
  });
  const view = render(
    <StrictMode>
      <CannedMessagesPanel {...all(props)} />
    </StrictMode>,
  );
  return {
    onSendText,
    onSendSticker,
    update: (next: Partial<CannedMessagesPanelProps>) =>
      view.rerender(
        <StrictMode>
          <CannedMessagesPanel {...all(next)} />
        </StrictMode>,
      ),
  };
}

/**
 * Good for counting only: the pressed chip comes last here, whatever its place on screen. `titles`
 * keeps the screen order.
 */
const chipRow = () => screen.getAllByRole('button', { pressed: false }).concat(screen.getAllByRole('button', { pressed: true }));
const titles = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.hasAttribute('aria-pressed'))
    .map((b) => b.textContent);
/**
 * `getByRole` throws on two matches, so this also proves that exactly one chip is pressed.
 */
const shownCategory = () => screen.getByRole('button', { pressed: true }).textContent;
const texts = () => screen.getAllByRole('button').filter((b) => !b.hasAttribute('aria-pressed')).map((b) => b.textContent);

describe('the categories', () => {
  // In the second row the number 2 is shown as '2', the string among the packs is dropped, and the
  // pack without a name gets the title 'پک ویژه'.
  it.each([
    ['none of the room\'s own', {}, ['گفتگو', 'بازی', 'رقابت', 'ایموجی', 'استیکر'], 'گفتگو', CHAT_TEXTS],
    [
      'the administrators\' texts first, then a pack per pack',
      { cannedMessages: ['قانون ۱', 2], emotePacks: [{ name: 'پک طلایی', messages: ['یک'] }, 'not a pack', { messages: 'not a list' }] },
      ['پیام‌های مدیر', 'گفتگو', 'بازی', 'رقابت', 'پک طلایی', 'پک ویژه', 'ایموجی', 'استیکر'],
      'پیام‌های مدیر',
      ['قانون ۱', '2'],
    ],
  ])('with %s', (_name, props, expected, first, firstTexts) => {
    panel(props);
    expect(titles()).toEqual(expected);
    expect(shownCategory()).toBe(first);
    expect(texts()).toEqual(firstTexts);
  });

  it('a pack without a list shows an empty area; the built-in sets and the emoji keep their counts', async () => {
    panel({ emotePacks: [{ messages: 'x' }] });
    await userEvent.click(screen.getByRole('button', { name: 'پک ویژه' }));
    expect(texts()).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'بازی' }));
    expect(texts()).toEqual(GAME_TEXTS);
    await userEvent.click(screen.getByRole('button', { name: 'رقابت' }));
    expect(texts()).toEqual(RIVALRY_TEXTS);
    await userEvent.click(screen.getByRole('button', { name: 'ایموجی' }));
    expect(texts()).toEqual(EMOJIS);
    // The heart carries the variation selector U+FE0F, which asks for the emoji form; the bare
    // character would not match.
    expect(EMOJIS).toContain('\u2764\ufe0f');
    // The escape makes the invisible non-joiner within the word visible in the source.
    expect(CHAT_TEXTS[0]).toBe('سلام بچه\u200cها!');
  });

  it('when the administrators\' texts go, the selected index shows the category that moved there, or the first', async () => {
    const p = panel({ cannedMessages: ['قانون'] });
    // With the administrators' chip in front this category has index 3; once that chip goes, index
    // 3 is the emoji category.
    await userEvent.click(screen.getByRole('button', { name: 'رقابت' }));
    p.update({ cannedMessages: [] });
    expect(shownCategory()).toBe('ایموجی');
    // Six categories again, so the sticker chip tapped next has index 5.
    p.update({ cannedMessages: ['قانون'] });
    await userEvent.click(screen.getByRole('button', { name: 'استیکر' }));
    p.update({ cannedMessages: [] });
    // the stored index (5) is past the five categories: the first shows
    expect(shownCategory()).toBe('گفتگو');
    expect(chipRow()).toHaveLength(5);
  });
});

describe('sending', () => {
  it('a text, an emoji and a sticker send at once; a sticker without id sends an empty id', async () => {
    // Two stickers are left of the three entries, as the string is not an object; the one without
    // a title is labelled 'استیکر'.
    const p = panel({ stickers: [{ id: 7, url: '/s/a.svg', title: 'توپ' }, { url: '/s/b.svg' }, 'not a sticker'] });
    await userEvent.click(screen.getByRole('button', { name: CHAT_TEXTS[2] }));
    await userEvent.click(screen.getByRole('button', { name: 'ایموجی' }));
    await userEvent.click(screen.getByRole('button', { name: '🔥' }));
    await userEvent.click(screen.getByRole('button', { name: 'استیکر' }));
    await userEvent.click(screen.getByRole('button', { name: 'توپ' }));
    // Two buttons bear this name: the category chip comes first in the document, so index 1 is the
    // untitled sticker.
    await userEvent.click(screen.getAllByRole('button', { name: 'استیکر' })[1]!);
    expect(p.onSendText.mock.calls).toEqual([[CHAT_TEXTS[2]], ['🔥']]);
    expect(p.onSendSticker.mock.calls).toEqual([['7'], ['']]);
  });

  it('during the countdown nothing sends, the badge shows the seconds, and categories still switch', async () => {
    const p = panel({ cooldownLeft: 3, stickers: [{ id: 1, url: '/a.svg', title: 'توپ' }] });
    expect(screen.getByText('صبر کنید (۳)')).toBeInTheDocument();
    // The buttons are marked `aria-disabled` but not disabled, so the click does reach the
    // handler, and the handler has to refuse it.
    await userEvent.click(screen.getByRole('button', { name: CHAT_TEXTS[0] }));
    await userEvent.click(screen.getByRole('button', { name: 'ایموجی' }));
    await userEvent.click(screen.getByRole('button', { name: '👍' }));
    await userEvent.click(screen.getByRole('button', { name: 'استیکر' }));
    expect(shownCategory()).toBe('استیکر');
    await userEvent.click(screen.getByRole('button', { name: 'توپ' }));
    expect(p.onSendText).not.toHaveBeenCalled();
    expect(p.onSendSticker).not.toHaveBeenCalled();
    // The sticker category is still selected, so the same tile can be tapped as soon as the
    // countdown is over.
    p.update({ cooldownLeft: 0, stickers: [{ id: 1, url: '/a.svg', title: 'توپ' }] });
    expect(screen.queryByText(/صبر کنید/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'توپ' }));
    expect(p.onSendSticker).toHaveBeenCalledWith('1');
  });

  it('no stickers says so; a sticker address is made absolute and only drawn as an image', async () => {
    const p = panel();
    await userEvent.click(screen.getByRole('button', { name: 'استیکر' }));
    expect(screen.getByText('استیکری در دسترس نیست.')).toBeInTheDocument();
    p.update({ stickers: [{ id: 1, url: '/a.svg', title: 'توپ' }] });
    const tile = screen.getByRole('button', { name: 'توپ' });
    // The double slash shows that the address went through `stickerUrl`: its prefix ends with a
    // slash and the value begins with one. The image has the presentation role because the button
    // already carries the name.
    expect(within(tile).getByRole('presentation', { hidden: true }).getAttribute('src')).toBe('https://cdn.example//a.svg');
  });
});
