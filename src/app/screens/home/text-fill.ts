/** A placeholder of a dictionary text, found as the translation library's own parser finds it. */
const PLACEHOLDER = /{{\s?([^{}\s]*)\s?}}/g;

/** A dictionary text filled with its values. */
export type TextFill = (params: Readonly<Record<string, string | number>>) => string;

/**
 * A dictionary text cut once at its placeholders, then filled for each cell: the grid names
 * every cell that scrolls in, and the library's look-up and parse of the text for each one
 * would make several strings and arrays every time. Filled as the library fills it: a value
 * not given leaves its placeholder as written.
 */
export function textFill(text: string): TextFill {
  const literals: string[] = [];
  const names: string[] = [];
  const written: string[] = [];
  let from = 0;
  for (const match of text.matchAll(PLACEHOLDER)) {
    literals.push(text.slice(from, match.index));
    names.push(match[1] ?? '');
    written.push(match[0]);
    from = match.index + match[0].length;
  }
  const last = text.slice(from);
  if (!names.length) return () => text;
  return (params) => {
    let filled = '';
    for (let i = 0; i < names.length; i++) {
      const value = params[names[i] ?? ''];
      filled += literals[i] + (value === undefined ? (written[i] ?? '') : String(value));
    }
    return filled + last;
  };
}
