/** Longest category name we keep, in characters as the user sees them (an emoji counts once). */
export const CATEGORY_NAME_MAX_LENGTH = 40;

/**
 * Longest name in stored UTF-16 units, and longest single character: room for 40
 * emoji sequences such as 💇‍♀️ or 🏴󠁧󠁢󠁳󠁣󠁴󠁿, but not for one letter carrying thousands of combining marks.
 */
export const CATEGORY_NAME_MAX_UNITS = 400;
const CHARACTER_MAX_UNITS = 16;

/** The translation key of a refused name. */
export type CategoryNameProblem =
  | 'PROVIDE_CATEGORY_NAME'
  | 'CATEGORY_NAME_TOO_LONG'
  | 'CATEGORY_NAME_HIDDEN_CHARACTERS';

export type CategoryNameCheck = { ok: true; name: string } | { ok: false; problem: CategoryNameProblem };

/**
 * A category name as it will be stored: NFC, trimmed, plain visible text of 1 to
 * 40 characters. Names are only ever shown as text, so markup and quotes are
 * kept as typed; what could hide or reorder text is refused rather than dropped,
 * so the user sees exactly what is kept.
 */
export function checkCategoryName(name: unknown): CategoryNameCheck {
  if (typeof name !== 'string') return { ok: false, problem: 'PROVIDE_CATEGORY_NAME' };
  // A lone surrogate cannot survive normalisation or a round trip through a file.
  if (LONE_SURROGATE.test(name)) return { ok: false, problem: 'CATEGORY_NAME_HIDDEN_CHARACTERS' };
  const normalised = name.normalize('NFC').trim();
  if (normalised === '') return { ok: false, problem: 'PROVIDE_CATEGORY_NAME' };
  if (hasHiddenCharacter(normalised)) return { ok: false, problem: 'CATEGORY_NAME_HIDDEN_CHARACTERS' };
  if (!VISIBLE.test(normalised)) return { ok: false, problem: 'PROVIDE_CATEGORY_NAME' };
  if (normalised.length > CATEGORY_NAME_MAX_UNITS) return { ok: false, problem: 'CATEGORY_NAME_TOO_LONG' };
  const characters = charactersOf(normalised);
  if (characters.length > CATEGORY_NAME_MAX_LENGTH || characters.some((c) => c.length > CHARACTER_MAX_UNITS))
    return { ok: false, problem: 'CATEGORY_NAME_TOO_LONG' };
  return { ok: true, name: normalised };
}

/**
 * What two names are compared by: "Mèche", "meche" and "MÈCHE" are one name.
 * Only the Latin, Greek and Cyrillic accents are set aside, not the vowel signs
 * other scripts spell words with.
 */
export function categoryNameKey(name: string): string {
  return name
    .normalize('NFC')
    .trim()
    .normalize('NFD')
    .replace(ACCENTS, '')
    .toUpperCase()
    .toLowerCase()
    .normalize('NFC');
}

/** The name with every character that could hide or reorder text written as `\u{…}`, for a message. */
export function escapeHiddenCharacters(name: string): string {
  return Array.from(name, (char) =>
    isHidden(char) ? `\\u{${char.codePointAt(0)!.toString(16).toUpperCase()}}` : char,
  ).join('');
}

function hasHiddenCharacter(name: string): boolean {
  const chars = Array.from(name);
  return chars.some(
    (char, i) => isHidden(char) && !isJoinerInsideWord(chars, i) && !isFlagTag(chars, i) && !isVariation(chars, i),
  );
}

function isHidden(char: string): boolean {
  return HIDDEN.test(char);
}

/** A joiner between two visible characters shapes an emoji or a word, as in 👩‍🔧 or Persian; it hides nothing. */
function isJoinerInsideWord(chars: readonly string[], i: number): boolean {
  const char = chars[i]!;
  if (char !== '\u200d' && char !== '\u200c') return false;
  const before = chars[i - 1];
  const after = chars[i + 1];
  return (
    before !== undefined && after !== undefined && !isHidden(before) && !isHidden(after) && !/\s/u.test(before + after)
  );
}

/** A variation selector right after what it styles, as in ❤️. */
function isVariation(chars: readonly string[], i: number): boolean {
  const before = chars[i - 1];
  return VARIATION.test(chars[i]!) && before !== undefined && !isHidden(before);
}

/** The tag characters of a regional flag such as 🏴󠁧󠁢󠁳󠁣󠁴󠁿, and only there. */
function isFlagTag(chars: readonly string[], i: number): boolean {
  if (!TAG.test(chars[i]!)) return false;
  let start = i;
  while (start > 0 && TAG.test(chars[start - 1]!)) start--;
  let end = i;
  while (end + 1 < chars.length && TAG.test(chars[end + 1]!)) end++;
  return chars[start - 1] === '\u{1f3f4}' && chars[end] === '\u{e007f}';
}

const LONE_SURROGATE = /\p{Cs}/u;
// Format and control characters (bidirectional controls, zero-width spaces, soft hyphens, tags),
// line breaks, and the others that draw nothing: fillers, ignorables, the blank braille pattern.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\u2800]/u;
const VARIATION = /[\ufe00-\ufe0f\u{e0100}-\u{e01ef}]/u;
const TAG = /[\u{e0020}-\u{e007f}]/u;
const VISIBLE = /[^\p{White_Space}\p{M}\p{C}\p{Default_Ignorable_Code_Point}\u2800]/u;
// eslint-disable-next-line no-misleading-character-class -- ranges of combining accents, set aside one by one
const ACCENTS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/gu;

/** The characters as the user sees them: a letter with its accents, an emoji sequence, each one. */
function charactersOf(text: string): string[] {
  return Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
}
