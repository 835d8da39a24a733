/*
 * Defines the Fastify options of each route, with schema, 404 texts and documentation, and turns
 * validation failures into German messages. Small builders such as `text`, `koerper` and `mitId`
 * assemble the entries of `regeln`, which the route plugins pass on as they are. The schemas use
 * keywords of their own, so `schluesselwoerter` has to be applied to Ajv before it compiles them.
 * When a check fails, `schemafehler` takes Ajv's list, finds the field and the message for each
 * failure and gathers them in one `Eingabefehler`.
 */
import type { FastifySchema, FastifySchemaValidationError, FastifyServerOptions } from 'fastify';
import { FREITEXT_HOECHSTLAENGE, NACHRICHT_HOECHSTLAENGE } from './anfragen';
import { antwortformen as a, type Antworten, type Dokuschema } from './antwortformen';
import { EMAIL_HOECHSTLAENGE, hatSteuerzeichen, NAME_HOECHSTLAENGE } from './eingaben';
import { feldmeldungen, type Fehlerliste, meldungen } from './fehler';
import { LEBENSSITUATION_HOECHSTE_SCHLUESSEL, UEBER_MICH_HOECHSTLAENGE } from './mappe';

/**
 * The shape of every request body and path parameter, checked by the framework before a
 * handler runs. A schema says which type and length a field has and which characters it may
 * hold; whether a field is there, and what it means (an address already taken, a kind that
 * exists), the handlers decide. Each field carries its German label, and where a failure
 * needs its own words, a `meldung` per keyword.
 *
 * Each route's schema also says, for the API document at "/docs", what the route is for (a
 * German line in `description`) and what it answers (`antworten`, shapes the framework does
 * not read). Fields that only a handler checks are listed with a `description` alone, which
 * lets every value through.
 */

/** The identifiers of every record in a path: the row ids of SQLite, in decimal digits. */
export const ID_MUSTER = '^\\d{1,15}$';
/**
 * Both forms of the pattern admit 1 to 15 digits. The largest, 999999999999999, lies below 2^53 -
 * 1 = 9007199254740991, so `Number` converts each match exactly. Leading zeros pass, and "007"
 * becomes 7.
 */
export const ID_FORM = new RegExp(ID_MUSTER);

/** How deep the household facts may nest below their own object. */
export const LEBENSSITUATION_HOECHSTTIEFE = 8;

/**
 * The keys are the Ajv keywords for which a field may bring its own sentence; `meldungZu` looks
 * them up by the name of the keyword that failed. A keyword outside this set, such as
 * `maxProperties`, gets its wording from the label or the general message.
 */
type Meldung = Partial<Record<'type' | 'maxLength' | 'ohneSteuerzeichen' | 'tiefe', string>>;
/**
 * A piece of JSON schema with the two additions that `meldungZu` reads back from a failure. The
 * open record leaves room for the other keywords.
 */
type Feld = Record<string, unknown> & { bezeichnung?: string; meldung?: Meldung };

type Textfeld = {
  bezeichnung: string;
  hoechstens?: number;
  /** Names and addresses: no control or direction characters. */
  name?: boolean;
  /**
   * Admits an explicit null. An absent field needs no such permission, since the bodies built by
   * `koerper` require none.
   */
  leer?: 'null';
  meldung?: Meldung;
};

/**
 * Translates the short description into a schema and leaves out each keyword that wasn't asked
 * for, rather than setting it to undefined. The device name, for example, becomes just a `type` of
 * string or null and its `bezeichnung`, without a limit on length or characters.
 */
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
  text({
    bezeichnung,
    hoechstens,
    name: true,
    meldung: { type: feldmeldungen.fehlt(bezeichnung) },
  });

/**
 * Shared by each route that takes an address. All three checks bring their own text, and two of
 * them the same one: an address that is too long and also holds a control character fails twice
 * but is reported once, because `schemafehler` drops repeated messages.
 */
const email = text({
  bezeichnung: 'Die E-Mail-Adresse',
  hoechstens: EMAIL_HOECHSTLAENGE,
  name: true,
  meldung: {
    type: feldmeldungen.emailFehlt,
    maxLength: feldmeldungen.emailUngueltig,
    ohneSteuerzeichen: feldmeldungen.emailUngueltig,
  },
});

/**
 * Checks the type alone and reports a number or null as a missing password. The label varies
 * because one form may ask for the old and the new password.
 */
const passwort = (bezeichnung: string) =>
  text({ bezeichnung, meldung: { type: feldmeldungen.fehlt(bezeichnung) } });

/** A device's own name is cut and cleaned, never refused: the user did not type it. */
const geraetename = text({ bezeichnung: 'Der Gerätename', leer: 'null' });

const FIRMA_HOECHSTLAENGE = 200;

/**
 * Names no field as required and forbids no unknown one, so `{}` and a body with extra keys both
 * pass. A handler can't conclude from a passed check that a field is there.
 */
const koerper = (properties: Record<string, Feld>) => ({
  // no body at all reads as an empty one
  type: ['object', 'null'],
  properties,
});

/**
 * Builds the schema for the named path parameters, all of them required. The names have to be
 * those in the route's path: `idParameter('id', 'anfrage')` belongs to a path with `:id` and
 * `:anfrage`. Under another name the parameter would count as missing and each request would fail.
 */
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
type Regel = {
  /**
   * `abfrage` and `formular` stand where Fastify would expect `querystring` and `body`. It doesn't
   * know these names and so checks nothing there: they describe the input for the document, and
   * the handler has to examine the values itself.
   */
  schema: FastifySchema & Dokuschema;
  /**
   * The keys are names of path parameters, the same names that `feldZu` yields when a parameter
   * doesn't match its pattern.
   */
  config?: { nichtGefunden: Record<string, string> };
  /**
   * With this set, Fastify doesn't answer a failed check itself but stores it in
   * `request.validationError` and runs the handler all the same.
   */
  attachValidation?: boolean;
};

/** The name of the bearer sign-in in the API document. */
export const ANMELDUNG = 'anmeldung';

/**
 * Returns a copy with the sign-in added to the schema and `attachValidation` switched on; the rule
 * passed in stays as it was. Since a failed check no longer stops the request, a route with such a
 * rule has to run inside a wrapper that looks at the stored failure before the handler uses the
 * input.
 */
const geschuetzt = <R extends Regel>(regel: R): R & { attachValidation: true } => ({
  ...regel,
  schema: { ...regel.schema, security: [{ [ANMELDUNG]: [] }] },
  attachValidation: true,
});

/** What a route is for and what it answers, for the API document. */
const doku = (description: string, antworten: Antworten) => ({ description, antworten });

/**
 * Covers the frequent case of a signed-in route with one `:id`. Without a body the key is left out
 * altogether, so Fastify compiles no body schema for the route.
 */
const mitId = (
  nichtGefunden: string,
  dokumentation: ReturnType<typeof doku>,
  body?: object,
): Regel =>
  geschuetzt({
    schema: { params: einzelId, ...(body ? { body } : {}), ...dokumentation },
    config: { nichtGefunden: { id: nichtGefunden } },
  });

/** A field the handler checks itself, named for the document only. */
const nurBeschrieben = (description: string) => ({ description });

/**
 * Used for creating and for changing a saved search. What is obligatory only when creating
 * therefore can't be stated here; the handlers have to tell the two cases apart.
 */
const suchprofilKoerper = koerper({
  name: text({
    bezeichnung: 'Der Name',
    name: true,
    leer: 'null',
    meldung: { type: feldmeldungen.keinText('Der Name') },
  }),
  listing_type_id: nurBeschrieben('Vermarktungsart (id aus /listing-types) oder null.'),
  property_type_id: nurBeschrieben('Objektart (id aus /property-types) oder null.'),
  cities: nurBeschrieben('Orte, eine Liste von Texten.'),
  postal_codes: nurBeschrieben('Postleitzahlen, eine Liste von Texten.'),
  price_max: nurBeschrieben('Höchstpreis in Euro oder null.'),
  rooms_min: nurBeschrieben('Mindestzahl der Zimmer oder null.'),
  living_area_min: nurBeschrieben('Mindestwohnfläche in m² oder null.'),
  notify_frequency: nurBeschrieben('Wie oft benachrichtigt wird: "sofort", … oder "nie".'),
  active: nurBeschrieben('Ob das Suchprofil aktiv ist, true oder false.'),
});

/**
 * Storing and forgetting a push token share this shape, so a stricter rule for one of them would
 * also apply to the other.
 */
const pushTokenKoerper = koerper({
  token: text({
    bezeichnung: 'Das Push-Token',
    meldung: { type: feldmeldungen.fehlt('Das Push-Token') },
  }),
  platform: text({
    bezeichnung: 'Die Plattform',
    meldung: { type: feldmeldungen.fehlt('Die Plattform') },
  }),
  device_name: geraetename,
});

/**
 * Serves both share routes. Each parameter has its own text, so a malformed document id and a
 * malformed inquiry id can be answered differently.
 */
const freigabeNichtGefunden = {
  nichtGefunden: {
    id: meldungen.unterlageNichtGefunden,
    anfrage: meldungen.anfrageNichtGefunden,
  },
};

const passwortwiederholung = nurBeschrieben('Das Passwort noch einmal; muss gleich sein.');

/**
 * `satisfies` checks each entry against `Regel` but keeps the exact keys, so a misspelt `regeln.…`
 * in a route doesn't compile. In `company_name` the `type` has to follow the spread of
 * `pflichtname`; it replaces the plain string type there and lets null through.
 * `benachrichtigungenSpeichern` does without `koerper`: a null body fails, and up to 50 keys of
 * any name pass as long as their values are true or false, so unknown kinds are left to the
 * handler.
 */
export const regeln = {
  registrieren: {
    schema: {
      body: koerper({
        account_type: text({
          bezeichnung: 'Die Kontoart',
          hoechstens: 50,
          meldung: {
            type: feldmeldungen.fehlt('Die Kontoart'),
            maxLength: feldmeldungen.kontoartUnbekannt,
          },
        }),
        first_name: pflichtname('Der Vorname', NAME_HOECHSTLAENGE),
        last_name: pflichtname('Der Nachname', NAME_HOECHSTLAENGE),
        company_name: {
          ...pflichtname('Der Firmenname', FIRMA_HOECHSTLAENGE),
          type: ['string', 'null'],
        },
        email,
        password: passwort('Das Passwort'),
        password_confirmation: passwortwiederholung,
      }),
      ...doku('Legt ein Konto an und meldet es an.', { 201: a.anmeldung }),
    },
  },
  anmelden: {
    schema: {
      body: koerper({ email, password: passwort('Das Passwort'), device_name: geraetename }),
      ...doku('Meldet mit E-Mail-Adresse und Passwort an und gibt ein Token.', {
        200: a.anmeldung,
      }),
    },
  },
  ich: geschuetzt({
    schema: doku('Gibt das angemeldete Konto.', { 200: a.nutzer }),
  }),
  abmelden: geschuetzt({
    schema: doku('Meldet ab: das Token gilt nicht mehr.', { 204: a.leer }),
  }),
  passwortVergessen: {
    schema: {
      body: koerper({ email }),
      ...doku('Schickt, falls es das Konto gibt, eine E-Mail mit einem Link zum Zurücksetzen.', {
        200: a.meldung,
      }),
    },
  },
  resetSeite: {
    schema: {
      abfrage: {
        type: 'object',
        properties: { token: nurBeschrieben('Das Token aus dem Link der E-Mail.') },
      },
      ...doku('Die Seite des Links aus der E-Mail: ein Formular für das neue Passwort.', {
        200: a.resetFormular,
        404: a.resetFormular,
      }),
    },
  },
  resetSetzen: {
    schema: {
      formular: {
        consumes: ['application/x-www-form-urlencoded'],
        body: {
          type: 'object',
          properties: {
            token: nurBeschrieben('Das Token aus dem Link.'),
            password: nurBeschrieben('Das neue Passwort, mindestens 8 Zeichen.'),
            password_confirmation: passwortwiederholung,
          },
        },
      },
      ...doku('Setzt das neue Passwort aus dem Formular und beendet alle Anmeldungen.', {
        200: a.resetErgebnis,
        404: a.resetErgebnis,
        422: a.resetErgebnis,
      }),
    },
  },
  kontoAendern: geschuetzt({
    schema: {
      body: koerper({
        first_name: pflichtname('Der Vorname', NAME_HOECHSTLAENGE),
        last_name: pflichtname('Der Nachname', NAME_HOECHSTLAENGE),
        phone: text({
          bezeichnung: 'Die Telefonnummer',
          leer: 'null',
          meldung: { type: feldmeldungen.telefonUngueltig },
        }),
      }),
      ...doku('Ändert Vorname, Nachname und Telefonnummer.', { 200: a.nutzer }),
    },
  }),
  passwortAendern: geschuetzt({
    schema: {
      body: koerper({
        current_password: passwort('Das bisherige Passwort'),
        password: passwort('Das neue Passwort'),
        password_confirmation: passwortwiederholung,
      }),
      ...doku('Ändert das Passwort und beendet alle Anmeldungen des Kontos.', { 200: a.meldung }),
    },
  }),
  adresseAendern: geschuetzt({
    schema: {
      body: koerper({ email }),
      ...doku('Schickt einen Bestätigungslink an die neue E-Mail-Adresse.', { 200: a.meldung }),
    },
  }),
  adresseBestaetigen: geschuetzt({
    schema: {
      body: koerper({
        token: text({
          bezeichnung: 'Der Link',
          meldung: { type: feldmeldungen.linkUngueltig },
        }),
      }),
      ...doku('Bestätigt die neue E-Mail-Adresse mit dem Token des Links.', {
        200: a.adresseBestaetigt,
      }),
    },
  }),
  benachrichtigungen: geschuetzt({
    schema: doku('Gibt die Arten der Benachrichtigung und ob jede an ist.', {
      200: a.benachrichtigungen,
    }),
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
      ...doku('Schaltet Arten der Benachrichtigung an oder aus.', { 200: a.benachrichtigungen }),
    },
  }),
  pushToken: geschuetzt({
    schema: {
      body: pushTokenKoerper,
      ...doku('Merkt sich das Push-Token dieses Geräts für die Anmeldung.', {
        201: a.pushToken,
        200: a.pushToken,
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
      ...doku('Stellt eine Anfrage zu einem Objekt, mit einer Nachricht nach Wahl.', {
        201: a.anfrage,
      }),
    },
    config: { nichtGefunden: { id: meldungen.objektNichtGefunden } },
  }),
  eigeneAnfragen: geschuetzt({
    schema: doku('Gibt die eigenen Anfragen mit ihrem Stand.', { 200: a.anfragen }),
  }),
  anfrage: mitId(
    meldungen.anfrageNichtGefunden,
    doku('Zieht eine offene Anfrage zurück.', { 204: a.leer }),
  ),
  verlauf: mitId(
    meldungen.anfrageNichtGefunden,
    doku('Gibt den Nachrichtenverlauf einer Anfrage.', { 200: a.nachrichten }),
  ),
  nachrichtSenden: mitId(
    meldungen.anfrageNichtGefunden,
    doku('Schreibt eine Nachricht in den Verlauf einer Anfrage.', { 201: a.nachricht }),
    koerper({
      content: text({
        bezeichnung: 'Die Nachricht',
        hoechstens: NACHRICHT_HOECHSTLAENGE,
        meldung: { type: feldmeldungen.fehlt('Die Nachricht') },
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
            type: feldmeldungen.lebenssituationKeinObjekt,
            tiefe: 'Die Angaben zum Haushalt sind zu tief verschachtelt.',
          },
        },
        income_bracket: nurBeschrieben('Einkommensstufe (Schlüssel) oder null.'),
        schufa_band: nurBeschrieben('Bonitätsstufe (Schlüssel) oder null.'),
      }),
      ...doku('Ändert die Angaben der Bewerbermappe; fehlende Felder bleiben.', { 200: a.mappe }),
    },
  }),
  mappe: geschuetzt({ schema: doku('Gibt die Bewerbermappe.', { 200: a.mappe }) }),
  unterlagen: geschuetzt({
    schema: doku('Gibt die hochgeladenen Unterlagen mit ihren Freigaben.', { 200: a.unterlagen }),
  }),
  hochladen: geschuetzt({
    schema: {
      formular: {
        consumes: ['multipart/form-data'],
        body: {
          type: 'object',
          properties: {
            type: nurBeschrieben(
              'Art der Unterlage: schufa, einkommensnachweis, finanzierungszusage oder sonstiges.',
            ),
            datei: {
              type: 'string',
              format: 'binary',
              description: 'PDF, JPEG oder PNG, bis 10 MB.',
            },
          },
        },
      },
      ...doku('Lädt eine Unterlage in die Bewerbermappe hoch.', { 201: a.unterlage }),
    },
  }),
  unterlage: mitId(
    meldungen.unterlageNichtGefunden,
    doku('Löscht eine Unterlage mit ihren Freigaben.', { 204: a.leer }),
  ),
  freigabe: geschuetzt({
    schema: {
      params: idParameter('id', 'anfrage'),
      ...doku('Gibt eine Unterlage für den Anbieter einer offenen Anfrage frei.', {
        201: a.freigabe,
        200: a.freigabe,
      }),
    },
    config: freigabeNichtGefunden,
  }),
  freigabeAufheben: geschuetzt({
    schema: {
      params: idParameter('id', 'anfrage'),
      ...doku('Hebt die Freigabe einer Unterlage für eine Anfrage auf.', { 204: a.leer }),
    },
    config: freigabeNichtGefunden,
  }),
  suchprofile: geschuetzt({
    schema: doku('Gibt die gespeicherten Suchen.', { 200: a.suchprofile }),
  }),
  suchprofilAnlegen: geschuetzt({
    schema: {
      body: suchprofilKoerper,
      ...doku('Speichert eine Suche.', { 201: a.suchprofil }),
    },
  }),
  suchprofil: mitId(
    meldungen.suchprofilNichtGefunden,
    doku('Löscht eine gespeicherte Suche.', { 204: a.leer }),
  ),
  suchprofilTreffer: mitId(
    meldungen.suchprofilNichtGefunden,
    doku('Gibt die Treffer einer gespeicherten Suche.', { 200: a.treffer }),
  ),
  suchprofilAendern: mitId(
    meldungen.suchprofilNichtGefunden,
    doku('Ändert eine gespeicherte Suche; fehlende Felder bleiben.', { 200: a.suchprofil }),
    suchprofilKoerper,
  ),
  suche: {
    schema: {
      abfrage: {
        type: 'object',
        properties: {
          city: nurBeschrieben('Ort, wie getippt; Groß- und Kleinschreibung zählt nicht.'),
          price_max: nurBeschrieben('Höchstpreis in Euro.'),
          listing_type: nurBeschrieben('Schlüssel einer Vermarktungsart aus /listing-types.'),
          page: nurBeschrieben('Seite, ab 1.'),
          per_page: nurBeschrieben('Treffer je Seite, ab 1 (höchstens 50).'),
        },
      },
      ...doku('Sucht veröffentlichte Objekte nach Ort, Höchstpreis und Vermarktungsart.', {
        200: a.suchergebnis,
      }),
    },
  },
  vermarktungsarten: {
    schema: doku('Gibt die Vermarktungsarten (Miete, Kauf, …).', { 200: a.vermarktungsarten }),
  },
  objektarten: {
    schema: doku('Gibt die Objektarten mit ihren Merkmalen.', { 200: a.objektarten }),
  },
  objekt: {
    schema: {
      params: einzelId,
      ...doku('Gibt ein veröffentlichtes Objekt mit allen Angaben.', { 200: a.objekt }),
    },
    config: { nichtGefunden: { id: meldungen.objektNichtGefunden } },
  },
  bild: {
    schema: {
      params: {
        type: 'object',
        properties: { id: { type: 'string', pattern: ID_MUSTER }, datei: { type: 'string' } },
        required: ['id', 'datei'],
      },
      ...doku('Gibt ein Bild eines Objekts in einer Größe (klein.jpg oder gross.jpg).', {
        200: a.bild,
      }),
    },
    config: { nichtGefunden: { id: meldungen.bildNichtGefunden } },
  },
  schrift: {
    schema: {
      params: {
        type: 'object',
        properties: { datei: { type: 'string' } },
        required: ['datei'],
      },
      ...doku('Gibt eine Schrift der Seiten hinter den Links der E-Mails (die der App).', {
        200: a.schrift,
      }),
    },
  },
  pushTokenLoeschen: geschuetzt({
    schema: {
      body: pushTokenKoerper,
      ...doku('Vergisst das Push-Token dieses Geräts.', { 204: a.leer }),
    },
  }),
  emailBestaetigenSeite: {
    schema: doku('Seite des Links an die neue Adresse: bestätigt die Änderung per Knopf.', {
      200: a.kontoseite,
    }),
  },
  emailBestaetigenAbsenden: {
    schema: doku('Bestätigt die neue E-Mail-Adresse mit dem Token des Links.', {
      200: a.kontoseite,
    }),
  },
  aenderungAbbrechenSeite: {
    schema: doku('Seite des Links an die alte Adresse: bricht die Änderung per Knopf ab.', {
      200: a.kontoseite,
    }),
  },
  aenderungAbbrechenAbsenden: {
    schema: doku('Bricht die Änderung der Adresse ab und beendet alle Anmeldungen.', {
      200: a.kontoseite,
    }),
  },
  kontoLoeschenSeite: {
    schema: doku('Seite zum Löschen des Kontos: fragt Adresse und Passwort.', {
      200: a.kontoseite,
    }),
  },
  kontoLoeschenAbsenden: {
    schema: doku('Löscht das Konto mit allen Daten nach Prüfung von Adresse und Passwort.', {
      200: a.kontoseite,
    }),
  },
} satisfies Record<string, Regel>;

/**
 * Whether objects and lists nest deeper below the value than allowed; walked without
 * recursion, so no depth can overflow the stack, and left at the first level too deep.
 */
export function zuTief(wert: unknown, hoechstens: number): boolean {
  // Pairs of a value and its depth, starting with the value itself at 0. With a limit of 1, `{a:
  // {b: {}}}` reaches the innermost object at depth 2 and is too deep, while `{a: {b: 1}}` passes,
  // because plain values are skipped before their depth is compared.
  const offen: [unknown, number][] = [[wert, 0]];
  while (offen.length > 0) {
    const [teil, tiefe] = offen.pop()!;
    // `typeof null` is "object" too, and `Object.values(null)` would throw, hence the separate
    // test.
    if (typeof teil !== 'object' || teil === null) continue;
    if (tiefe > hoechstens) return true;
    // `Object.values` gives the entries of lists as well as those of objects, so each list counts
    // as a level of its own.
    for (const kind of Object.values(teil)) offen.push([kind, tiefe + 1]);
  }
  return false;
}

/**
 * Takes the type of an Ajv plugin from Fastify's own server options. `Extract` keeps only the
 * callable form of an entry, since the option's other forms have no parameters to read.
 */
type Erweiterung = Extract<
  NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number],
  (...args: never[]) => unknown
>;
/**
 * The Ajv instance that such a plugin receives, typed in this way without importing Ajv itself.
 */
type Ajv = Parameters<Erweiterung>[0];

/** The keywords the schemas above use beyond the standard ones. */
export function schluesselwoerter(ajv: Ajv) {
  // These two keywords check nothing. They have to be declared because Ajv in strict mode refuses
  // a schema with unknown keywords, and they are read only later, when `meldungZu` words a
  // failure.
  ajv.addKeyword({ keyword: 'bezeichnung', schemaType: 'string' });
  ajv.addKeyword({ keyword: 'meldung', schemaType: 'object' });
  // blanks around a name are trimmed off before it is kept, so only what stays counts
  ajv.addKeyword({
    keyword: 'ohneSteuerzeichen',
    type: 'string',
    schemaType: 'boolean',
    errors: false,
    // Ajv passes the keyword's value first and the data second. Because the keyword is limited to
    // strings, a null or a number never gets here and is left to `type`. A line break at the end
    // of a name is trimmed away and does no harm; one in the middle still reaches
    // `hatSteuerzeichen`.
    validate: (an: boolean, wert: string) => !an || !hatSteuerzeichen(wert.trim()),
  });
  ajv.addKeyword({
    keyword: 'tiefe',
    schemaType: 'number',
    errors: false,
    // This keyword isn't limited to one type and so also runs on null or a text; `zuTief` returns
    // false for those, and a wrong type is reported once, by `type`. With the limit of 8, an
    // object or list at depth 9 fails.
    validate: (hoechstens: number, wert: unknown) => !zuTief(wert, hoechstens),
  });
  // Ajv plugins hand back the instance they have extended.
  return ajv;
}

/** Options of the framework's validator: every failure at once, and no silent coercion. */
export const validatoroptionen = {
  customOptions: { allErrors: true, verbose: true, coerceTypes: false, removeAdditional: false },
  plugins: [schluesselwoerter],
};

/** A failure of the schemas as the German answer: the messages per field. */
export class Eingabefehler extends Error {
  /**
   * Fastify takes the status of its answer from this property when the error is thrown or passed
   * on.
   */
  readonly statusCode = 422;
  constructor(
    readonly errors: Fehlerliste,
    readonly ort: string,
    /** The parameters that failed, for the 404 of a path that names nothing. */
    readonly parameter: string[],
  ) {
    // The error's own message is the first message of the first field. With no field at all it
    // falls back to the general text, which `schemafehler` may still replace.
    super(Object.values(errors)[0]?.[0] ?? meldungen.ungueltigeAnfrage);
  }
}

/**
 * Picks the sentence for one failure in three steps: the field's own `meldung` for the keyword,
 * then a sentence built from its label, then the general text. A `free_text` that is too long has
 * no own text for `maxLength` and so becomes `zuLang` with "Die Nachricht" and the limit, while a
 * number sent there gets the field's own sentence.
 */
function meldungZu(fehler: FastifySchemaValidationError & { parentSchema?: Feld }): string {
  // Ajv adds `parentSchema`, the schema object that holds the failed keyword, only with `verbose:
  // true`. Without that option this would be empty and each failure would end in the general
  // message.
  const feld = fehler.parentSchema ?? {};
  const eigene = feld.meldung?.[fehler.keyword as keyof Meldung];
  if (eigene !== undefined) return eigene;
  const bezeichnung = feld.bezeichnung;
  // Path parameters have no label, so a malformed id ends here; its 404 text stands in the route's
  // `config` instead.
  if (bezeichnung === undefined) return meldungen.ungueltigeAnfrage;
  // What `params` holds depends on the keyword; for `maxLength` it is the allowed length in
  // `limit`.
  const p = fehler.params as Record<string, unknown>;
  switch (fehler.keyword) {
    case 'type':
      return feldmeldungen.keinText(bezeichnung);
    case 'maxLength':
      return feldmeldungen.zuLang(bezeichnung, Number(p.limit));
    case 'maxProperties':
      // The verb is plural to suit "Die Angaben zum Haushalt". A field with a singular label and
      // `maxProperties` would need another sentence.
      return `${bezeichnung} sind zu umfangreich.`;
    case 'ohneSteuerzeichen':
      return `${bezeichnung} darf keine Steuer- oder Richtungszeichen enthalten.`;
    // Reached by labelled fields whose keyword has neither its own text nor a case above. A new
    // keyword in the schemas needs one of the two, or the user reads only the general message.
    default:
      return meldungen.ungueltigeAnfrage;
  }
}

/** The field a failure belongs to: the first key of its path, or none for the whole body. */
function feldZu(fehler: FastifySchemaValidationError): string | undefined {
  const p = fehler.params as Record<string, unknown>;
  // For a missing property Ajv's path points to the object around it, so the name has to come from
  // `params`.
  if (fehler.keyword === 'required' && typeof p.missingProperty === 'string') {
    return p.missingProperty;
  }
  // A path such as "/life_situation/kinder/0" splits into an empty text and three keys, and the
  // first key is the field: failures deep inside are reported at the top. For the whole body the
  // path is empty, nothing is left after the `slice`, and the result is undefined.
  const [erstes] = fehler.instancePath.split('/').slice(1);
  // JSON Pointer writes "/" as "~1" and "~" as "~0". The order matters: "~01" stands for the key
  // "~1" and comes out right this way, whereas replacing "~0" first would turn it into "/".
  return erstes?.replace(/~1/g, '/').replace(/~0/g, '~');
}

/**
 * Gathers Ajv's failures into one error. `ort` is passed through untouched, so whoever handles the
 * error can tell a failed path from a failed body.
 */
export function schemafehler(fehlerliste: FastifySchemaValidationError[], ort: string): Error {
  const errors: Fehlerliste = {};
  // The first message about the body as a whole, kept apart because it belongs to no field.
  let ganzes: string | undefined;
  const felder: string[] = [];
  for (const fehler of fehlerliste) {
    const feld = feldZu(fehler);
    const meldung = meldungZu(fehler);
    if (feld === undefined) {
      ganzes ??= meldung;
      continue;
    }
    // One entry per failure, so a field that fails two checks appears twice here, even when its
    // messages are merged below.
    felder.push(feld);
    errors[feld] ??= [];
    // Different keywords can lead to the same sentence, as with the address; the user should read
    // it once.
    if (!errors[feld].includes(meldung)) errors[feld].push(meldung);
  }
  const fehler = new Eingabefehler(errors, ort, felder);
  // The constructor has already chosen a message. The one about the whole body takes its place
  // only when no field failed, for example when a list is sent instead of an object; otherwise the
  // first field's message stays.
  if (ganzes !== undefined && Object.keys(errors).length === 0) fehler.message = ganzes;
  return fehler;
}
