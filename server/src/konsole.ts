import fs from 'node:fs';
import path from 'node:path';
import { oeffneDatenbank } from './db';
import { fuerTerminal, KonsolenFehler } from './konsole/befehl';
import { konsoleAusfuehren } from './konsole/lauf';

// the same file the server uses when DB_PATH is not set
const STANDARD_DB_PFAD = path.join(path.resolve(__dirname, '..', '..'), '.data', 'dorvak7.sqlite');

function oeffnen() {
  const dbPfad = process.env.DB_PATH?.trim() || STANDARD_DB_PFAD;
  // an empty new file would hide a wrong path; the server creates and fills the database
  if (dbPfad !== ':memory:' && !fs.existsSync(dbPfad)) {
    throw new KonsolenFehler(
      `There is no database ${dbPfad}. Start the backend first (npm start or npm run server), or set DB_PATH.`,
    );
  }
  return oeffneDatenbank(dbPfad);
}

konsoleAusfuehren(process.argv.slice(2), {
  oeffnen,
  ausgabe: (zeile) => console.log(zeile),
  fehlerausgabe: (zeile) => console.error(zeile),
  env: process.env,
}).then(
  (code) => {
    process.exitCode = code;
  },
  (fehler: unknown) => {
    console.error(fuerTerminal(fehler instanceof Error ? fehler.message : String(fehler)));
    process.exitCode = 1;
  },
);
