import {
  anfrageEinfuegen,
  anfragestatusListe,
  type Neunachricht,
  nachrichtEinfuegen,
  systemnotiz,
  systemtexte,
} from './anfragen';
import anfragenDaten from './beispieldaten/anfragen.json';
import artenDaten from './beispieldaten/arten.json';
import kontenDaten from './beispieldaten/konten.json';
import objekteDaten from './beispieldaten/objekte.json';
import suchprofileDaten from './beispieldaten/suchprofile.json';
import type { Datenbank } from './db';
import { type Kontoart, kontoAnlegen, kontoZurEmail } from './konten';
import { OHNE_ANTEIL, passwortHashen } from './sicherheit';
import { ortSuchform } from './suchform';
import { suchprofilAnlegen } from './suchprofile/datensaetze';
import type { Suchprofilwerte } from './suchprofile/eingabe';

/**
 * Fills a new database with the sample data of `beispieldaten/`: listing and property types,
 * listings, accounts, and the sample applicant's inquiries and saved searches. The files hold
 * every value, dates included, so two fresh databases hold the same rows.
 */

type Merkmalwert = boolean | number | string | null;

export type Objektentwurf = {
  id: number;
  status: 'entwurf' | 'veroeffentlicht' | 'archiviert';
  titel: string;
  beschreibung: string | null;
  strasse: string;
  hausnummer: string;
  plz: string;
  ort: string;
  stadtteil: string;
  objektart: string;
  vermarktungsart: string;
  preisCent: number;
  nebenkostenCent: number | null;
  zimmer: number | null;
  wohnflaeche: number | null;
  etage: number | null;
  baujahr: number | null;
  dezimalAlsText: boolean;
  erstelltAm: string;
  veroeffentlichtAm: string | null;
  merkmale: Record<string, Merkmalwert>;
  bilder: { motiv: number; altText: string | null; titelbild: boolean }[];
};

type Art = { id: number; key: string; label: string };
type Objektart = Art & { schema: { key: string; label: string }[] };

type Seedkonto = {
  kontoart: Kontoart;
  vorname: string;
  nachname: string;
  email: string;
  firmenname: string | null;
  telefon: string | null;
  bestaetigt: boolean;
};

type Eintrag = { minuten: number } & (
  | { von: 'ich'; text: string }
  | { von: 'anbieter'; name: string | null; text: string; automatisch?: boolean }
  | { von: 'status'; status: string }
);

type Seedanfrage = {
  objektId: number;
  /** Where the inquiry ends up; the thread's status notices lead there. */
  status: string;
  freitext: string | null;
  erstelltAm: string;
  verlauf: Eintrag[];
};

type Seedsuchprofil = Suchprofilwerte & { dezimalAlsText: boolean; erstelltAm: string };

const arten = artenDaten as { vermarktungsarten: Art[]; objektarten: Objektart[] };
const konten = kontenDaten as { angelegtAm: string; konten: Seedkonto[] };
// oldest first, so that the ids rise with the time of the inquiry
const anfragen = anfragenDaten as { interessent: string; anfragen: Seedanfrage[] };
const suchprofile = suchprofileDaten as Seedsuchprofil[];

/**
 * The password of the sample accounts when no other is set (SEED_PASSWORD); for the local
 * backend only.
 */
export const STANDARD_SEED_PASSWORT = 'Wohnung2026!';

/** The sample listings, ordered by id. */
export function beispielObjekte(): Objektentwurf[] {
  return objekteDaten as Objektentwurf[];
}

/** Fills a new database; a database that already holds listing types is left alone. */
export function seedeWennLeer(db: Datenbank): boolean {
  const { anzahl } = db.prepare('SELECT COUNT(*) AS anzahl FROM vermarktungsarten').get() as {
    anzahl: number;
  };
  if (anzahl > 0) return false;

  const art = db.prepare(
    'INSERT INTO vermarktungsarten (id, schluessel, bezeichnung, reihenfolge) VALUES (?, ?, ?, ?)',
  );
  const objektart = db.prepare(
    'INSERT INTO objektarten (id, schluessel, bezeichnung, reihenfolge) VALUES (?, ?, ?, ?)',
  );
  const schemaEintrag = db.prepare(
    'INSERT INTO objektart_merkmale (objektart_id, schluessel, bezeichnung, reihenfolge) VALUES (?, ?, ?, ?)',
  );
  const objekt = db.prepare(`
    INSERT INTO objekte (
      id, status, titel, beschreibung, strasse, hausnummer, plz, ort, ort_suche, stadtteil,
      objektart_id, vermarktungsart_id, preis_cent, nebenkosten_cent, zimmer, wohnflaeche,
      etage, baujahr, dezimal_als_text, erstellt_am, veroeffentlicht_am
    ) VALUES (
      @id, @status, @titel, @beschreibung, @strasse, @hausnummer, @plz, @ort, @ortSuche, @stadtteil,
      @objektartId, @vermarktungsartId, @preisCent, @nebenkostenCent, @zimmer, @wohnflaeche,
      @etage, @baujahr, @dezimalAlsText, @erstelltAm, @veroeffentlichtAm
    )
  `);
  const merkmal = db.prepare(
    'INSERT INTO objekt_merkmale (objekt_id, schluessel, wert) VALUES (?, ?, ?)',
  );
  const bild = db.prepare(
    'INSERT INTO bilder (objekt_id, position, motiv, alt_text, ist_titelbild) VALUES (?, ?, ?, ?, ?)',
  );

  const objektartIds = new Map(arten.objektarten.map((o) => [o.key, o.id]));
  const vermarktungsartIds = new Map(arten.vermarktungsarten.map((v) => [v.key, v.id]));

  db.transaction(() => {
    arten.vermarktungsarten.forEach((v, i) => art.run(v.id, v.key, v.label, i + 1));
    arten.objektarten.forEach((o, i) => {
      objektart.run(o.id, o.key, o.label, i + 1);
      o.schema.forEach((s, k) => schemaEintrag.run(o.id, s.key, s.label, k + 1));
    });
    for (const {
      merkmale,
      bilder,
      objektart: oa,
      vermarktungsart: va,
      ...o
    } of beispielObjekte()) {
      objekt.run({
        ...o,
        ortSuche: ortSuchform(o.ort),
        objektartId: objektartIds.get(oa),
        vermarktungsartId: vermarktungsartIds.get(va),
        dezimalAlsText: o.dezimalAlsText ? 1 : 0,
      });
      for (const [schluessel, wert] of Object.entries(merkmale)) {
        merkmal.run(o.id, schluessel, JSON.stringify(wert));
      }
      bilder.forEach((b, k) => bild.run(o.id, k + 1, b.motiv, b.altText, b.titelbild ? 1 : 0));
    }
  })();
  return true;
}

/**
 * Adds the sample accounts when there are no accounts yet, also to a database that got its
 * listings before accounts existed. Each account gets its own salt; the hashes are made side
 * by side on the worker threads.
 */
export async function seedeKontenWennLeer(
  db: Datenbank,
  passwort: string = STANDARD_SEED_PASSWORT,
): Promise<boolean> {
  const leer = () =>
    (db.prepare('SELECT COUNT(*) AS anzahl FROM nutzer').get() as { anzahl: number }).anzahl === 0;
  if (!leer()) return false;
  const hashes = await Promise.all(konten.konten.map(() => passwortHashen(passwort, OHNE_ANTEIL)));
  const angelegt = new Date(konten.angelegtAm);
  return db.transaction(() => {
    if (!leer()) return false;
    konten.konten.forEach((k, i) =>
      kontoAnlegen(
        db,
        {
          kontoart: k.kontoart,
          vorname: k.vorname,
          nachname: k.nachname,
          email: k.email,
          passwortHash: hashes[i]!,
          firmenname: k.firmenname,
          telefon: k.telefon,
          emailBestaetigtAm: k.bestaetigt ? angelegt.toISOString() : null,
        },
        angelegt,
      ),
    );
    return true;
  })();
}

const MINUTE = 60 * 1000;

/**
 * Adds the sample inquiries when no inquiry exists yet and the sample applicant is there.
 * Written directly rather than through the provider's operations, so no push is queued.
 */
export function seedeAnfragenWennLeer(db: Datenbank): boolean {
  return db.transaction(() => {
    const vorhanden = db.prepare('SELECT 1 FROM anfragen LIMIT 1').get();
    const konto = kontoZurEmail(db, anfragen.interessent);
    if (vorhanden || !konto) return false;
    const name = `${konto.vorname} ${konto.nachname}`;
    const bezeichnung = new Map(anfragestatusListe(db).map((st) => [st.key, st.label]));
    const gibtObjekt = db.prepare(
      "SELECT 1 FROM objekte WHERE id = ? AND status = 'veroeffentlicht'",
    );

    for (const s of anfragen.anfragen) {
      if (!gibtObjekt.get(s.objektId)) continue;
      const anfrageId = anfrageEinfuegen(
        db,
        { nutzerId: konto.id, objektId: s.objektId, status: s.status, freitext: s.freitext },
        s.erstelltAm,
      );
      const beginn = Date.parse(s.erstelltAm);
      const eintraege: [number, Neunachricht][] = [[0, systemnotiz(systemtexte.eingegangen)]];
      if (s.freitext !== null) {
        eintraege.push([0, { art: 'interessent', name, inhalt: s.freitext, automatisch: false }]);
      }
      for (const e of s.verlauf) {
        const nachricht: Neunachricht =
          e.von === 'ich'
            ? { art: 'interessent', name, inhalt: e.text, automatisch: false }
            : e.von === 'anbieter'
              ? {
                  art: 'anbieter',
                  name: e.name,
                  inhalt: e.text,
                  automatisch: e.automatisch ?? false,
                }
              : systemnotiz(systemtexte.statusGeaendert(bezeichnung.get(e.status) ?? e.status));
        eintraege.push([e.minuten, nachricht]);
      }
      for (const [minuten, nachricht] of eintraege) {
        nachrichtEinfuegen(
          db,
          anfrageId,
          nachricht,
          new Date(beginn + minuten * MINUTE).toISOString(),
        );
      }
    }
    return true;
  })();
}

/**
 * Adds the sample saved searches when there are none yet and the sample applicant exists:
 * with notifications on and off, with limits left out, and two whose limits come back as
 * text, as those of the old import do.
 */
export function seedeSuchprofileWennLeer(db: Datenbank): boolean {
  return db.transaction(() => {
    const vorhanden = db.prepare('SELECT 1 FROM suchprofile LIMIT 1').get();
    const konto = kontoZurEmail(db, anfragen.interessent);
    if (vorhanden || !konto) return false;
    for (const { dezimalAlsText, erstelltAm, ...werte } of suchprofile) {
      suchprofilAnlegen(db, konto.id, werte, { dezimalAlsText, jetzt: new Date(erstelltAm) });
    }
    return true;
  })();
}
