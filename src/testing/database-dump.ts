/*
 * Turns a whole SQLite database into one JSON string, so two states can be compared as text.
 */
import { SqlRow } from '../app/platform/sql/sql-engine';

/** Every table's definition and every row, in storage order: equal dumps mean an unchanged database. */
export async function dump(connection: {
  run(sql: string, params?: readonly unknown[]): Promise<SqlRow[]>;
}): Promise<string> {
  const tables = await connection.run(
    "SELECT name, sql FROM sqlite_master WHERE type IN ('table', 'index') ORDER BY name",
  );
  const parts: unknown[] = [tables];
  for (const { name } of tables.filter((table) => !String(table['name']).startsWith('sqlite_autoindex'))) {
    const [{ type } = { type: '' }] = await connection.run('SELECT type FROM sqlite_master WHERE name = ?', [name]);
    // Indexes add only their definition. With rowid selected, a row deleted and inserted again
    // under a new id shows up as a difference.
    if (type === 'table') parts.push(await connection.run(`SELECT rowid, * FROM "${String(name)}" ORDER BY rowid`));
  }
  return JSON.stringify(parts);
}
