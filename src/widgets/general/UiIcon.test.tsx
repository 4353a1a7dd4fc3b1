import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UiIcon } from './UiIcon';
import { UiIcons } from './uiIcons';

const symbolOf = (container: HTMLElement): string | null =>
  container.querySelector('[data-icon]')?.getAttribute('data-icon') ?? null;

describe('UiIcon', () => {
  it.each<[string, string]>([
    ['home', 'home'],
    ['gift', 'redeem'],
    ['circle', 'circle-fill'],
    ['people', 'group'],
    ['group', 'groups'],
    ['coins', 'paid'],
    ['scale', 'balance'],
    ['', 'circle-fill'],
    ['Home', 'circle-fill'],
    ['no-such-icon', 'circle-fill'],
    ['__proto__', 'circle-fill'],
    ['constructor', 'circle-fill'],
  ])('%j draws %s', (name, symbol) => {
    const { container } = render(<UiIcon name={name} size={30} color="red" />);
    expect(symbolOf(container)).toBe(symbol);
    expect(container.querySelector('svg')).not.toBeNull();
  });

  it('gives every named icon its own drawing and the fallback to nothing else', () => {
    const names = UiIcons.names();
    const svgs = new Set(names.filter((n) => n !== 'circle').map((n) => UiIcons.of(n).svg));
    // "profile" and "person" share one symbol on purpose
    expect(svgs.size).toBe(names.length - 2);
    expect(svgs.has(UiIcons.of('circle').svg)).toBe(false);
    for (const n of names) expect(UiIcons.of(n).svg).toMatch(/^<svg[\s\S]*<\/svg>$/);
  });

  it.each<[string, boolean]>([
    ['question', true],
    ['soundOn', true],
    ['home', false],
    ['search', false],
  ])('%s is mirrored under right to left: %s', (name, mirrored) => {
    expect(UiIcons.of(name).mirrored).toBe(mirrored);
  });

  it('is decoration unless labelled', () => {
    const { container, rerender } = render(<UiIcon name="bell" />);
    expect(container.firstElementChild).toHaveAttribute('aria-hidden', 'true');
    rerender(<UiIcon name="bell" label="اعلان‌ها" />);
    expect(container.firstElementChild).toHaveAttribute('role', 'img');
    expect(container.firstElementChild).toHaveAccessibleName('اعلان‌ها');
  });

  it('tolerates names that are not text', () => {
    expect(UiIcons.of(null).symbol).toBe('circle-fill');
    expect(UiIcons.of(undefined).symbol).toBe('circle-fill');
  });
});
