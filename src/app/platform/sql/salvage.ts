import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SalvagedTables, SqlRow } from './sql-engine';

const HEADER_MAGIC = 'SQLite format 3\0';
const HEADER_SIZE = 100;
const PAGE_SIZES = [4096, 1024, 2048, 8192, 16384, 32768, 65536, 512];
/** Table names we read back; anything else in a damaged schema is left alone. */
const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * Reads whatever rows SQLite can still reach in a damaged database image,
 * table by table; a table that breaks half-way keeps the rows read before the
 * break. A header overwritten with garbage is replaced by a plain one first.
 * Never throws: a file beyond reading gives no tables.
 */
export function salvageTables(sqlite3: Sqlite3Static, image: Uint8Array): SalvagedTables {
  if (image.byteLength < HEADER_SIZE) return {};
  if (hasHeader(image)) return readAll(sqlite3, image);
  let best: SalvagedTables = {};
  for (const pageSize of PAGE_SIZES) {
    if (image.byteLength % pageSize !== 0 && pageSize !== 4096) continue;
    const found = readAll(sqlite3, withPlainHeader(image, pageSize));
    if (rowCount(found) > rowCount(best)) best = found;
    if (rowCount(best) > 0) break;
  }
  return best;
}

function hasHeader(image: Uint8Array): boolean {
  return new TextDecoder().decode(image.subarray(0, HEADER_MAGIC.length)) === HEADER_MAGIC;
}

function rowCount(tables: SalvagedTables): number {
  return Object.values(tables).reduce((sum, rows) => sum + rows.length, 0);
}

function readAll(sqlite3: Sqlite3Static, image: Uint8Array): SalvagedTables {
  let db: Database | undefined;
  try {
    db = inMemory(sqlite3, paddedToHeaderSize(image));
    // A schema naming pages that are gone or unreadable is still read, so the other tables can be.
    db.exec('PRAGMA writable_schema = ON');
    const names: string[] = [];
    collect(db, "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'", (row) => {
      const name = row['name'];
      if (typeof name === 'string' && PLAIN_NAME.test(name)) names.push(name);
    });
    const tables: Record<string, SqlRow[]> = {};
    for (const name of names) {
      const rows: SqlRow[] = [];
      collect(db, `SELECT * FROM "${name}"`, (row) => rows.push(row));
      tables[name] = rows;
    }
    return tables;
  } catch {
    return {};
  } finally {
    db?.close();
  }
}

/** Runs a query to its end or to the first page it cannot read, keeping the rows before it. */
function collect(db: Database, sql: string, onRow: (row: SqlRow) => void): void {
  try {
    db.exec({ sql, rowMode: 'object', callback: (row) => void onRow(row as SqlRow) });
  } catch {
    // The rows read so far are what this table gives back.
  }
}

function inMemory(sqlite3: Sqlite3Static, image: Uint8Array): Database {
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:');
  const copy = wasm.allocFromTypedArray(image);
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    copy,
    image.byteLength,
    image.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY,
  );
  if (rc !== 0) {
    db.close();
    throw new Error(`Cannot read the damaged image (${rc})`);
  }
  return db;
}

/** A file cut short reads as zero pages up to the size its header gives, rather than failing as a whole. */
function paddedToHeaderSize(image: Uint8Array): Uint8Array {
  const header = new DataView(image.buffer, image.byteOffset, HEADER_SIZE);
  const rawPageSize = header.getUint16(16);
  const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
  const pages = header.getUint32(28);
  const wanted = pageSize * pages;
  const whole = Math.ceil(image.byteLength / pageSize) * pageSize;
  const size = Math.max(whole, pages > 0 && wanted <= 1 << 30 ? wanted : 0);
  if (size <= image.byteLength || pageSize < 512) return image;
  const padded = new Uint8Array(size);
  padded.set(image);
  return padded;
}

/** A fresh header for the given page size: no free list, size taken from the file, schema read again. */
function withPlainHeader(image: Uint8Array, pageSize: number): Uint8Array {
  const copy = image.slice();
  const header = new DataView(copy.buffer, copy.byteOffset, HEADER_SIZE);
  copy.fill(0, 0, HEADER_SIZE);
  copy.set(new TextEncoder().encode(HEADER_MAGIC), 0);
  header.setUint16(16, pageSize === 65536 ? 1 : pageSize);
  copy[18] = 1;
  copy[19] = 1;
  copy[21] = 64;
  copy[22] = 32;
  copy[23] = 32;
  header.setUint32(24, 1);
  header.setUint32(40, 1);
  header.setUint32(44, 4);
  header.setUint32(56, 1);
  header.setUint32(92, 2);
  header.setUint32(96, 3055000);
  return copy;
}
