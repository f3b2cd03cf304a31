/** The interface languages. */
export type AppLanguage = 'fr' | 'en';

/**
 * Matches exactly, so 'FR', 'fr-FR' and null are all refused.
 */
export function isAppLanguage(value: unknown): value is AppLanguage {
  return value === 'fr' || value === 'en';
}
