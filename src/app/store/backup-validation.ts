import {
  BACKUP_FORMAT,
  BACKUP_MAX_BYTES,
  BACKUP_MAX_CATEGORIES,
  BACKUP_MAX_LINKS,
  BACKUP_VERSION,
  BackupCategory,
  BackupFile,
  BackupLink,
  BackupNote,
} from './backup-format';
import { CATEGORY_NAME_MAX_LENGTH, checkCategoryName, escapeHiddenCharacters } from './category-name';
import { NOTE_MAX_LENGTH, checkNote } from './photo-note';

/** Why a file was refused: a translation key, and the values its text names. */
export interface BackupProblem {
  readonly key: BackupProblemKey;
  readonly params?: Readonly<Record<string, string | number>>;
}

export type BackupProblemKey =
  | 'BACKUP_EMPTY'
  | 'BACKUP_TOO_LARGE'
  | 'BACKUP_TRUNCATED'
  | 'BACKUP_NOT_JSON'
  | 'BACKUP_WRONG_SHAPE'
  | 'BACKUP_FUTURE_VERSION'
  | 'BACKUP_TOO_MANY_CATEGORIES'
  | 'BACKUP_TOO_MANY_LINKS'
  | 'BACKUP_NAME_EMPTY'
  | 'BACKUP_NAME_TOO_LONG'
  | 'BACKUP_NAME_NOT_TEXT'
  | 'BACKUP_NAME_HIDDEN_CHARACTERS'
  | 'BACKUP_NOTE_NOT_TEXT';

export type BackupReading = { ok: true; backup: BackupFile } | { ok: false; problem: BackupProblem };

/**
 * Reads a whole file before anything is changed: the first problem found is the
 * one the user is told. Names come back trimmed; markup in a name is kept as
 * text, since names are only ever shown as text.
 */
export function readBackup(text: string): BackupReading {
  const refuse = (key: BackupProblemKey, params?: BackupProblem['params']): BackupReading => ({
    ok: false,
    problem: params ? { key, params } : { key },
  });
  if (text.trim() === '') return refuse('BACKUP_EMPTY');
  if (new TextEncoder().encode(text).length > BACKUP_MAX_BYTES) return refuse('BACKUP_TOO_LARGE', { max: 5 });

  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return refuse(endsInsideJson(text) ? 'BACKUP_TRUNCATED' : 'BACKUP_NOT_JSON');
  }

  if (!isRecord(parsed) || parsed['format'] !== BACKUP_FORMAT) return refuse('BACKUP_WRONG_SHAPE');
  const version = parsed['version'];
  if (!Number.isInteger(version) || (version as number) < 1) return refuse('BACKUP_WRONG_SHAPE');
  if ((version as number) > BACKUP_VERSION) return refuse('BACKUP_FUTURE_VERSION', { version: version as number });

  const { categories, links } = parsed;
  if (!Array.isArray(categories) || !Array.isArray(links)) return refuse('BACKUP_WRONG_SHAPE');
  if (categories.length > BACKUP_MAX_CATEGORIES) return refuse('BACKUP_TOO_MANY_CATEGORIES', { max: 1000 });
  if (links.length > BACKUP_MAX_LINKS) return refuse('BACKUP_TOO_MANY_LINKS', { max: 100000 });

  const readCategories: BackupCategory[] = [];
  const ids = new Set<number>();
  for (const category of categories) {
    if (!isRecord(category) || !isId(category['id']) || ids.has(category['id'])) return refuse('BACKUP_WRONG_SHAPE');
    const name = category['name'];
    if (typeof name !== 'string' || CONTROL_CHARACTER.test(name)) return refuse('BACKUP_NAME_NOT_TEXT');
    // The same rule as names typed on the categories screen.
    const checked = checkCategoryName(name);
    if (!checked.ok) {
      switch (checked.problem) {
        case 'PROVIDE_CATEGORY_NAME':
          return refuse('BACKUP_NAME_EMPTY');
        case 'CATEGORY_NAME_HIDDEN_CHARACTERS':
          // Shown escaped: the name itself could hide or reorder the message around it.
          return refuse('BACKUP_NAME_HIDDEN_CHARACTERS', { name: escapeHiddenCharacters(name.trim()) });
        case 'CATEGORY_NAME_TOO_LONG':
          return refuse('BACKUP_NAME_TOO_LONG', { name: shortened(name.trim()), max: CATEGORY_NAME_MAX_LENGTH });
      }
    }
    ids.add(category['id']);
    readCategories.push({ id: category['id'], name: checked.name });
  }

  const readLinks: BackupLink[] = [];
  for (const link of links) {
    if (!isRecord(link) || !isId(link['category']) || !isId(link['item']) || !ids.has(link['category']))
      return refuse('BACKUP_WRONG_SHAPE');
    readLinks.push({ category: link['category'], item: link['item'] });
  }

  // Notes came with version 2; an earlier file has none.
  const notes = (version as number) >= 2 ? (parsed['notes'] ?? []) : [];
  if (!Array.isArray(notes)) return refuse('BACKUP_WRONG_SHAPE');
  if (notes.length > BACKUP_MAX_LINKS) return refuse('BACKUP_TOO_MANY_LINKS', { max: 100000 });
  const readNotes: BackupNote[] = [];
  const noted = new Set<number>();
  for (const note of notes) {
    if (!isRecord(note) || !isId(note['item']) || noted.has(note['item'])) return refuse('BACKUP_WRONG_SHAPE');
    const checked = checkNote(note['text']);
    if (typeof note['text'] !== 'string' || !checked.ok)
      return refuse('BACKUP_NOTE_NOT_TEXT', { max: NOTE_MAX_LENGTH });
    noted.add(note['item']);
    if (checked.text !== '') readNotes.push({ item: note['item'], text: checked.text });
  }

  return {
    ok: true,
    backup: {
      format: BACKUP_FORMAT,
      version: version as number,
      appVersion: typeof parsed['appVersion'] === 'string' ? parsed['appVersion'] : '',
      exportedAt: typeof parsed['exportedAt'] === 'string' ? parsed['exportedAt'] : '',
      categories: readCategories,
      links: readLinks,
      notes: readNotes,
    },
  };
}

/** A name too long to show whole, cut to what a message can hold. */
function shortened(name: string): string {
  const characters = Array.from(
    new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(name),
    (s) => s.segment,
  );
  const head = characters.slice(0, CATEGORY_NAME_MAX_LENGTH + 10).map((c) => (c.length > 16 ? c.slice(0, 16) : c));
  return head.length < characters.length || head.join('') !== name ? `${head.join('')}…` : name;
}

// eslint-disable-next-line no-control-regex -- control characters are exactly what a name may not hold
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isId(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) > 0;
}

/**
 * A file cut short (a copy that stopped half-way) opens an object or array, or
 * a string, that it never closes; anything else that fails to parse is not JSON.
 */
function endsInsideJson(text: string): boolean {
  const start = text.trimStart()[0];
  if (start !== '{' && start !== '[') return false;
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      depth--;
      if (depth <= 0) return false;
    }
  }
  return depth > 0 || inString;
}
