import type { FastifyReply } from 'fastify';

/** The messages per field of a failure answer, keyed by the field's name in the body. */
export type Fehlerliste = Record<string, string[]>;

/** The body of every failure answer: a German message and the messages per field. */
export type Fehlerkoerper = {
  message: string;
  errors: Fehlerliste;
};

export function fehlerkoerper(message: string, errors: Fehlerliste = {}): Fehlerkoerper {
  return { message, errors };
}

export function sendeFehler(
  reply: FastifyReply,
  status: number,
  message: string,
  errors: Fehlerliste = {},
) {
  return reply.status(status).send(fehlerkoerper(message, errors));
}

/** 422 with the messages per field; the first message leads, for forms that show only one. */
export function sendeFeldfehler(reply: FastifyReply, errors: Fehlerliste) {
  const erste = Object.values(errors).find((liste) => liste.length > 0)?.[0];
  return sendeFehler(reply, 422, erste ?? meldungen.ungueltigeAnfrage, errors);
}

export const meldungen = {
  nichtGefunden: 'Die angeforderte Adresse gibt es nicht.',
  objektNichtGefunden: 'Objekt nicht gefunden.',
  bildNichtGefunden: 'Bild nicht gefunden.',
  anfrageNichtGefunden: 'Anfrage nicht gefunden.',
  unterlageNichtGefunden: 'Unterlage nicht gefunden.',
  suchprofilNichtGefunden: 'Suchprofil nicht gefunden.',
  ungueltigeSuche: 'Die Suchangaben sind ungültig.',
  ungueltigeAdresse: 'Die Adresse ist ungültig.',
  ungueltigeAnfrage: 'Die Anfrage ist ungültig.',
  zuGross: 'Die Anfrage ist zu groß.',
  falschesFormat: 'Dieses Datenformat wird nicht unterstützt.',
  nichtAngemeldet: 'Die Anmeldung fehlt oder ist abgelaufen. Bitte erneut anmelden.',
  ausgelastet: 'Der Server ist gerade ausgelastet. Bitte versuche es gleich noch einmal.',
  intern: 'Ein interner Fehler ist aufgetreten. Bitte versuche es später noch einmal.',
  falscheAnmeldung: 'E-Mail-Adresse oder Passwort ist falsch.',
  ungueltigesZeichen: 'Die Anfrage enthält ein ungültiges Zeichen.',
} as const;

/**
 * Messages of single fields that the schemas and several handlers share; a label reads as
 * the subject of its sentence ("Die Telefonnummer").
 */
export const feldmeldungen = {
  fehlt: (bezeichnung: string) => `${bezeichnung} fehlt.`,
  keinText: (bezeichnung: string) => `${bezeichnung} muss ein Text sein.`,
  zuLang: (bezeichnung: string, hoechstens: number) =>
    `${bezeichnung} darf höchstens ${hoechstens} Zeichen lang sein.`,
  keineZahl: (bezeichnung: string) => `${bezeichnung} muss eine Zahl sein.`,
  negativ: (bezeichnung: string) => `${bezeichnung} darf nicht negativ sein.`,
  emailFehlt: 'Die E-Mail-Adresse fehlt.',
  emailUngueltig: 'Die E-Mail-Adresse ist ungültig.',
  emailVergeben: 'Zu dieser E-Mail-Adresse gibt es schon ein Konto.',
  passwoerterVerschieden: 'Die Passwörter stimmen nicht überein.',
  kontoartUnbekannt: 'Diese Kontoart gibt es nicht.',
  vermarktungsartUnbekannt: 'Diese Vermarktungsart gibt es nicht.',
  telefonUngueltig: 'Die Telefonnummer ist ungültig.',
  linkUngueltig: 'Der Bestätigungslink ist ungültig oder abgelaufen.',
  lebenssituationKeinObjekt: 'Die Angaben zum Haushalt müssen ein Objekt sein.',
  ungueltigesZeichen: 'Dieses Feld enthält ein ungültiges Zeichen.',
} as const;

/** German text for a failure status that the framework raised on its own. */
export function meldungFuerStatus(status: number): string {
  if (status === 404) return meldungen.nichtGefunden;
  if (status === 413) return meldungen.zuGross;
  if (status === 415) return meldungen.falschesFormat;
  if (status >= 400 && status < 500) return meldungen.ungueltigeAnfrage;
  return meldungen.intern;
}

/**
 * The code of a driver or file-system error ("SQLITE_CONSTRAINT_UNIQUE", "ENOENT"), read by
 * shape: such errors may come from another realm, where instanceof Error does not hold.
 */
export function fehlercode(fehler: unknown): string | undefined {
  if (typeof fehler !== 'object' || fehler === null || !('code' in fehler)) return undefined;
  return typeof fehler.code === 'string' ? fehler.code : undefined;
}

/** The message of any thrown value, as text. */
export function fehlermeldung(fehler: unknown): string {
  return typeof fehler === 'object' && fehler !== null && 'message' in fehler
    ? String(fehler.message)
    : '';
}
