import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { type Migration, migrationen } from './migrationen';

// the steps themselves, for whoever migrates by hand (tests, a tool at an older step)
export { type Migration, migrationen } from './migrationen';

export type Datenbank = Database.Database;

export function fuehreMigrationenAus(db: Datenbank, liste: readonly Migration[] = migrationen) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS schema_migrationen (
      nummer INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      angewendet_am TEXT NOT NULL
    )
  `);
  const stand = db.prepare('SELECT COALESCE(MAX(nummer), 0) AS nummer FROM schema_migrationen');
  const vermerken = db.prepare(
    'INSERT INTO schema_migrationen (nummer, name, angewendet_am) VALUES (?, ?, ?)',
  );
  const geordnet = [...liste].sort((a, b) => a.nummer - b.nummer);
  for (const migration of geordnet) {
    const { nummer } = stand.get() as { nummer: number };
    if (migration.nummer <= nummer) continue;
    const neubau = migration.ohneFremdschluessel === true;
    // the switch holds only outside a transaction
    const vorher = db.pragma('foreign_keys', { simple: true }) as number;
    if (neubau) db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        db.exec(migration.sql);
        if (neubau && (db.pragma('foreign_key_check') as unknown[]).length > 0) {
          throw new Error(`Migration ${String(migration.nummer)} leaves rows without their parent`);
        }
        vermerken.run(migration.nummer, migration.name, new Date().toISOString());
      })();
    } finally {
      if (neubau) db.pragma(`foreign_keys = ${vorher === 1 ? 'ON' : 'OFF'}`);
    }
  }
}

export function oeffneDatenbank(dbPfad: string): Datenbank {
  if (dbPfad !== ':memory:') {
    fs.mkdirSync(path.dirname(path.resolve(dbPfad)), { recursive: true });
  }
  const db = new Database(dbPfad);
  db.pragma('journal_mode = WAL');
  // WAL alone syncs only at checkpoints, and the setting is not kept in the file: without FULL
  // on every open, the last commits before a power cut can be lost.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // what a deletion frees is overwritten, so that no deleted account's bytes stay in the file;
  // the setting is not kept in the file either
  db.pragma('secure_delete = ON');
  fuehreMigrationenAus(db);
  return db;
}
