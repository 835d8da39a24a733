import type { FastifySchema, FastifySchemaValidationError, FastifyServerOptions } from 'fastify';
import { FREITEXT_HOECHSTLAENGE, NACHRICHT_HOECHSTLAENGE } from './anfragen';
import { EMAIL_HOECHSTLAENGE, hatSteuerzeichen, NAME_HOECHSTLAENGE } from './eingaben';
import { meldungen } from './fehler';
import { LEBENSSITUATION_HOECHSTE_SCHLUESSEL, UEBER_MICH_HOECHSTLAENGE } from './mappe';

/**
 * The shape of every request body and path parameter, checked by the framework before a
 * handler runs. A schema says which type and length a field has and which characters it may
 * hold; whether a field is there, and what it means (an address already taken, a kind that
 * exists), the handlers decide. Each field carries its German label, and where a failure
 * needs its own words, a `meldung` per keyword.
 */

/** The identifiers of every record in a path: the row ids of SQLite, in decimal digits. */
export const ID_MUSTER = '^\\d{1,15}$';
export const ID_FORM = new RegExp(ID_MUSTER);

/** How deep the household facts may nest below their own object. */
export const LEBENSSITUATION_HOECHSTTIEFE = 8;

type Meldung = Partial<Record<'type' | 'maxLength' | 'ohneSteuerzeichen' | 'tiefe', string>>;
type Feld = Record<string, unknown> & { bezeichnung?: string; meldung?: Meldung };

type Textfeld = {
  bezeichnung: string;
  hoechstens?: number;
  /** Names and addresses: no control or direction characters. */
  name?: boolean;
  leer?: 'null';
  meldung?: Meldung;
};

function text({ bezeichnung, hoechstens, name, leer, meldung }: Textfeld): Feld {
  return {
    type: leer ? ['string', 'null'] : 'string',
    ...(hoechstens === undefined ? {} : { maxLength: hoechstens }),
    ...(name ? { ohneSteuerzeichen: true } : {}),
    bezeichnung,
    ...(meldung ? { meldung } : {}),
  };
}

/** A required name: one that is not a text counts as missing, as a blank one does. */
const pflichtname = (bezeichnung: string, hoechstens: number) =>
  text({ bezeichnung, hoechstens, name: true, meldung: { type: `${bezeichnung} fehlt.` } });

const email = text({
  bezeichnung: 'Die E-Mail-Adresse',
  hoechstens: EMAIL_HOECHSTLAENGE,
  name: true,
  meldung: {
    type: 'Die E-Mail-Adresse fehlt.',
    maxLength: 'Die E-Mail-Adresse ist ungültig.',
    ohneSteuerzeichen: 'Die E-Mail-Adresse ist ungültig.',
  },
});

const passwort = (bezeichnung: string) =>
  text({ bezeichnung, meldung: { type: `${bezeichnung} fehlt.` } });

/** A device's own name is cut and cleaned, never refused: the user did not type it. */
const geraetename = text({ bezeichnung: 'Der Gerätename', leer: 'null' });

const FIRMA_HOECHSTLAENGE = 200;

const koerper = (properties: Record<string, Feld>) => ({
  // no body at all reads as an empty one
  type: ['object', 'null'],
  properties,
});

const idParameter = (...namen: string[]) => ({
  type: 'object',
  properties: Object.fromEntries(namen.map((n) => [n, { type: 'string', pattern: ID_MUSTER }])),
  required: namen,
});

const einzelId = idParameter('id');

/**
 * Route options: the schemas, and for an id of the path the German text of a 404. Behind
 * the sign-in the failure waits for the handler's wrapper, so that a request without a valid
 * token hears 401 whatever it sent.
 */
declare module 'fastify' {
  interface FastifySchema {
    /** One German line for the interface's documentation; the framework does not read it. */
    description?: string;
  }
}

type Regel = {
  schema: FastifySchema;
  config?: { nichtGefunden: Record<string, string> };
  attachValidation?: boolean;
};

const geschuetzt = <R extends Regel>(regel: R): R & { attachValidation: true } => ({
  ...regel,
  attachValidation: true,
});

const mitId = (nichtGefunden: string, body?: object): Regel =>
  geschuetzt({
    schema: { params: einzelId, ...(body ? { body } : {}) },
    config: { nichtGefunden: { id: nichtGefunden } },
  });

const suchprofilKoerper = koerper({
  name: text({
    bezeichnung: 'Der Name',
    name: true,
    leer: 'null',
    meldung: { type: 'Der Name muss ein Text sein.' },
  }),
});

export const regeln = {
  registrieren: {
    schema: {
      body: koerper({
        account_type: text({
          bezeichnung: 'Die Kontoart',
          hoechstens: 50,
          meldung: { type: 'Die Kontoart fehlt.', maxLength: 'Diese Kontoart gibt es nicht.' },
        }),
        first_name: pflichtname('Der Vorname', NAME_HOECHSTLAENGE),
        last_name: pflichtname('Der Nachname', NAME_HOECHSTLAENGE),
        company_name: {
          ...pflichtname('Der Firmenname', FIRMA_HOECHSTLAENGE),
          type: ['string', 'null'],
        },
        email,
        password: passwort('Das Passwort'),
      }),
    },
  },
  anmelden: {
    schema: {
      body: koerper({ email, password: passwort('Das Passwort'), device_name: geraetename }),
    },
  },
  passwortVergessen: { schema: { body: koerper({ email }) } },
  kontoAendern: geschuetzt({
    schema: {
      body: koerper({
        first_name: pflichtname('Der Vorname', NAME_HOECHSTLAENGE),
        last_name: pflichtname('Der Nachname', NAME_HOECHSTLAENGE),
        phone: text({
          bezeichnung: 'Die Telefonnummer',
          leer: 'null',
          meldung: { type: 'Die Telefonnummer ist ungültig.' },
        }),
      }),
    },
  }),
  passwortAendern: geschuetzt({
    schema: {
      body: koerper({
        current_password: passwort('Das bisherige Passwort'),
        password: passwort('Das neue Passwort'),
      }),
    },
  }),
  adresseAendern: geschuetzt({ schema: { body: koerper({ email }) } }),
  adresseBestaetigen: geschuetzt({
    schema: {
      body: koerper({
        token: text({
          bezeichnung: 'Der Link',
          meldung: { type: 'Der Bestätigungslink ist ungültig oder abgelaufen.' },
        }),
      }),
    },
  }),
  benachrichtigungenSpeichern: geschuetzt({
    schema: {
      body: {
        type: 'object',
        maxProperties: 50,
        meldung: { type: 'Die Einstellungen müssen je Art der Benachrichtigung an oder aus sein.' },
        additionalProperties: {
          type: 'boolean',
          meldung: { type: 'Der Wert muss true oder false sein.' },
        },
      },
    },
  }),
  pushToken: geschuetzt({
    schema: {
      body: koerper({
        token: text({ bezeichnung: 'Das Push-Token', meldung: { type: 'Das Push-Token fehlt.' } }),
        platform: text({ bezeichnung: 'Die Plattform', meldung: { type: 'Die Plattform fehlt.' } }),
        device_name: geraetename,
      }),
    },
  }),
  anfrageStellen: geschuetzt({
    schema: {
      params: einzelId,
      body: koerper({
        free_text: text({
          bezeichnung: 'Die Nachricht',
          hoechstens: FREITEXT_HOECHSTLAENGE,
          leer: 'null',
          meldung: { type: 'Die Nachricht muss ein Text sein.' },
        }),
      }),
    },
    config: { nichtGefunden: { id: meldungen.objektNichtGefunden } },
  }),
  anfrage: mitId(meldungen.anfrageNichtGefunden),
  nachrichtSenden: mitId(
    meldungen.anfrageNichtGefunden,
    koerper({
      content: text({
        bezeichnung: 'Die Nachricht',
        hoechstens: NACHRICHT_HOECHSTLAENGE,
        meldung: { type: 'Die Nachricht fehlt.' },
      }),
    }),
  ),
  mappeSpeichern: geschuetzt({
    schema: {
      body: koerper({
        about_me: text({
          bezeichnung: 'Der Text „Über mich“',
          hoechstens: UEBER_MICH_HOECHSTLAENGE,
          leer: 'null',
        }),
        life_situation: {
          type: ['object', 'null'],
          maxProperties: LEBENSSITUATION_HOECHSTE_SCHLUESSEL,
          tiefe: LEBENSSITUATION_HOECHSTTIEFE,
          bezeichnung: 'Die Angaben zum Haushalt',
          meldung: {
            type: 'Die Angaben zum Haushalt müssen ein Objekt sein.',
            tiefe: 'Die Angaben zum Haushalt sind zu tief verschachtelt.',
          },
        },
      }),
    },
  }),
  unterlage: mitId(meldungen.unterlageNichtGefunden),
  freigabe: geschuetzt({
    schema: { params: idParameter('id', 'anfrage') },
    config: {
      nichtGefunden: {
        id: meldungen.unterlageNichtGefunden,
        anfrage: meldungen.anfrageNichtGefunden,
      },
    },
  }),
  suchprofilAnlegen: geschuetzt({ schema: { body: suchprofilKoerper } }),
  suchprofil: mitId(meldungen.suchprofilNichtGefunden),
  suchprofilAendern: mitId(meldungen.suchprofilNichtGefunden, suchprofilKoerper),
  objekt: {
    schema: { params: einzelId },
    config: { nichtGefunden: { id: meldungen.objektNichtGefunden } },
  },
  bild: {
    schema: {
      params: {
        type: 'object',
        properties: { id: { type: 'string', pattern: ID_MUSTER }, datei: { type: 'string' } },
        required: ['id', 'datei'],
      },
    },
    config: { nichtGefunden: { id: meldungen.bildNichtGefunden } },
  },
  emailBestaetigenSeite: { schema: { description: 'Seite: neue E-Mail-Adresse bestätigen' } },
  emailBestaetigenAbsenden: {
    schema: { description: 'Seite: bestätigt die neue E-Mail-Adresse mit dem Link' },
  },
  aenderungAbbrechenSeite: {
    schema: { description: 'Seite: Änderung der E-Mail-Adresse abbrechen' },
  },
  aenderungAbbrechenAbsenden: {
    schema: {
      description: 'Seite: bricht die Änderung der Adresse ab und beendet alle Anmeldungen',
    },
  },
  kontoLoeschenSeite: { schema: { description: 'Seite: Konto mit allen Daten löschen' } },
  kontoLoeschenAbsenden: {
    schema: { description: 'Seite: löscht das Konto nach Prüfung von Adresse und Passwort' },
  },
} satisfies Record<string, Regel>;

/**
 * Whether objects and lists nest deeper below the value than allowed; walked without
 * recursion, so no depth can overflow the stack, and left at the first level too deep.
 */
export function zuTief(wert: unknown, hoechstens: number): boolean {
  const offen: [unknown, number][] = [[wert, 0]];
  while (offen.length > 0) {
    const [teil, tiefe] = offen.pop()!;
    if (typeof teil !== 'object' || teil === null) continue;
    if (tiefe > hoechstens) return true;
    for (const kind of Object.values(teil)) offen.push([kind, tiefe + 1]);
  }
  return false;
}

type Erweiterung = Extract<
  NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number],
  (...args: never[]) => unknown
>;
type Ajv = Parameters<Erweiterung>[0];

/** The keywords the schemas above use beyond the standard ones. */
export function schluesselwoerter(ajv: Ajv) {
  ajv.addKeyword({ keyword: 'bezeichnung', schemaType: 'string' });
  ajv.addKeyword({ keyword: 'meldung', schemaType: 'object' });
  // blanks around a name are trimmed off before it is kept, so only what stays counts
  ajv.addKeyword({
    keyword: 'ohneSteuerzeichen',
    type: 'string',
    schemaType: 'boolean',
    errors: false,
    validate: (an: boolean, wert: string) => !an || !hatSteuerzeichen(wert.trim()),
  });
  ajv.addKeyword({
    keyword: 'tiefe',
    schemaType: 'number',
    errors: false,
    validate: (hoechstens: number, wert: unknown) => !zuTief(wert, hoechstens),
  });
  return ajv;
}

/** Options of the framework's validator: every failure at once, and no silent coercion. */
export const validatoroptionen = {
  customOptions: { allErrors: true, verbose: true, coerceTypes: false, removeAdditional: false },
  plugins: [schluesselwoerter],
};

/** A failure of the schemas as the German answer: the messages per field. */
export class Eingabefehler extends Error {
  readonly statusCode = 422;
  constructor(
    readonly errors: Record<string, string[]>,
    readonly ort: string,
    /** The parameters that failed, for the 404 of a path that names nothing. */
    readonly parameter: string[],
  ) {
    super(Object.values(errors)[0]?.[0] ?? meldungen.ungueltigeAnfrage);
  }
}

function meldungZu(fehler: FastifySchemaValidationError & { parentSchema?: Feld }): string {
  const feld = fehler.parentSchema ?? {};
  const eigene = feld.meldung?.[fehler.keyword as keyof Meldung];
  if (eigene !== undefined) return eigene;
  const bezeichnung = feld.bezeichnung;
  if (bezeichnung === undefined) return meldungen.ungueltigeAnfrage;
  const p = fehler.params as Record<string, unknown>;
  switch (fehler.keyword) {
    case 'type':
      return `${bezeichnung} muss ein Text sein.`;
    case 'maxLength':
      return `${bezeichnung} darf höchstens ${String(p.limit)} Zeichen lang sein.`;
    case 'maxProperties':
      return `${bezeichnung} sind zu umfangreich.`;
    case 'ohneSteuerzeichen':
      return `${bezeichnung} darf keine Steuer- oder Richtungszeichen enthalten.`;
    default:
      return meldungen.ungueltigeAnfrage;
  }
}

/** The field a failure belongs to: the first key of its path, or none for the whole body. */
function feldZu(fehler: FastifySchemaValidationError): string | undefined {
  const p = fehler.params as Record<string, unknown>;
  if (fehler.keyword === 'required' && typeof p.missingProperty === 'string') {
    return p.missingProperty;
  }
  const [erstes] = fehler.instancePath.split('/').slice(1);
  return erstes?.replace(/~1/g, '/').replace(/~0/g, '~');
}

export function schemafehler(fehlerliste: FastifySchemaValidationError[], ort: string): Error {
  const errors: Record<string, string[]> = {};
  let ganzes: string | undefined;
  const felder: string[] = [];
  for (const fehler of fehlerliste) {
    const feld = feldZu(fehler);
    const meldung = meldungZu(fehler);
    if (feld === undefined) {
      ganzes ??= meldung;
      continue;
    }
    felder.push(feld);
    errors[feld] ??= [];
    if (!errors[feld].includes(meldung)) errors[feld].push(meldung);
  }
  const fehler = new Eingabefehler(errors, ort, felder);
  if (ganzes !== undefined && Object.keys(errors).length === 0) fehler.message = ganzes;
  return fehler;
}
