/*
 * Opens the SQLite database of a data folder, or one in memory, and brings its tables up to the
 * current schema without adding rows. Filling is a separate step, because seeding needs a context
 * that already holds the open database. A reset keeps the tables and the connection and replaces
 * the rows, while removal works on the files alone.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { type StandinContext } from '../services/context';
import { addedColumns, allTables, schemaSql } from './schema';
import { seed } from './seed';

export const databaseFileName = 'standin.sqlite';

export function openDatabase(dataDir: string): Database.Database {
  let db: Database.Database;
  if (dataDir === ':memory:') {
    db = new Database(':memory:');
  } else {
    fs.mkdirSync(dataDir, { recursive: true });
    db = new Database(path.join(dataDir, databaseFileName));
    db.pragma('journal_mode = WAL');
  }
  // SQLite keeps this setting per connection, so it has to be made at each opening.
  db.pragma('foreign_keys = ON');
  db.exec(schemaSql);
  // CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so an older devices table gains
  // profile_id only through this call.
  addMissingColumns(db);
  return db;
}

function addMissingColumns(db: Database.Database): void {
  for (const { table, column, definition } of addedColumns) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((existing) => existing.name === column)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
  }
}

export function seedIfEmpty(ctx: StandinContext): void {
  const { count } = ctx.db.prepare('SELECT COUNT(*) AS count FROM meters').get() as {
    count: number;
  };
  if (count === 0) seed(ctx);
}

/** Back to the seeded state: every device, profile, purchase, push and report record goes. */
export function resetDatabase(ctx: StandinContext): void {
  ctx.db.transaction(() => {
    for (const table of allTables) ctx.db.prepare(`DELETE FROM ${table}`).run();
  })();
  seed(ctx);
}

/** Removes the database files of a data folder, and nothing else in it. */
export function removeDatabaseFiles(dataDir: string): void {
  // WAL mode keeps its log and shared memory in files beside the main one; force passes over those
  // that are absent.
  for (const suffix of ['', '-wal', '-shm']) {
    fs.rmSync(path.join(dataDir, `${databaseFileName}${suffix}`), { force: true });
  }
}
