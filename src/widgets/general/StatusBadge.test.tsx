import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StatusBadge } from './StatusBadge';

const ticketLabels = {
  open: 'باز',
  answered: 'پاسخ داده شد',
  pending: 'در انتظار',
  resolved: 'حل‌شده',
  closed: 'بسته‌شده',
};

const GREEN = 'rgb(34, 197, 139)';
const RED = 'rgb(255, 93, 108)';
const AMBER = 'rgb(242, 169, 59)';

describe('StatusBadge', () => {
  it.each<[string, string, string]>([
    ['resolved', 'حل‌شده', GREEN],
    ['paid', 'paid', GREEN],
    ['active', 'active', GREEN],
    ['approved', 'approved', GREEN],
    ['closed', 'بسته‌شده', RED],
    ['rejected', 'rejected', RED],
    ['blocked', 'blocked', RED],
    ['open', 'باز', AMBER],
    ['answered', 'پاسخ داده شد', AMBER],
    ['mystery', 'mystery', AMBER],
    ['toString', 'toString', AMBER],
  ])('%s reads %s', (status, label, colour) => {
    const { container } = render(<StatusBadge status={status} labels={ticketLabels} />);
    const badge = container.firstElementChild as HTMLElement;
    expect(badge.textContent).toBe(label);
    expect(badge.style.color).toBe(colour);
  });

  it('shows the key without a label map', () => {
    const { container } = render(<StatusBadge status="pending" />);
    expect(container.textContent).toBe('pending');
  });
});
