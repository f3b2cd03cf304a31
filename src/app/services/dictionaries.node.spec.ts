/*
 * Holds the two interface dictionaries to a fixed set of keys and a sample of exact wordings. Both
 * tests parse the JSON straight from disk, with no translation service between, so they see raw
 * file order and unfilled placeholders. Adding, dropping or moving a key in either language means
 * changing the lists here as well.
 */
import { describe, expect, it } from 'vitest';
import { shippedFilesFromDisk } from '../../testing/shipped-files-from-disk';

/**
 * Reads and parses the file anew at each call. The cast checks nothing: a nested or non-string
 * value would pass through here unnoticed.
 */
async function dictionary(lang: 'en' | 'fr'): Promise<Record<string, string>> {
  return JSON.parse(await shippedFilesFromDisk.readText(`assets/i18n/${lang}.json`)) as Record<string, string>;
}

// The shipped keys in file order, then the keys added for the screens' own labels.
const SHIPPED_KEYS = `
  ACTIONS REQUIREDS_FIELDS EDIT SAVE HOME ABOUT ALREADY_EXISTS DATA_SAVED SEARCH SETTINGS LANGUAGE
  FRENCH ENGLISH IMPORT_DATABASE DATABASE_IMPORTED DATABASE_ALREADY_IMPORTED PROVIDE_CATEGORY_NAME NAME CANCEL
  DO_YOU_REALY_WANT_TO_DELETE OK DELETE DELETED CATEGORY NEW_CATEGORY EDIT_CATEGORY WRITE_SOMETHING_HERE TITLE
  PROVIDE_TITLE MORE_APPS RATE_APP OUR_WEB_SITE ALL_LISTS ADVANCED_SETTINGS ALREADY_EXIST_IN_THIS_CATEGORY
`
  .trim()
  .split(/\s+/);
/**
 * Order counts: these must follow the shipped keys in both files exactly as listed.
 */
const EXTRA_KEYS = [
  'SAVE_FAILED',
  'OPEN_MENU',
  'BACK',
  'ADD_TO_CATEGORY',
  'PHOTO_ALT',
  'CATEGORY_FILTER',
  'MENU',
  'SESSION_ONLY',
  'START_FAILED_TITLE',
  'START_FAILED_STORAGE_FULL',
  'START_FAILED_STORAGE_REFUSED',
  'START_FAILED_DAMAGED',
  'START_FAILED_FILES_MISSING',
  'START_FAILED_BUSY',
  'START_FAILED_UNKNOWN',
  'TRY_AGAIN',
  'START_REPAIRED',
  'START_REPAIRED_ONE',
  'START_VANISHED',
  'NEW_VERSION_READY',
  'RELOAD',
  'STORAGE_MAY_NOT_LAST',
];

describe('the dictionaries', () => {
  it.each(['en', 'fr'] as const)(
    '%s holds the 35 shipped keys in order, then the screens’ extra keys',
    async (lang) => {
      // Guards the list itself, since a key lost or split by a stray space in the template text
      // would change the count.
      expect(SHIPPED_KEYS).toHaveLength(35);
      // Object.keys gives such names in file order and toEqual compares arrays by position, so a
      // swapped pair fails just as a missing key does.
      expect(Object.keys(await dictionary(lang))).toEqual([...SHIPPED_KEYS, ...EXTRA_KEYS]);
    },
  );

  // The texts are compared before interpolation, which is why PHOTO_ALT still shows {{id}}.
  it.each([
    ['HOME', 'Home', 'Accueil'],
    ['ABOUT', 'About', 'A propos'],
    ['SETTINGS', 'Settings', 'Paramètres'],
    ['LANGUAGE', 'Language', 'Languge'],
    ['FRENCH', 'French', 'Français'],
    ['ENGLISH', 'English', 'Anglais'],
    ['ALL_LISTS', 'All lists', 'Toutes les listes'],
    ['DATA_SAVED', 'Data saved', 'Enregistrement effectué'],
    ['ALREADY_EXIST_IN_THIS_CATEGORY', 'Already exists in this category', 'Existe déjà dans cette catégorie'],
    ['SAVE_FAILED', 'Could not save. Please try again.', 'Enregistrement impossible. Veuillez réessayer.'],
    ['OPEN_MENU', 'Open menu', 'Ouvrir le menu'],
    ['BACK', 'Back', 'Retour'],
    ['ADD_TO_CATEGORY', 'Add to a category', 'Ajouter à une catégorie'],
    ['PHOTO_ALT', 'Hairstyle photo {{id}}', 'Photo de coiffure {{id}}'],
    ['CATEGORY_FILTER', 'Filter by category', 'Filtrer par catégorie'],
    ['MENU', 'Menu', 'Menu'],
  ])('%s reads "%s" and "%s"', async (key, en, fr) => {
    expect([(await dictionary('en'))[key], (await dictionary('fr'))[key]]).toEqual([en, fr]);
  });
});
