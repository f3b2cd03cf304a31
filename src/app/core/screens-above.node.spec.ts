/*
 * Checks which screens Back passes through from an address, whatever its query, fragment or
 * trailing slash.
 */
import { describe, expect, it } from 'vitest';
import { GALLERY_ADDRESS, screensAbove } from './screens-above';

describe('screensAbove', () => {
  it.each([
    ['/', []],
    ['/principal', []],
    ['/principal/home', []],
    ['/principal/home/', []],
    ['/principal/about', [GALLERY_ADDRESS]],
    ['/show-photo?id=12&categorie=all', [GALLERY_ADDRESS]],
    ['/show-photo?id=5&categorie=2#photo', [GALLERY_ADDRESS]],
    ['/settings', [GALLERY_ADDRESS]],
    ['/categories', [GALLERY_ADDRESS]],
    ['/categories/3', ['/categories', GALLERY_ADDRESS]],
    ['/an/old/address', [GALLERY_ADDRESS]],
  ])('from %s Back passes %j', (address, above) => {
    // Order counts, nearest first: from category 3, Back meets the category list before the
    // gallery.
    expect(screensAbove(address)).toEqual(above);
  });
});
