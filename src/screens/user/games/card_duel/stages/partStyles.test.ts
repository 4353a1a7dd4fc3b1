// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { writeRun, writeStyles, type PartRun } from './partStyles';

const fadeIn: PartRun = { at: (t) => ({ opacity: String(t), 'transform-origin': 'top' }), span: [0.2, 0.5] };

describe('writeRun', () => {
  it.each([
    [0.3, '0.3'],
    // before and after its span a part holds its first and last pose
    [0, '0.2'],
    [0.9, '0.5'],
  ])('at %s of the run the part stands at opacity %s', (t, opacity) => {
    const el = document.createElement('span');
    writeRun(el, fadeIn, t);
    expect(el.style.opacity).toBe(opacity);
    expect(el.style.transformOrigin).toBe('top');
  });

  it('writes only what changed since its own last write', () => {
    const el = document.createElement('span');
    writeStyles(el, { opacity: '0.5' });
    // a style set elsewhere is left alone while the value written here stays the same
    el.style.opacity = '1';
    writeStyles(el, { opacity: '0.5' });
    expect(el.style.opacity).toBe('1');
    writeStyles(el, { opacity: '0.6' });
    expect(el.style.opacity).toBe('0.6');
  });
});
