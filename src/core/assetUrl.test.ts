/*
 * Runs fullAssetUrl over a table of label, input and expected address: rooted and bare paths go
 * under apiBaseUrl, http and https addresses pass unchanged, null, undefined and empty text give
 * "", and 42 counts as text first.
 */
import { describe, expect, it } from 'vitest';
import { fullAssetUrl } from './assetUrl';
import { apiBaseUrl } from './serviceAddress';

describe('fullAssetUrl', () => {
  it.each<[string, unknown, string]>([
    ['a path from the root', '/uploads/cards/7.webp', `${apiBaseUrl}/uploads/cards/7.webp`],
    ['a path without its leading slash', 'uploads/cards/7.webp', `${apiBaseUrl}/uploads/cards/7.webp`],
    ['an https address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['an http address', 'http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['nothing', null, ''],
    ['undefined', undefined, ''],
    ['empty text', '', ''],
    ['a number', 42, `${apiBaseUrl}/42`],
  ])('%s', (_name, value, expected) => {
    expect(fullAssetUrl(value)).toBe(expected);
  });
});
