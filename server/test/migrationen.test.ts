import Database from 'better-sqlite3';
import { type Datenbank, fuehreMigrationenAus, migrationen } from '../src/db';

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
