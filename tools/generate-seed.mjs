#!/usr/bin/env node
// Writes the catalogue seed script applied at every start.
// Usage: node tools/generate-seed.mjs [--items N] [--out FILE]
// The defaults produce the shipped script; other sizes serve the benchmarks.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    items: { type: 'string', default: '844' },
    out: { type: 'string', default: 'public/assets/coiffure.sql' },
  },
});
const itemCount = Number(values.items);

const categories = [
  [1, 'Tresse', 'fr'],
  [2, 'Coupe', 'fr'],
  [3, 'Mèche', 'fr'],
];
// Links shipped for items that are not (yet) in the catalogue.
const links = range(849, 1074).map((id) => [3, id]);
const items = range(1, itemCount).map((id) => [id, `${id}.jpg`, '', 'fr']);

const script = [
  `CREATE TABLE IF NOT EXISTS coiffure (
  id_coiffure INTEGER PRIMARY KEY AUTOINCREMENT,
  url varchar(255),
  nom varchar(255),
  langue varchar(50)
);`,
  `CREATE TABLE IF NOT EXISTS categorie (
  id_categorie INTEGER PRIMARY KEY AUTOINCREMENT,
  nom_categorie_coiiffure varchar(255),
  langue varchar(50)
);`,
  `CREATE TABLE IF NOT EXISTS categorie_coiffure (
  id_categorie INTEGER,
  id_coiffure INTEGER
);`,
  insert('INSERT or IGNORE INTO categorie (id_categorie, nom_categorie_coiiffure, langue) VALUES', categories),
  insert('INSERT or IGNORE INTO categorie_coiffure (id_categorie, id_coiffure) VALUES\n', links),
  insert('INSERT or IGNORE INTO coiffure (id_coiffure, url, nom, langue) VALUES', items),
].join('\n\n');

mkdirSync(dirname(values.out), { recursive: true });
writeFileSync(values.out, `${script}\n`);
console.log(`${values.out}: ${categories.length} categories, ${links.length} links, ${items.length} items`);

/**
 * @param {string} head
 * @param {(string | number)[][]} rows
 */
function insert(head, rows) {
  return `${head}\n${rows.map((row) => `(${row.map(literal).join(', ')})`).join(',\n')};`;
}

/** @param {string | number} value */
function literal(value) {
  return typeof value === 'number' ? String(value) : `"${value}"`;
}

/**
 * @param {number} first
 * @param {number} last
 */
function range(first, last) {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}
