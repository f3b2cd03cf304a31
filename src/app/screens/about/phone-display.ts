/**
 * Calling codes of one and two digits; every other code has three. The codes
 * are prefix-free, so the leading digits alone tell a code's length.
 */
const ONE_DIGIT_CODES = ['1', '7'];
const TWO_DIGIT_CODES = (
  '20 27 30 31 32 33 34 36 39 40 41 43 44 45 46 47 48 49 51 52 53 54 55 56 57 58 ' +
  '60 61 62 63 64 65 66 81 82 84 86 90 91 92 93 94 95 98'
).split(' ');

/** "+33612345678" → "+33 6 12 34 56 78": the country code, then the number in pairs from the end. */
export function phoneDisplay(international: string): string {
  const digits = international.replace(/\D/g, '');
  if (!international.trim().startsWith('+') || digits.length < 4) return international;
  const codeLength = ONE_DIGIT_CODES.includes(digits.charAt(0))
    ? 1
    : TWO_DIGIT_CODES.includes(digits.slice(0, 2))
      ? 2
      : 3;
  const national = digits.slice(codeLength);
  const groups: string[] = [];
  for (let end = national.length; end > 0; end -= 2) groups.unshift(national.slice(Math.max(0, end - 2), end));
  return `+${digits.slice(0, codeLength)} ${groups.join(' ')}`;
}

/** The dialler's form: a plus and digits only. */
export function phoneLink(international: string): string {
  return `tel:+${international.replace(/\D/g, '')}`;
}
