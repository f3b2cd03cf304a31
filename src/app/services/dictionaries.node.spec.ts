/*
 * Checks the English and French JSON dictionaries against each other, against a table of fixed
 * texts and against the app's own sources. Both dictionaries are parsed while the module loads, so
 * a missing or malformed one fails the run before a single test starts. The last test scans the
 * source text with regular expressions, turns each match into a key with its place and parameters,
 * and looks these up in the dictionaries. Problems are gathered into lists that must be empty, so
 * a failure names the offending keys.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The folder above this spec's own, so the scan covers src/app wherever the run starts. The
 * dictionaries below are read relative to the working directory instead, which must therefore be
 * the project root.
 */
const APP = fileURLToPath(new URL('..', import.meta.url));
const LANGUAGES = ['en', 'fr'] as const;

const dictionaries = Object.fromEntries(
  LANGUAGES.map((lang) => [
    lang,
    JSON.parse(readFileSync(`public/assets/i18n/${lang}.json`, 'utf8')) as Record<string, string>,
  ]),
) as Record<(typeof LANGUAGES)[number], Record<string, string>>;

// The texts the catalogue shipped with, in file order; the app's own keys follow them.
// prettier-ignore
const SHIPPED: [key: string, en: string, fr: string][] = [
  ['ACTIONS', 'Actions', 'Actions'],
  ['REQUIREDS_FIELDS', '(*) Required fields', '(*) Champs obligatoires'],
  ['EDIT', 'Edit', 'Modifier'],
  ['SAVE', 'Save', 'Enregistrer'],
  ['HOME', 'Home', 'Accueil'],
  ['ABOUT', 'About', 'A propos'],
  ['ALREADY_EXISTS', 'Already exists', 'Existe déjà'],
  ['DATA_SAVED', 'Data saved', 'Enregistrement effectué'],
  ['SEARCH', 'Search', 'Recherche'],
  ['SETTINGS', 'Settings', 'Paramètres'],
  ['LANGUAGE', 'Language', 'Languge'],
  ['FRENCH', 'French', 'Français'],
  ['ENGLISH', 'English', 'Anglais'],
  ['IMPORT_DATABASE', 'Import database', 'Importer base de données'],
  ['DATABASE_IMPORTED', 'Database imported', 'Base de données importée'],
  ['DATABASE_ALREADY_IMPORTED', 'Database already imported', 'Base de données déjà importée'],
  ['PROVIDE_CATEGORY_NAME', 'Provide category name', 'Indiquer nom de catégorie'],
  ['NAME', 'Name', 'Nom'],
  ['CANCEL', 'Cancel', 'Annuler'],
  ['DO_YOU_REALY_WANT_TO_DELETE', 'Do you realy want to delete', 'Voulez-vous vraiment supprimer ?'],
  ['OK', 'OK', 'Ok'],
  ['DELETE', 'Delete', 'Supprimer'],
  ['DELETED', 'Deleted', 'Supprimé'],
  ['CATEGORY', 'Category', 'Catégorie'],
  ['NEW_CATEGORY', 'New category', 'Nouvelle catégorie'],
  ['EDIT_CATEGORY', 'Edit category', 'Modifier catégorie'],
  ['WRITE_SOMETHING_HERE', 'Write something here', 'Ecrire quelque chose ici'],
  ['TITLE', 'Title *', 'Titre *'],
  ['PROVIDE_TITLE', 'Provide title', 'Veuillez indiquer le titre'],
  ['MORE_APPS', 'More apps', "Plus d'application"],
  ['RATE_APP', 'Rate app', "Noter l'application"],
  ['OUR_WEB_SITE', 'Our web site', 'Notre site web'],
  ['ALL_LISTS', 'All lists', 'Toutes les listes'],
  ['ADVANCED_SETTINGS', 'Advanced settings', 'Paramètres avancés'],
  ['ALREADY_EXIST_IN_THIS_CATEGORY', 'Already exists in this category', 'Existe déjà dans cette catégorie'],
];

/** A place in the app's sources that names a translation key, with the parameters it passes, if any. */
interface KeyUse {
  key: string;
  where: string;
  /**
   * Set only by the pipe pattern: an empty list means the pipe passes nothing, while undefined
   * means that this way of naming a key says nothing about parameters, so they are not checked.
   */
  params?: string[];
}

/**
 * Holds the first capture group of each pattern built from it, which is where the readers expect
 * the key. Only single-quoted keys match.
 */
const KEY = "'([A-Z][A-Z0-9_]*)'";
// Each way a screen, directive or service names a key: the pipe (with its parameters), a toolbar's
// title key, a one-shot or live lookup, and a type listing the keys a function may return.
const USES: { pattern: RegExp; read: (match: RegExpMatchArray) => Omit<KeyUse, 'where'>[] }[] = [
  {
    pattern: new RegExp(`${KEY}\\s*\\|\\s*translate(?:\\s*:\\s*\\{([^}]*)\\})?`, 'g'),
    // For `'KEY' | translate: { n: index }` the second group is ` n: index ` and the names read
    // from it are ['n']. A name counts only when a colon follows it.
    read: ([, key = '', params]) => [
      { key, params: params ? [...params.matchAll(/(\w+)\s*:/g)].map(([, name = '']) => name) : [] },
    ],
  },
  { pattern: /\w*Key="([A-Z][A-Z0-9_]*)"/g, read: ([, key = '']) => [{ key }] },
  { pattern: new RegExp(`\\.(?:get|instant|stream)\\(\\s*${KEY}`, 'g'), read: ([, key = '']) => [{ key }] },
  { pattern: new RegExp(`textOnceLanguageSet\\(\\s*\\w+,\\s*${KEY}`, 'g'), read: ([, key = '']) => [{ key }] },
  {
    pattern: /type\s+\w+\s*=\s*((?:\s*\|?\s*'[A-Z][A-Z0-9_]*')+)\s*;/g,
    // A repeated group would keep just its last member, so the outer pattern captures the whole
    // union and this second pass splits it into keys.
    read: ([, union = '']) => [...union.matchAll(/'([A-Z0-9_]+)'/g)].map(([, key = '']) => ({ key })),
  },
];

/**
 * Specs are left out, so a key that only a test mentions is not taken for one the app uses.
 */
function keyUses(): KeyUse[] {
  const files = readdirSync(APP, { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.(ts|html)$/.test(file) && !file.endsWith('.spec.ts'),
  );
  return files.flatMap((file) => {
    const text = readFileSync(join(APP, file), 'utf8');
    // The patterns are shared by every file. That works because matchAll runs on a copy of the
    // expression and leaves the original's position alone; it also demands the g flag.
    return USES.flatMap(({ pattern, read }) =>
      [...text.matchAll(pattern)].flatMap((match) => read(match).map((use) => ({ ...use, where: file }))),
    );
  });
}

/**
 * Sorted, because the two languages may place the names in a different order: '{{b}} {{ a }}'
 * gives ['a', 'b']. Repeats are kept, so using a name twice in one language and once in the other
 * is a mismatch. A missing text gives an empty list.
 */
const placeholders = (text: string | undefined) =>
  [...(text ?? '').matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map(([, name = '']) => name).sort();

describe('the dictionaries', () => {
  it('hold the same keys in the same order, the shipped texts first and exactly as shipped', () => {
    expect(Object.keys(dictionaries.fr)).toEqual(Object.keys(dictionaries.en));
    // The comparison below covers only as many entries as the table has, so a row dropped from the
    // table would otherwise go unnoticed.
    expect(SHIPPED).toHaveLength(35);
    const firstEntries = (lang: 'en' | 'fr') => Object.entries(dictionaries[lang]).slice(0, SHIPPED.length);
    expect(firstEntries('en')).toEqual(SHIPPED.map(([key, en]) => [key, en]));
    expect(firstEntries('fr')).toEqual(SHIPPED.map(([key, , fr]) => [key, fr]));
  });

  it('name the same placeholders in both languages, and no text is empty', () => {
    // Walking the English keys is enough, since the test above holds both key lists equal. The
    // lists are joined because two arrays never compare equal by identity.
    const mismatched = Object.keys(dictionaries.en).filter(
      (key) => placeholders(dictionaries.en[key]).join() !== placeholders(dictionaries.fr[key]).join(),
    );
    expect(mismatched).toEqual([]);
    const empty = LANGUAGES.flatMap((lang) =>
      Object.entries(dictionaries[lang])
        .filter(([, text]) => !text.trim())
        .map(([key]) => `${lang}:${key}`),
    );
    expect(empty).toEqual([]);
  });

  it('define every key the app names, in both languages, with the parameters its placeholders need', () => {
    const uses = keyUses();
    // One key found per way of naming one, so a scan that stopped finding them fails here.
    expect(uses.map((use) => use.key)).toEqual(
      expect.arrayContaining(['HOME', 'SETTINGS', 'SESSION_ONLY', 'SAVE_FAILED', 'PHOTO_ALT']),
    );
    const undefinedKeys = uses.flatMap(({ key, where }) =>
      LANGUAGES.filter((lang) => !(key in dictionaries[lang])).map((lang) => `${where}: ${key} (${lang})`),
    );
    expect(undefinedKeys).toEqual([]);
    // An empty parameter list is truthy, so a pipe that passes nothing is still checked. The
    // English placeholders stand for both languages, which the previous test keeps alike.
    const missingParams = uses
      .filter((use) => use.params)
      .flatMap(({ key, where, params = [] }) =>
        placeholders(dictionaries.en[key])
          .filter((name) => !params.includes(name))
          .map((name) => `${where}: ${key} needs {{${name}}}`),
      );
    expect(missingParams).toEqual([]);
  });
});
