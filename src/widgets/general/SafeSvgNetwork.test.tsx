/*
 * Checks which addresses the vector image component draws and what it shows otherwise. The address
 * rule is tested both directly and through the rendered output, so the two cannot drift apart.
 * Load and error events are fired by hand to move the image through its states, since nothing is
 * really downloaded here.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { apiBaseUrl } from '../../core/serviceAddress';
import { isAllowedSvgUrl, SafeSvgNetwork } from './SafeSvgNetwork';

const HOSTILE = `<svg xmlns="http://www.w3.org/2000/svg" onload="window.__ran=1"><script>window.__ran=1</script></svg>`;

describe('SafeSvgNetwork', () => {
  // The icon is 45 % of the height within 16..48: 100 gives 45, 20 gives 9 and is raised to 16,
  // 200 gives 90 and is cut to 48.
  it.each<[number, number]>([
    [100, 45],
    [20, 16],
    [200, 48],
  ])('at height %i shows a %i px failure icon for an empty address', (height, icon) => {
    render(<SafeSvgNetwork url="" width={80} height={height} />);
    const failure = screen.getByTestId('svg-failed');
    expect(failure.style.height).toBe(`${height}px`);
    const glyph = failure.firstElementChild as HTMLElement;
    expect(glyph.style.width).toBe(`${icon}px`);
  });

  // An origin includes the port, so the same host on port 9 is refused over http. A relative path
  // is refused because `new URL` throws without a base.
  it.each<[string, string, boolean]>([
    ['https anywhere', 'https://stickers.example/a.svg', true],
    ['the service origin over http', `${apiBaseUrl}/public/stickers/a.svg`, true],
    ['http elsewhere', 'http://stickers.example/a.svg', false],
    ['a data address', `data:image/svg+xml,${encodeURIComponent(HOSTILE)}`, false],
    ['a script address', 'javascript:alert(1)', false],
    ['a relative path', '/public/stickers/a.svg', false],
    ['the service host on another port', 'http://127.0.0.1:9/a.svg', false],
  ])('%s: drawn %s', (_name, url, allowed) => {
    expect(isAllowedSvgUrl(url)).toBe(allowed);
    render(<SafeSvgNetwork url={url} width={48} height={48} />);
    const img = document.querySelector('img');
    if (allowed) {
      expect(img?.getAttribute('src')).toBe(url);
      expect(screen.queryByTestId('svg-failed')).toBeNull();
    } else {
      // A refused address must not reach an img at all, since the browser would request it as soon
      // as the element existed.
      expect(img).toBeNull();
      expect(screen.getByTestId('svg-failed')).toBeInTheDocument();
    }
  });

  // Scripts inside an SVG do not run when it is drawn through an img, so the guarantee rests on no
  // inline svg or embedding element appearing.
  it('never puts the file into the markup: only an image element points at it', () => {
    const url = 'https://stickers.example/hostile.svg';
    const { container } = render(<SafeSvgNetwork url={url} width={48} height={48} placeholder={<i>…</i>} />);
    expect(container.querySelector('svg')).toBeNull();
    expect(container.querySelector('script, foreignObject, iframe, object, embed')).toBeNull();
    expect(container.querySelector('img')?.getAttribute('src')).toBe(url);
  });

  it('shows the placeholder while loading, then the image, and the failure view when it fails', () => {
    const view = render(<SafeSvgNetwork url="https://s.example/a.svg" width={48} height={48} placeholder={<i>صبر</i>} />);
    expect(screen.getByText('صبر')).toBeInTheDocument();
    fireEvent.load(document.querySelector('img')!);
    expect(screen.queryByText('صبر')).toBeNull();

    // The same mounted component gets a second address, so the loaded state of the first must not
    // carry over and hide the placeholder.
    view.rerender(<SafeSvgNetwork url="https://s.example/b.svg" width={48} height={48} placeholder={<i>صبر</i>} />);
    expect(screen.getByText('صبر')).toBeInTheDocument();
    fireEvent.error(document.querySelector('img')!);
    expect(screen.getByTestId('svg-failed')).toBeInTheDocument();
  });
});
