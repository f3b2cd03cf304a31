/*
 * Compares textFill with ngx-translate's default parser on the same texts and values, so the
 * expected strings come from the library and are not written out here.
 */
import { TranslateDefaultParser } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { textFill } from './text-fill';

describe('textFill', () => {
  const parser = new TranslateDefaultParser();
  // There is no entry for `missing`, so its placeholders take the branch that puts back the
  // written text.
  const params = { position: 12, total: 20000, names: 'Coupe, Tresse', id: 7, empty: '' };
  it.each([
    'Photo {{position}} of {{total}}',
    'Photo {{position}} sur {{total}}, dans {{names}}',
    'Hairstyle photo {{id}}',
    '{{id}}',
    '{{ position }}/{{total}} {{empty}}!',
    'No placeholder at all',
    'A value not given: {{missing}}, {{ missing }} and {{position}}',
    'Braces that are no placeholder: { {a} } {{a b}}',
    '',
  ])('fills "%s" as the translation library does', (text) => {
    expect(textFill(text)(params)).toBe(parser.interpolate(text, params));
  });
});
