/**
 * The dictionary key for a count in the given language: `${base}_ONE` where the
 * language uses its singular (French for 0 and 1, English for 1 only), else `${base}_OTHER`.
 */
export function pluralKey(base: string, count: number, language: string): string {
  return new Intl.PluralRules(language).select(count) === 'one' ? `${base}_ONE` : `${base}_OTHER`;
}
