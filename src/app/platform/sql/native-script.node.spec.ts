/*
 * Tries the script rewrite on real in-memory SQLite engines, then pins its exact output on small
 * scripts. The engine tests load the shipped seed as it stands into a lenient database and its
 * rewritten form into strict ones, and compare the rows table by table.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { LINK_TABLE_GUARD } from '../../store/catalogue-statements';
import { toNativeScript } from './native-script';

const shipped = `${LINK_TABLE_GUARD}\n${readFileSync('public/assets/coiffure.sql', 'utf8')}`;
const TABLES = ['categorie', 'coiffure', 'categorie_coiffure'];

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/** `strict`: double quotes name columns only, as a phone's SQLite may be built. */
function database(doubleQuotedText: boolean): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  const { capi } = sqlite3;
  const on = doubleQuotedText ? 1 : 0;
  // SQLite has separate switches for double-quoted text in data statements and in schema
  // statements; setting both keeps the result independent of the library's build defaults.
  capi.sqlite3_db_config(db.pointer!, capi.SQLITE_DBCONFIG_DQS_DML, on, 0);
  capi.sqlite3_db_config(db.pointer!, capi.SQLITE_DBCONFIG_DQS_DDL, on, 0);
  return db;
}

// Each link's filing time is the clock's as the row was written: what must match is that it has one.
const columns = (table: string) => (table === 'categorie_coiffure' ? 'id_categorie, id_coiffure, classe_le > 0' : '*');
/**
 * Sorting by the first two columns makes the comparison independent of the order in which SQLite
 * returns rows.
 */
const contents = (db: Database) =>
  TABLES.map((table) => db.selectArrays(`SELECT ${columns(table)} FROM ${table} ORDER BY 1, 2`));

describe('the seed as the native plugin receives it', () => {
  it('needs the rewrite: a strict engine refuses the double-quoted seed as shipped', () => {
    // Proves the premise of the next test: if the strict engine took the seed unchanged, filling
    // it from the rewritten script would show nothing.
    expect(() => database(false).exec(shipped)).toThrow(/no such column: "Mèche"/);
  });

  it('fills a strict engine, one statement per line, exactly as the shipped seed fills ours', () => {
    const script = toNativeScript(shipped);
    const strict = database(false);
    // Each line alone is a whole statement: how Android splits the script.
    for (const line of script.split(';\n').filter(Boolean)) strict.exec(`${line};`);
    // iOS drops the newlines and runs the rest as one text.
    const ios = database(false);
    // With the newlines gone, only the ";" separates statements, and a comment left in would
    // swallow everything after it.
    ios.exec(script.replaceAll('\n', ''));

    const reference = database(true);
    reference.exec(shipped);
    expect(contents(strict)).toEqual(contents(reference));
    expect(contents(ios)).toEqual(contents(reference));
    // Equal contents could also mean equally empty tables; one known accented value shows that
    // rows arrived with their text intact.
    expect(strict.selectValue('SELECT nom_categorie_coiiffure FROM categorie WHERE id_categorie = 3')).toBe('Mèche');
    expect(script).not.toMatch(/"|--/);
  });
});

describe('toNativeScript', () => {
  // The switch is the word VALUES: in the third case "a" is copied as it is before that word and
  // becomes 'a' after it. In the second, "a""b" is first read as a"b, then wrapped in single
  // quotes, where its double quote needs no escape.
  it.each([
    [
      'text in rows becomes single-quoted',
      'INSERT INTO t (a, b) VALUES\n(1, "x", "");',
      "INSERT INTO t (a, b) VALUES (1, 'x', '');\n",
    ],
    [
      'quotes inside text are escaped the SQL way',
      `INSERT INTO t VALUES ("l'été", "a""b");`,
      `INSERT INTO t VALUES ('l''été', 'a"b');\n`,
    ],
    ['names before VALUES stay names', 'INSERT INTO "t" ("a") VALUES ("a");', `INSERT INTO "t" ("a") VALUES ('a');\n`],
    [
      'outside VALUES, double quotes and single-quoted text stay as they are',
      `CREATE TABLE "t" ("a" TEXT);\nUPDATE "t" SET "a" = 'it''s'`,
      `CREATE TABLE "t" ("a" TEXT);\nUPDATE "t" SET "a" = 'it''s';\n`,
    ],
    [
      'comments go, lines join',
      'DELETE FROM t -- old rows\nWHERE a IN (\n  1, /* two */ 2\n);',
      'DELETE FROM t WHERE a IN ( 1, 2 );\n',
    ],
  ])('%s', (_case, script, expected) => {
    expect(toNativeScript(script)).toBe(expected);
  });

  it.each([['a;b'], ['a--b'], ['a\nb']])('refuses a text literal the plugin would cut: %j', (text) => {
    // The throw comes while the literal is being read, so the caller gets no partial script.
    expect(() => toNativeScript(`INSERT INTO t VALUES ("${text}");`)).toThrow(/cannot carry/);
  });
});
