/**
 * Rewrites a script for the native SQLite plugin's `execute()`, which does not
 * hand the text to SQLite as it is:
 * - SQLite on the phone may be built without double-quoted text literals
 *   (the seed writes ("Tresse", "fr")), so those in VALUES rows become
 *   single-quoted; double-quoted names elsewhere stay names;
 * - Android splits the script at ";" + newline and cuts each line at "--";
 *   iOS, when the script holds a DELETE, drops every newline and splits at ";".
 * So each statement goes on one line of its own, ended by ";", comments
 * removed; a text literal that holds ";", "--" or a line break could not
 * survive that, and is refused rather than mangled.
 */
export function toNativeScript(script: string): string {
  const statements: string[] = [];
  let statement = '';
  let inValues = false;
  let i = 0;

  const space = () => {
    if (!statement.endsWith(' ')) statement += ' ';
  };
  const endStatement = () => {
    const text = statement.trim();
    if (text) statements.push(`${text};`);
    statement = '';
    inValues = false;
  };

  while (i < script.length) {
    const char = script.charAt(i);
    const next = script.charAt(i + 1);
    if (char === "'" || char === '"') {
      const { text, end } = readQuoted(script, i);
      statement += char === '"' && inValues ? singleQuoted(text) : script.slice(i, end);
      i = end;
    } else if (char === '-' && next === '-') {
      i = indexOrEnd(script, '\n', i);
      space();
    } else if (char === '/' && next === '*') {
      i = indexOrEnd(script, '*/', i + 2) + 2;
      space();
    } else if (char === ';') {
      endStatement();
      i++;
    } else if (/\s/.test(char)) {
      while (i < script.length && /\s/.test(script.charAt(i))) i++;
      space();
    } else if (isWordChar(char)) {
      const start = i;
      while (i < script.length && isWordChar(script.charAt(i))) i++;
      const word = script.slice(start, i);
      if (word.toUpperCase() === 'VALUES') inValues = true;
      statement += word;
    } else {
      statement += char;
      i++;
    }
  }
  endStatement();
  return statements.map((line) => `${line}\n`).join('');
}

/** The quoted token starting at `start`: its unescaped text and the index just past it. */
function readQuoted(script: string, start: number): { text: string; end: number } {
  const quote = script[start];
  let text = '';
  let i = start + 1;
  for (;;) {
    if (i >= script.length) throw new Error(`Unclosed ${quote} in the script`);
    if (script.charAt(i) === quote) {
      if (script.charAt(i + 1) !== quote) break;
      i++;
    }
    text += script[i++];
  }
  if (/;|--|[\r\n]/.test(text)) {
    throw new Error(`The native plugin cannot carry this text literal: ${quote}${text}${quote}`);
  }
  return { text, end: i + 1 };
}

function singleQuoted(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

function isWordChar(char: string): boolean {
  return /[\w$]/.test(char) || char.charCodeAt(0) > 0x7f;
}

function indexOrEnd(script: string, search: string, from: number): number {
  const found = script.indexOf(search, from);
  return found === -1 ? script.length : found;
}
