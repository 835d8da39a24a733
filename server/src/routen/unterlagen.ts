/*
 * Lets a signed-in user upload, list and delete documents and share them with inquiries of his
 * own. While the plugin loads, it creates the folder, clears leftover files and registers the
 * multipart parser before it adds the routes. An upload passes three stages: the stream goes to
 * disk, the finished file and its `type` field are checked, and then the row is inserted; a
 * refusal in the later stages deletes the file again. The share routes first resolve document and
 * inquiry through `freigabeZiel`. Rows and folder have to stay in step, tied together by
 * `speichername`.
 */
import fs from 'node:fs';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyPluginCallback, FastifyReply } from 'fastify';
import { eigeneAnfrage } from '../anfragen';
import type { Datenbank } from '../db';
import {
  fehlercode,
  type Fehlerliste,
  fehlermeldung,
  meldungen,
  sendeFehler,
  sendeFeldfehler,
} from '../fehler';
import { regeln } from '../schemas';
import {
  anzeigename,
  dateipfad,
  eigeneAnfrageGibtEs,
  eigeneUnterlagenzeile,
  freigabeAnlegen,
  freigabeEntfernen,
  HOECHSTE_DATEIGROESSE,
  HOECHSTENS_UNTERLAGEN,
  inhaltstypAusKopf,
  KOPF_BYTES,
  neuerSpeichername,
  syncen,
  teildateipfad,
  verwaisteDateienEntfernen,
  UNTERLAGENARTEN,
  type Unterlagenart,
  unterlageEintragen,
  unterlageEntfernen,
  unterlagenDes,
  unterlageZurId,
} from '../unterlagen';
import { anmeldungBesteht } from '../konten';
import { nichtAngemeldet, type Waechter } from '../waechter';

/**
 * The 10 MB in `dateiZuGross` is written out, while the parser's limit comes from
 * `HOECHSTE_DATEIGROESSE`; a change of that constant has to reach this text too, and the upload
 * description in the schemas.
 */
const texte = {
  anfrageAbgeschlossen:
    'Diese Anfrage ist abgeschlossen. Unterlagen lassen sich nur für offene Anfragen freigeben.',
  dateiFehlt: 'Die Datei fehlt.',
  dateiLeer: 'Die Datei ist leer.',
  dateiformat: 'Nur PDF-, JPEG- und PNG-Dateien sind erlaubt.',
  dateiZuGross: 'Die Datei ist zu groß. Erlaubt sind höchstens 10 MB.',
  artFehlt: 'Die Art der Unterlage fehlt.',
  artUnbekannt: 'Diese Art von Unterlage gibt es nicht.',
  zuVieleTeile: 'Bitte genau eine Datei mit ihrer Art senden.',
  beschaedigt: 'Der Upload ist unvollständig oder beschädigt. Bitte versuche es noch einmal.',
  voll: `Es sind höchstens ${HOECHSTENS_UNTERLAGEN} Unterlagen möglich. Bitte lösche zuerst eine andere.`,
} as const;

export type Unterlagenoptionen = {
  db: Datenbank;
  waechter: Waechter;
  /** Folder of the uploaded files; created when missing. */
  unterlagenOrdner: string;
};

/**
 * What is known of a file once it lies under its final name: `groesse` is counted from the stream,
 * `kopf` holds its first bytes for detecting the type, and `dateiname` is the name the client
 * sent, which never becomes part of a path here.
 */
type Empfangen = { speichername: string; groesse: number; kopf: Buffer; dateiname: string };

/**
 * Streams the file to disk under a temporary name, counting its bytes and keeping its first
 * ones; only a complete file, synced, gets its drawn name, and only then is its row written,
 * so a crash leaves at worst a file without a row, which the next start removes.
 */
async function dateiEmpfangen(
  datei: NodeJS.ReadableStream,
  dateiname: string,
  ordner: string,
): Promise<Empfangen> {
  const speichername = neuerSpeichername();
  let groesse = 0;
  let kopf = Buffer.alloc(0);
  const zaehler = new Transform({
    transform(stueck: Buffer, _kodierung, weiter) {
      groesse += stueck.length;
      // Chunks may be of any size, so the head is collected across them. With a limit of 8, say,
      // chunks of 3 and 10 bytes leave 3 and then 8 bytes; after that the condition spares further
      // copying.
      if (kopf.length < KOPF_BYTES) kopf = Buffer.concat([kopf, stueck]).subarray(0, KOPF_BYTES);
      weiter(null, stueck);
    },
  });
  const teil = teildateipfad(ordner, speichername);
  try {
    // `pipeline` waits until the write stream has finished and destroys all the streams if one
    // fails. The flag `wx` refuses to open a name that already exists, and the mode lets only the
    // owner read the file.
    await pipeline(datei, zaehler, fs.createWriteStream(teil, { flags: 'wx', mode: 0o600 }));
    await syncen(teil);
    // The contents are synced before the rename, so the final name can't appear after a crash with
    // data still unwritten; the folder is synced afterwards because the new name is an entry of
    // the folder, not of the file.
    await fs.promises.rename(teil, dateipfad(ordner, speichername));
    await syncen(ordner);
  } catch (fehler) {
    // `force` keeps a missing temporary file from raising an error of its own, which would hide
    // the one thrown next.
    fs.rmSync(teil, { force: true });
    throw fehler;
  }
  return { speichername, groesse, kopf, dateiname };
}

/** Multipart bodies for the routes of one plugin; the limits bound a request as a whole. */
export function mehrteiligeKoerper(app: FastifyInstance) {
  // One file and four fields add up to the five parts. The handler reads just `datei` and `type`,
  // so the other fields are room for extras it ignores.
  app.register(multipart, {
    limits: { fileSize: HOECHSTE_DATEIGROESSE, files: 1, fields: 4, parts: 5, fieldSize: 1024 },
  });
}

type MitId = { Params: { id: string } };
type MitFreigabe = { Params: { id: string; anfrage: string } };

export const unterlagenRouten: FastifyPluginCallback<Unterlagenoptionen> = (
  app,
  { db, waechter, unterlagenOrdner },
  fertig,
) => {
  // Runs once, while the plugin loads and before a route is registered, so the cleanup can't meet
  // an upload that this plugin is still receiving.
  fs.mkdirSync(unterlagenOrdner, { recursive: true, mode: 0o700 });
  verwaisteDateienEntfernen(db, unterlagenOrdner);

  mehrteiligeKoerper(app);

  app.get(
    '/documents',
    regeln.unterlagen,
    waechter.geschuetzt((_request, reply, { konto }) =>
      reply.send({ data: unterlagenDes(db, konto.id) }),
    ),
  );

  app.post(
    '/documents',
    regeln.hochladen,
    waechter.geschuetzt(async (request, reply, anmeldung) => {
      const { konto } = anmeldung;
      if (!request.isMultipart()) return sendeFeldfehler(reply, { datei: [texte.dateiFehlt] });

      let empfangen: Empfangen | undefined;
      let art: string | undefined;
      // Undoes a received file. It does nothing while `empfangen` is unset, because
      // `dateiEmpfangen` removes its own temporary file when it fails.
      const verwerfen = () => {
        if (empfangen)
          fs.rmSync(dateipfad(unterlagenOrdner, empfangen.speichername), { force: true });
      };
      try {
        // File and field may come in either order, so nothing is judged inside the loop. A later
        // part can still fail after the file was stored, which is why the catch block discards it.
        for await (const teil of request.parts()) {
          if (teil.type === 'file') {
            if (teil.fieldname !== 'datei') {
              // The stream of an unwanted file has to be drained, or the parser would wait and the
              // loop never reach the next part. Such a file still counts towards the limit of one.
              teil.file.resume();
              continue;
            }
            empfangen = await dateiEmpfangen(teil.file, teil.filename, unterlagenOrdner);
          } else if (teil.fieldname === 'type' && typeof teil.value === 'string') {
            art = teil.value.trim();
          }
        }
      } catch (fehler) {
        verwerfen();
        const code = fehlercode(fehler);
        if (code === 'FST_REQ_FILE_TOO_LARGE') {
          return sendeFehler(reply, 413, texte.dateiZuGross, { datei: [texte.dateiZuGross] });
        }
        if (
          code === 'FST_FILES_LIMIT' ||
          code === 'FST_PARTS_LIMIT' ||
          code === 'FST_FIELDS_LIMIT'
        ) {
          return sendeFehler(reply, 413, texte.zuVieleTeile);
        }
        // a client that went away hears nothing and is no failure of ours
        if (request.raw.aborted || request.raw.socket.destroyed) return reply.hijack();
        // what the form's parser refuses is the client's fault; only the file system's own
        // failures (they carry a system call) are ours
        if (!(typeof fehler === 'object' && fehler !== null && 'syscall' in fehler)) {
          request.log.warn({ grund: fehlermeldung(fehler) }, 'Ungültiger Upload');
          return sendeFehler(reply, 400, texte.beschaedigt);
        }
        throw fehler;
      }

      const errors: Fehlerliste = {};
      // Empty comes before format, so a file of 0 bytes is reported as empty and not as a wrong
      // type. The type field is checked independently: an empty file sent without `type` gets both
      // messages in one answer.
      const inhaltstyp = empfangen ? inhaltstypAusKopf(empfangen.kopf) : null;
      if (!empfangen) errors.datei = [texte.dateiFehlt];
      else if (empfangen.groesse === 0) errors.datei = [texte.dateiLeer];
      else if (inhaltstyp === null) errors.datei = [texte.dateiformat];
      if (art === undefined || art === '') errors.type = [texte.artFehlt];
      else if (!(UNTERLAGENARTEN as readonly string[]).includes(art))
        errors.type = [texte.artUnbekannt];
      // The last two conditions add no new case, since each of them has already set
      // `errors.datei`; they let TypeScript treat `empfangen` and `inhaltstyp` as present from
      // here on.
      if (Object.keys(errors).length > 0 || !empfangen || inhaltstyp === null) {
        verwerfen();
        return sendeFeldfehler(reply, errors);
      }

      // the sign-in, or the whole account, may have ended while the file came in
      if (!anmeldungBesteht(db, anmeldung.tokenId)) {
        verwerfen();
        return nichtAngemeldet(reply);
      }
      let id: number | null;
      try {
        id = unterlageEintragen(db, konto.id, {
          art: art as Unterlagenart,
          originalname: anzeigename(empfangen.dateiname, inhaltstyp),
          inhaltstyp,
          groesse: empfangen.groesse,
          speichername: empfangen.speichername,
        });
      } catch (fehler) {
        verwerfen();
        // A foreign key failure is answered like an ended sign-in; other errors go on to the
        // framework, in both cases after the file is gone.
        if (fehlercode(fehler) === 'SQLITE_CONSTRAINT_FOREIGNKEY') return nichtAngemeldet(reply);
        throw fehler;
      }
      // Null means that no row was written because the user already has `HOECHSTENS_UNTERLAGEN`
      // documents.
      if (id === null) {
        verwerfen();
        return sendeFehler(reply, 422, texte.voll);
      }
      return reply.status(201).send({ data: unterlageZurId(db, id) });
    }),
  );

  app.delete<MitId>(
    '/documents/:id',
    regeln.unterlage,
    waechter.geschuetzt<MitId>((request, reply, { konto }) => {
      // `Number` is exact here: the path schema admits at most 15 digits.
      const zeile = eigeneUnterlagenzeile(db, konto.id, Number(request.params.id));
      if (!zeile) return sendeFehler(reply, 404, meldungen.unterlageNichtGefunden);
      unterlageEntfernen(db, unterlagenOrdner, zeile);
      return reply.status(204).send();
    }),
  );

  /**
   * The user's own document and his own inquiry, or the 404 answer; a document or inquiry of
   * somebody else answers like a missing one.
   */
  const freigabeZiel = (
    nutzerId: number,
    params: MitFreigabe['Params'],
    reply: FastifyReply<MitFreigabe>,
  ) => {
    const zeile = eigeneUnterlagenzeile(db, nutzerId, Number(params.id));
    if (!zeile) {
      sendeFehler(reply, 404, meldungen.unterlageNichtGefunden);
      return null;
    }
    const anfrageId = Number(params.anfrage);
    if (!eigeneAnfrageGibtEs(db, nutzerId, anfrageId)) {
      sendeFehler(reply, 404, meldungen.anfrageNichtGefunden);
      return null;
    }
    return { zeile, anfrageId };
  };

  app.post<MitFreigabe>(
    '/documents/:id/share/:anfrage',
    regeln.freigabe,
    waechter.geschuetzt<MitFreigabe>((request, reply, { konto }) => {
      const ziel = freigabeZiel(konto.id, request.params, reply);
      // Null means `freigabeZiel` has already sent the 404, so nothing more may be sent here.
      if (!ziel) return;
      // withdrawn inquiries are hidden from the applicant and count as missing here
      const anfrage = eigeneAnfrage(db, konto.id, ziel.anfrageId);
      if (!anfrage) return sendeFehler(reply, 404, meldungen.anfrageNichtGefunden);
      if (anfrage.status.is_final) {
        return sendeFehler(reply, 422, texte.anfrageAbgeschlossen, {
          inquiry: [texte.anfrageAbgeschlossen],
        });
      }
      // Sharing twice is no error: the first call answers 201, a repeated one 200, both with the
      // share's entry from `shared_with`.
      const neu = freigabeAnlegen(db, ziel.zeile.id, anfrage.id);
      const unterlage = unterlageZurId(db, ziel.zeile.id)!;
      return reply.status(neu ? 201 : 200).send({
        data: unterlage.shared_with.find((f) => f.inquiry_id === anfrage.id),
      });
    }),
  );

  // Revoking works for closed and withdrawn inquiries too: a share must always be endable.
  app.delete<MitFreigabe>(
    '/documents/:id/share/:anfrage',
    regeln.freigabeAufheben,
    waechter.geschuetzt<MitFreigabe>((request, reply, { konto }) => {
      const ziel = freigabeZiel(konto.id, request.params, reply);
      if (!ziel) return;
      freigabeEntfernen(db, ziel.zeile.id, ziel.anfrageId);
      return reply.status(204).send();
    }),
  );

  // Fastify waits for this call before it goes on loading; without it the start ends in a timeout.
  fertig();
};
