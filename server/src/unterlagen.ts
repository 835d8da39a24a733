import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ZURUECKGEZOGEN } from './anfragen';
import { benachrichtigen } from './benachrichtigungen';
import type { Datenbank } from './db';
import { gekuerzt } from './eingaben';
import { meldungErwuenscht } from './meldeeinstellungen';
import { fehlercode } from './fehler';

/**
 * Uploaded documents of the application folder and their shares with inquiries. Files lie in
 * a folder of their own under names the backend draws; nothing of an upload's name reaches the
 * file system.
 */

export type Unterlagenart = 'schufa' | 'einkommensnachweis' | 'finanzierungszusage' | 'sonstiges';
export const UNTERLAGENARTEN: readonly Unterlagenart[] = [
  'schufa',
  'einkommensnachweis',
  'finanzierungszusage',
  'sonstiges',
];

export const UNTERLAGENART_BEZEICHNUNG: Readonly<Record<Unterlagenart, string>> = {
  schufa: 'SCHUFA-Auskunft',
  einkommensnachweis: 'Einkommensnachweis',
  finanzierungszusage: 'Finanzierungszusage',
  sonstiges: 'Sonstiges',
};

export const HOECHSTE_DATEIGROESSE = 10 * 1024 * 1024;
export const NAME_HOECHSTLAENGE = 200;

export type Inhaltstyp = 'application/pdf' | 'image/jpeg' | 'image/png';

const SIGNATUREN: readonly { typ: Inhaltstyp; endung: string; kopf: Buffer }[] = [
  { typ: 'application/pdf', endung: 'pdf', kopf: Buffer.from('%PDF-', 'latin1') },
  { typ: 'image/jpeg', endung: 'jpg', kopf: Buffer.from([0xff, 0xd8, 0xff]) },
  {
    typ: 'image/png',
    endung: 'png',
    kopf: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
];
export const KOPF_BYTES = 8;

/** The file's type by its first bytes; its name and declared type do not count. */
export function inhaltstypAusKopf(kopf: Buffer): Inhaltstyp | null {
  return SIGNATUREN.find((s) => kopf.subarray(0, s.kopf.length).equals(s.kopf))?.typ ?? null;
}

// control characters, and the marks that turn text around so "rechnung.exe" can pass for a pdf
const UNSICHTBAR = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

/**
 * The name to show: the last segment of whatever path the client sent, without invisible or
 * reordering characters, cut to a sane length. It is display data only.
 */
export function anzeigename(roh: string | undefined, typ: Inhaltstyp): string {
  const segment =
    prozentDecodiert(roh ?? '')
      .split(/[/\\]/)
      .pop() ?? '';
  const sauber = segment.normalize('NFC').replace(UNSICHTBAR, '').trim();
  const ohnePunkte = sauber.replace(/^\.+/, '').trim();
  if (ohnePunkte === '') {
    return `unterlage.${SIGNATUREN.find((s) => s.typ === typ)!.endung}`;
  }
  return gekuerzt(ohnePunkte, NAME_HOECHSTLAENGE);
}

/** The phone's form data percent-encodes file names; browsers send them as they are. */
function prozentDecodiert(name: string): string {
  if (!/%[0-9a-f]{2}/i.test(name)) return name;
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** The folder for the files: beside the database, or a fresh temporary one for ":memory:". */
export function unterlagenOrdnerFuer(dbPfad: string): string {
  if (dbPfad === ':memory:') return fs.mkdtempSync(path.join(os.tmpdir(), 'dorvak7-unterlagen-'));
  return path.join(path.dirname(path.resolve(dbPfad)), 'unterlagen');
}

export function neuerSpeichername(): string {
  return crypto.randomBytes(16).toString('hex');
}

const SPEICHERNAME = /^[0-9a-f]{32}$/;

/** The stored file of a row; the name is checked again so a damaged row cannot point elsewhere. */
export function dateipfad(ordner: string, speichername: string): string {
  if (!SPEICHERNAME.test(speichername)) throw new Error('Invalid storage name of a document');
  return path.join(ordner, speichername);
}

/** Where an upload is written until it is complete and synced. */
export function teildateipfad(ordner: string, speichername: string): string {
  return `${dateipfad(ordner, speichername)}.teil`;
}

/** Syncs a file's content, or a folder's entries (a rename), to the disk. */
export async function syncen(pfad: string) {
  const handle = await fs.promises.open(pfad, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Removes what a crash or a killed upload left in the folder: unfinished uploads, and files
 * whose row was never written or whose account is gone. Run at start, before any upload.
 */
export function verwaisteDateienEntfernen(db: Datenbank, ordner: string) {
  const bekannt = new Set(
    db.prepare('SELECT speichername FROM unterlagen').pluck().all() as string[],
  );
  for (const name of fs.readdirSync(ordner)) {
    if (!bekannt.has(name)) fs.rmSync(path.join(ordner, name), { force: true, recursive: true });
  }
}

export type Freigabe = {
  inquiry_id: number;
  first_viewed_at: string | null;
  view_count: number;
};

export type Unterlage = {
  id: number;
  original_name: string;
  type: string;
  content_type: string;
  size_bytes: number;
  created_at: string;
  shared_with: Freigabe[];
};

type Unterlagenzeile = {
  id: number;
  nutzer_id: number;
  art: string;
  originalname: string;
  inhaltstyp: Inhaltstyp;
  groesse: number;
  speichername: string;
  erstellt_am: string;
};

const UNTERLAGE_SPALTEN =
  'id, nutzer_id, art, originalname, inhaltstyp, groesse, speichername, erstellt_am';

function freigabenZu(db: Datenbank, ids: number[]): Map<number, Freigabe[]> {
  const zeilen = db
    .prepare(
      `SELECT unterlage_id, anfrage_id, erstmals_angesehen_am, aufrufe FROM freigaben
       WHERE unterlage_id IN (SELECT value FROM json_each(?))
       ORDER BY unterlage_id, erstellt_am, anfrage_id`,
    )
    .all(JSON.stringify(ids)) as {
    unterlage_id: number;
    anfrage_id: number;
    erstmals_angesehen_am: string | null;
    aufrufe: number;
  }[];
  const nachUnterlage = new Map<number, Freigabe[]>(ids.map((id) => [id, []]));
  for (const z of zeilen) {
    nachUnterlage.get(z.unterlage_id)?.push({
      inquiry_id: z.anfrage_id,
      first_viewed_at: z.erstmals_angesehen_am,
      view_count: z.aufrufe,
    });
  }
  return nachUnterlage;
}

function alsUnterlage(z: Unterlagenzeile, freigaben: Freigabe[]): Unterlage {
  return {
    id: z.id,
    original_name: z.originalname,
    type: z.art,
    content_type: z.inhaltstyp,
    size_bytes: z.groesse,
    created_at: z.erstellt_am,
    shared_with: freigaben,
  };
}

/** The user's documents in the order of their upload, each with its shares. */
export function unterlagenDes(db: Datenbank, nutzerId: number): Unterlage[] {
  const zeilen = db
    .prepare(`SELECT ${UNTERLAGE_SPALTEN} FROM unterlagen WHERE nutzer_id = ? ORDER BY id`)
    .all(nutzerId) as Unterlagenzeile[];
  const freigaben = freigabenZu(
    db,
    zeilen.map((z) => z.id),
  );
  return zeilen.map((z) => alsUnterlage(z, freigaben.get(z.id) ?? []));
}

export function unterlageZurId(db: Datenbank, id: number): Unterlage | null {
  const z = db.prepare(`SELECT ${UNTERLAGE_SPALTEN} FROM unterlagen WHERE id = ?`).get(id) as
    | Unterlagenzeile
    | undefined;
  return z ? alsUnterlage(z, freigabenZu(db, [z.id]).get(z.id) ?? []) : null;
}

/** The document only when it belongs to that user. */
export function eigeneUnterlagenzeile(
  db: Datenbank,
  nutzerId: number,
  id: number,
): Unterlagenzeile | undefined {
  return db
    .prepare(`SELECT ${UNTERLAGE_SPALTEN} FROM unterlagen WHERE id = ? AND nutzer_id = ?`)
    .get(id, nutzerId) as Unterlagenzeile | undefined;
}

/** Whether the inquiry is the user's, in any status, withdrawn ones included. */
export function eigeneAnfrageGibtEs(db: Datenbank, nutzerId: number, anfrageId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM anfragen WHERE id = ? AND nutzer_id = ?').get(anfrageId, nutzerId) !==
    undefined
  );
}

export type Neuunterlage = {
  art: Unterlagenart;
  originalname: string;
  inhaltstyp: Inhaltstyp;
  groesse: number;
  speichername: string;
};

/** Documents one account may keep. */
export const HOECHSTENS_UNTERLAGEN = 100;

/** The new document's id, or null when the account already keeps as many as it may. */
export function unterlageEintragen(
  db: Datenbank,
  nutzerId: number,
  neu: Neuunterlage,
  jetzt = new Date(),
): number | null {
  const anzahl = db
    .prepare('SELECT COUNT(*) FROM unterlagen WHERE nutzer_id = ?')
    .pluck()
    .get(nutzerId) as number;
  if (anzahl >= HOECHSTENS_UNTERLAGEN) return null;
  return Number(
    db
      .prepare(
        `INSERT INTO unterlagen (nutzer_id, art, originalname, inhaltstyp, groesse, speichername, erstellt_am)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        nutzerId,
        neu.art,
        neu.originalname,
        neu.inhaltstyp,
        neu.groesse,
        neu.speichername,
        jetzt.toISOString(),
      ).lastInsertRowid,
  );
}

/**
 * Removes the file, then the row with its shares. A file already gone does not stop the
 * removal; any other failure keeps the row, so that the document never lingers unlisted.
 */
export function unterlageEntfernen(db: Datenbank, ordner: string, z: Unterlagenzeile) {
  try {
    fs.unlinkSync(dateipfad(ordner, z.speichername));
  } catch (fehler) {
    if (fehlercode(fehler) !== 'ENOENT') throw fehler;
  }
  db.prepare('DELETE FROM unterlagen WHERE id = ?').run(z.id);
}

/** Shares the document with the inquiry; a second share keeps the first with its views. */
export function freigabeAnlegen(
  db: Datenbank,
  unterlageId: number,
  anfrageId: number,
  jetzt = new Date(),
): boolean {
  return (
    db
      .prepare(
        `INSERT INTO freigaben (unterlage_id, anfrage_id, erstellt_am) VALUES (?, ?, ?)
         ON CONFLICT (unterlage_id, anfrage_id) DO NOTHING`,
      )
      .run(unterlageId, anfrageId, jetzt.toISOString()).changes === 1
  );
}

export function freigabeEntfernen(db: Datenbank, unterlageId: number, anfrageId: number) {
  db.prepare('DELETE FROM freigaben WHERE unterlage_id = ? AND anfrage_id = ?').run(
    unterlageId,
    anfrageId,
  );
}

export type GeoeffneteUnterlage = {
  unterlage: Unterlage;
  pfad: string;
  freigabe: Freigabe;
  /** true when this was the provider's first look at it */
  erstesMal: boolean;
};

export type Oeffnungsergebnis =
  | { ergebnis: 'geoeffnet'; geoeffnet: GeoeffneteUnterlage }
  | { ergebnis: 'nicht_freigegeben' }
  | { ergebnis: 'datei_fehlt' };

export const angesehenTexte = {
  titel: 'Unterlage angesehen',
  text: (name: string, objekt: string) => `„${name}“ wurde zu deiner Anfrage „${objekt}“ geöffnet.`,
} as const;

/**
 * The provider of the inquiry opens the shared document: counts the view and keeps the time of
 * the first one, at which the owner also gets his notification. Refused when the document is
 * not shared with that inquiry, or the applicant has withdrawn it: he can no longer see that
 * inquiry, so its shares must not work behind his back. A file that is gone counts no view.
 */
export function freigabeOeffnen(
  db: Datenbank,
  ordner: string,
  unterlageId: number,
  anfrageId: number,
  jetzt = new Date(),
): Oeffnungsergebnis {
  return db
    .transaction((): Oeffnungsergebnis => {
      const vorher = db
        .prepare(
          `SELECT f.erstmals_angesehen_am, u.speichername, u.nutzer_id, u.originalname, o.titel
           FROM freigaben f
           JOIN unterlagen u ON u.id = f.unterlage_id
           JOIN anfragen a ON a.id = f.anfrage_id
           JOIN objekte o ON o.id = a.objekt_id
           WHERE f.unterlage_id = ? AND f.anfrage_id = ? AND a.status <> ?`,
        )
        .get(unterlageId, anfrageId, ZURUECKGEZOGEN) as
        | {
            erstmals_angesehen_am: string | null;
            speichername: string;
            nutzer_id: number;
            originalname: string;
            titel: string;
          }
        | undefined;
      if (!vorher) return { ergebnis: 'nicht_freigegeben' };
      const pfad = dateipfad(ordner, vorher.speichername);
      if (!fs.existsSync(pfad)) return { ergebnis: 'datei_fehlt' };

      db.prepare(
        `UPDATE freigaben SET aufrufe = aufrufe + 1,
           erstmals_angesehen_am = COALESCE(erstmals_angesehen_am, ?)
         WHERE unterlage_id = ? AND anfrage_id = ?`,
      ).run(jetzt.toISOString(), unterlageId, anfrageId);
      const erstesMal = vorher.erstmals_angesehen_am === null;
      if (erstesMal && meldungErwuenscht(db, vorher.nutzer_id, 'freigabe_angesehen')) {
        benachrichtigen(
          db,
          vorher.nutzer_id,
          {
            titel: angesehenTexte.titel,
            text: angesehenTexte.text(vorher.originalname, vorher.titel),
            daten: { typ: 'freigabe_angesehen' },
          },
          jetzt,
        );
      }
      const unterlage = unterlageZurId(db, unterlageId)!;
      return {
        ergebnis: 'geoeffnet',
        geoeffnet: {
          unterlage,
          pfad,
          freigabe: unterlage.shared_with.find((f) => f.inquiry_id === anfrageId)!,
          erstesMal,
        },
      };
    })
    .immediate();
}
