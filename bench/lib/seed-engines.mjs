// Applying the start script outside the browser: sqlite-wasm in Node (in
// memory) and Debian's sqlite3 shell on a file, the native reference.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** @type {import('@sqlite.org/sqlite-wasm').Sqlite3Static | undefined} */
let sqlite3;

/**
 * Milliseconds for a first application on an empty database, then for applying it again.
 * @param {string} script
 */
export async function applyInNode(script) {
  sqlite3 ??= await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  const { capi } = sqlite3;
  const pointer = db.pointer;
  if (pointer === undefined) throw new Error('sqlite-wasm opened no database');
  capi.sqlite3_db_config(pointer, capi.SQLITE_DBCONFIG_DQS_DML, 1, 0);
  capi.sqlite3_db_config(pointer, capi.SQLITE_DBCONFIG_DQS_DDL, 1, 0);
  const apply = () => {
    const started = performance.now();
    db.exec('BEGIN IMMEDIATE');
    db.exec(script);
    db.exec('COMMIT');
    return performance.now() - started;
  };
  try {
    return { first: apply(), again: apply() };
  } finally {
    db.close();
  }
}

export function sqliteShell() {
  const probe = spawnSync('sqlite3', ['-version'], { encoding: 'utf8' });
  return probe.status === 0 ? probe.stdout.trim().split(' ')[0] : undefined;
}

/**
 * The shell's own timer summed over the statements, so process start-up is not
 * counted; the same transaction and commit as the app's importer.
 * @param {string} script
 */
export function applyInShell(script) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-shell-'));
  const input = join(dir, 'start.sql');
  writeFileSync(input, `.dbconfig dqs_dml on\n.dbconfig dqs_ddl on\n.timer on\nBEGIN IMMEDIATE;\n${script}\nCOMMIT;\n`);
  const apply = () => {
    const run = spawnSync('sqlite3', ['-bail', join(dir, 'catalogue.db')], {
      input: `.read ${input}\n`,
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`sqlite3 failed: ${run.stderr}`);
    let seconds = 0;
    for (const match of run.stdout.matchAll(/Run Time: real ([\d.]+)/g)) seconds += Number(match[1]);
    return seconds * 1000;
  };
  try {
    return { first: apply(), again: apply() };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
