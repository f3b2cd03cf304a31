/*
 * Checks grouping after calling codes of one, two and three digits, with an odd digit standing
 * alone in front, and that a number without a plus is returned unchanged.
 */
import { describe, expect, it } from 'vitest';
import { phoneDisplay, phoneLink } from './phone-display';

describe('phone numbers on the about screen', () => {
  it.each([
    ['+33612345678', '+33 6 12 34 56 78'],
    ['+33 6 12 34 56 78', '+33 6 12 34 56 78'],
    ['+14155550123', '+1 41 55 55 01 23'],
    ['+221771234567', '+221 7 71 23 45 67'],
    ['0612345678', '0612345678'],
  ])('shows %s as %s', (stored, shown) => {
    expect(phoneDisplay(stored)).toBe(shown);
  });

  it('dials the number in international form without spaces', () => {
    expect(phoneLink('+33 6 12 34 56 78')).toBe('tel:+33612345678');
  });
});
