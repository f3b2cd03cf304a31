/**
 * The dictionary key for a count in the given language: `${base}_ONE` where the
 * language uses its singular (French for 0 and 1, English for 1 only), else `${base}_OTHER`.
 */
export function pluralKey(base: string, count: number, language: string): string {
  return pluralRules(language).select(count) === 'one' ? `${base}_ONE` : `${base}_OTHER`;
}

/** Made once a language: a list of thousands of counts asked for a new one each row. */
const rulesByLanguage = new Map<string, Intl.PluralRules>();

function pluralRules(language: string): Intl.PluralRules {
  let rules = rulesByLanguage.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    rulesByLanguage.set(language, rules);
  }
  return rules;
}
