/*
 * Checks two presentational components, EmptyState and AppCard, by rendering them and looking at
 * the resulting DOM. The focus is on what optional props add or leave out: subtitle and action in
 * the one, tap handling and a custom fill in the other.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppCard } from './AppCard';
import { EmptyState } from './EmptyState';

describe('EmptyState', () => {
  it('without subtitle and action shows only the icon circle and the title', () => {
    const { container } = render(<EmptyState icon="ticket" title="تیکتی ندارید" />);
    // Title and subtitle are both paragraphs, so a count of one shows that no empty subtitle
    // element is left behind.
    expect(container.querySelectorAll('p')).toHaveLength(1);
    expect(screen.getByText('تیکتی ندارید')).toBeInTheDocument();
    // The icon is given by the name "ticket" but drawn under the key "confirmation_number", so the
    // lookup by name is covered as well.
    expect(container.querySelector('[data-icon="confirmation_number"]')).not.toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the subtitle and the action when given', async () => {
    const onClick = vi.fn();
    render(
      <EmptyState
        icon="shop"
        title="فروشگاه خالی است"
        subtitle="بعداً سر بزنید"
        action={
          <button type="button" onClick={onClick}>
            بازگشت
          </button>
        }
      />,
    );
    expect(screen.getByText('بعداً سر بزنید')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('AppCard', () => {
  it('without onTap is no button and takes no taps', async () => {
    const { container } = render(<AppCard>محتوا</AppCard>);
    expect(screen.queryByRole('button')).toBeNull();
    await userEvent.click(screen.getByText('محتوا'));
    // AppCard mounts the ripple in its tappable branch alone, so a plain card has no ripple
    // element to find after the click.
    expect(container.querySelector('[aria-hidden="true"] span')).toBeNull();
  });

  it('with onTap is a button for touch and keyboard', async () => {
    const onTap = vi.fn();
    render(
      <AppCard onTap={onTap} label="کیف پول">
        محتوا
      </AppCard>,
    );
    const card = screen.getByRole('button', { name: 'کیف پول' });
    await userEvent.click(card);
    // Key presses go to the focused element, and the card is a div that can take focus through its
    // tabIndex.
    card.focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    // One call each for the click, Enter and Space. A div with a button role gets no clicks from
    // the keyboard by itself, so the last two depend on the card's onKeyDown.
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('uses a given fill in place of the gradient', () => {
    const { container, rerender } = render(<AppCard>ا</AppCard>);
    expect((container.firstElementChild as HTMLElement).style.background).toContain('linear-gradient');
    rerender(<AppCard color="rgb(1, 2, 3)">ا</AppCard>);
    expect((container.firstElementChild as HTMLElement).style.background).toBe('rgb(1, 2, 3)');
  });
});
