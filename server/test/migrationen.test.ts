/*
 * Runs the migration list against in-memory SQLite databases and checks the state it leaves. One
 * group stops a database at each step in turn, finishes the list and compares the schema with that
 * of a fresh database. Another makes a step fail halfway, and the last carries rows through a
 * rebuild of their tables. A test that opens a database closes it in a finally block, so a failed
 * expectation leaves none open.
 */
import Database from 'better-sqlite3';
import { type Datenbank, fuehreMigrationenAus, migrationen } from '../src/db';

/**
 * Sorting by type and name makes the order of creation irrelevant. The stored SQL text is compared
 * as well, so a differing column or constraint shows up.
 */
function schema(db: Datenbank) {
  return db
    .prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name')
    .all();
}

describe('migrations', () => {
  test('the steps are numbered 1, 2, 3, … in the order of the list, each name once', () => {
    expect(migrationen.map((m) => m.nummer)).toEqual(migrationen.map((_, i) => i + 1));
    expect(new Set(migrationen.map((m) => m.name)).size).toBe(migrationen.length);
  });

  // Built while the describe body runs, so that erwartet is ready before the first test starts.
  const frisch = new Database(':memory:');
  fuehreMigrationenAus(frisch);
  const erwartet = schema(frisch);
  afterAll(() => frisch.close());

  // every step a database of an older version may stand at, none applied included
  test.each(migrationen.map((_, stand) => stand))(
    'a database at step %i ends at the schema of a fresh one',
    (stand) => {
      const alt = new Database(':memory:');
      try {
        // With stand 3 this call applies steps 1 to 3 and the next call the rest; with stand 0 the
        // list is empty.
        fuehreMigrationenAus(alt, migrationen.slice(0, stand));
        fuehreMigrationenAus(alt);
        expect(schema(alt)).toEqual(erwartet);
        expect(alt.prepare('SELECT nummer FROM schema_migrationen').pluck().all()).toEqual(
          migrationen.map((m) => m.nummer),
        );
      } finally {
        alt.close();
      }
    },
  );
});

describe('a step that fails', () => {
  test.each([false, true])(
    'leaves no half-made table and the old step number (foreign keys off for it: %s)',
    (ohneFremdschluessel) => {
      const db = new Database(':memory:');
      try {
        // Switched on beforehand, so that the last expectation can tell whether a step that runs
        // without foreign keys turns them on again.
        db.pragma('foreign_keys = ON');
        const liste = [
          { nummer: 1, name: 'eins', sql: 'CREATE TABLE eins (x INTEGER);' },
          {
            nummer: 2,
            name: 'zwei',
            ohneFremdschluessel,
            sql: 'CREATE TABLE halb (x INTEGER); INSERT INTO halb VALUES (1); INSERT INTO gibtsnicht VALUES (1);',
          },
        ];
        // The third statement fails after halb exists and holds a row, so there is something to
        // roll back.
        expect(() => fuehreMigrationenAus(db, liste)).toThrow(/gibtsnicht/);
        const tabellen = db
          .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
          .pluck()
          .all();
        // Step 1 keeps its table, because the failure of step 2 undoes step 2 alone.
        expect(tabellen).toEqual(['eins', 'schema_migrationen']);
        expect(db.prepare('SELECT MAX(nummer) FROM schema_migrationen').pluck().get()).toBe(1);
        expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
      } finally {
        db.close();
      }
    },
  );
});

describe('the step that builds tables anew for ids never used twice', () => {
  test('keeps every row and its children, and hands out no id twice', () => {
    const db = new Database(':memory:');
    try {
      db.pragma('foreign_keys = ON');
      fuehreMigrationenAus(db, migrationen.slice(0, 8));
      const zeit = '2026-01-01T00:00:00.000Z';
      const konto = (id: number) =>
        db
          .prepare(
            `INSERT INTO nutzer (id, email, email_vergleich, passwort_hash, vorname, nachname, rolle, erstellt_am)
             VALUES (?, ?, ?, 'h', 'A', 'B', 'interessent', ?)`,
          )
          .run(id, `k${String(id)}@x.test`, `k${String(id)}@x.test`, zeit);
      konto(1);
      konto(2);
      // Account 2 gets a chain of children, a sign-in and a device token, which must survive when
      // their parent tables are replaced.
      db.prepare(
        "INSERT INTO zugangstoken (id, nutzer_id, token_hash, erstellt_am, zuletzt_benutzt_am) VALUES (1, 2, 'h', ?, ?)",
      ).run(zeit, zeit);
      db.prepare(
        "INSERT INTO push_tokens (token, nutzer_id, zugangstoken_id, plattform, erstellt_am, aktualisiert_am) VALUES ('p', 2, 1, 'android', ?, ?)",
      ).run(zeit, zeit);
      const vorher = db.prepare('SELECT COUNT(*) FROM push_tokens').pluck().get();
      fuehreMigrationenAus(db);
      expect(db.prepare('SELECT COUNT(*) FROM push_tokens').pluck().get()).toBe(vorher);
      expect(db.prepare('SELECT id FROM nutzer ORDER BY id').pluck().all()).toEqual([1, 2]);
      expect(db.pragma('foreign_key_check')).toEqual([]);
      // the newest account goes; the next one gets a new id, not its
      db.prepare('DELETE FROM nutzer WHERE id = 2').run();
      // Deleting the account still reaches the device token, so the references work after the
      // rebuild.
      expect(db.prepare('SELECT COUNT(*) FROM push_tokens').pluck().get()).toBe(0);
      const neu = db
        .prepare(
          `INSERT INTO nutzer (email, email_vergleich, passwort_hash, vorname, nachname, rolle, erstellt_am)
           VALUES ('n@x.test', 'n@x.test', 'h', 'A', 'B', 'interessent', ?)`,
        )
        .run(zeit);
      // A plain SQLite integer key would take the highest id plus one, here 1 + 1 = 2 again.
      expect(Number(neu.lastInsertRowid)).toBe(3);
    } finally {
      db.close();
    }
  });
});
