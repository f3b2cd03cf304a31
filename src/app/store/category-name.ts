/** Longest category name we keep, in characters as the user sees them (an emoji counts once). */
export const CATEGORY_NAME_MAX_LENGTH = 40;

/** The translation key of a refused name. */
export type CategoryNameProblem = 'PROVIDE_CATEGORY_NAME' | 'CATEGORY_NAME_TOO_LONG';

export type CategoryNameCheck = { ok: true; name: string } | { ok: false; problem: CategoryNameProblem };

/**
 * A category name as it will be stored: trimmed, 1 to 40 characters. Names are
 * only ever shown as text, so markup and quotes are kept as typed.
 */
export function checkCategoryName(name: unknown): CategoryNameCheck {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  if (trimmed === '') return { ok: false, problem: 'PROVIDE_CATEGORY_NAME' };
  if (characterCount(trimmed) > CATEGORY_NAME_MAX_LENGTH) return { ok: false, problem: 'CATEGORY_NAME_TOO_LONG' };
  return { ok: true, name: trimmed };
}

function characterCount(text: string): number {
  return Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)).length;
}
