/**
 * The shapes of the backend's answers, for the API document only: the framework never sees
 * them (they sit under `antworten` of a route's schema, a key it does not read), so they change
 * no byte of an answer. A test checks real answers against them.
 */

type Form = Record<string, unknown>;

/** The answers of a route by status, for the document. */
export type Antworten = Partial<Record<number, Form>>;

/** What a route's schema carries for the document beside what the framework checks. */
export type Dokuschema = {
  description?: string;
  /**
   * Partial, so a route lists just the statuses it gives; code that reads this has to expect
   * undefined for any other status.
   */
  antworten?: Antworten;
  /** The query, where the handler reads it itself. */
  abfrage?: Form;
  /** A body that is no JSON (form or upload), which the handler reads itself. */
  formular?: { consumes: string[]; body: Form };
};

/**
 * These small forms are shared by reference across the shapes below, so changing one in place
 * would change every shape that uses it.
 */
const text: Form = { type: 'string' };
/**
 * Null is allowed as a value, but the key itself may not be missing: objekt() puts every key it is
 * given into `required`.
 */
const textOderNull: Form = { type: ['string', 'null'] };
const ganz: Form = { type: 'integer' };
const ganzOderNull: Form = { type: ['integer', 'null'] };
/**
 * Matches JSON true and false only. SQLite's 0 and 1 have to be converted first, as alsAnfrage and
 * verlauf do with `=== 1`.
 */
const wahr: Form = { type: 'boolean' };
/**
 * Does not admit null; a time that may be absent needs another form, as first_viewed_at has.
 */
const zeit: Form = { type: 'string', format: 'date-time' };
// amounts of some listings come as decimal text, to keep their digits
const dezimal: Form = { type: ['number', 'string', 'null'] };

/**
 * Sets no minimum length, so an empty array fits too.
 */
const liste = (items: Form): Form => ({ type: 'array', items });

/** An object whose every listed key is there. */
const objekt = (properties: Record<string, Form>, beschreibung?: string): Form => ({
  type: 'object',
  properties,
  required: Object.keys(properties),
  ...(beschreibung ? { description: beschreibung } : {}),
});

/**
 * The description lands on the envelope, not on the data inside: huelle(art, 'X') gives an object
 * with the description X, whose one required key `data` has the form art.
 */
const huelle = (data: Form, beschreibung: string): Form => objekt({ data }, beschreibung);

const art = objekt({ id: ganz, key: text, label: text });
const objektart = objekt({
  id: ganz,
  key: text,
  label: text,
  criteria_schema: liste(objekt({ key: text, label: text })),
});

/**
 * The record of an image within a listing. The entry `bild` in antwortformen is something else,
 * the JPEG itself.
 */
const bild = objekt({
  id: ganz,
  urls: objekt({ klein: text, gross: text }),
  alt_text: textOderNull,
  is_primary: wahr,
});

/**
 * Kept as a bare map of fields so that it can be spread. The single listing spreads it first and
 * then replaces property_type with the fuller objektart; with the spread last, art would win
 * again. A field added here becomes required in both the hit lists and the single listing.
 */
const listenobjektFelder = {
  id: ganz,
  title: text,
  address: objekt({
    display: text,
    street: text,
    house_number: text,
    postal_code: text,
    city: text,
    district: textOderNull,
  }),
  property_type: art,
  listing_type: art,
  price: objekt({ amount: dezimal, service_charge: dezimal }),
  facts: objekt({
    rooms: dezimal,
    living_area: dezimal,
    floor: ganzOderNull,
    construction_year: ganzOderNull,
  }),
  images: liste(bild),
  published_at: zeit,
};

const seitenmeta = objekt({ total: ganz, page: ganz, per_page: ganz, last_page: ganz });

/**
 * Built with objekt() rather than huelle(), because `meta` stands beside `data` and both are
 * required.
 */
const trefferliste = (beschreibung: string): Form =>
  objekt({ data: liste(objekt(listenobjektFelder)), meta: seitenmeta }, beschreibung);

/**
 * Written by hand to match the type Anfrage and what alsAnfrage builds in anfragen.ts. The
 * compiler does not link them, so a field changed there has to be changed here as well.
 */
const anfrage = objekt({
  id: ganz,
  property: objekt({
    id: ganz,
    title: text,
    address: objekt({ display: text }),
    property_type: objekt({ label: text }),
    listing_type: objekt({ label: text }),
  }),
  status: objekt({ key: text, label: text, is_final: wahr }),
  free_text: textOderNull,
  created_at: zeit,
});

/**
 * Has no `art`: verlauf() returns that key with each entry, and alsNachricht() takes it off. The
 * sender's name is null for system notices.
 */
const nachricht = objekt({
  id: ganz,
  is_system: wahr,
  content: text,
  sender: objekt({ is_me: wahr, name: textOderNull }),
  created_at: zeit,
  is_automated: wahr,
});

/**
 * `tenant` is either null or a complete object with id and name; oneOf demands that exactly one
 * branch fits, and these two cannot overlap.
 */
const nutzer = objekt({
  id: ganz,
  first_name: text,
  last_name: text,
  email: text,
  phone: textOderNull,
  role: text,
  tenant: { oneOf: [{ type: 'null' }, objekt({ id: ganz, name: text })] },
  email_verified: wahr,
  created_at: zeit,
});

/**
 * Must stand before unterlage, which reads this constant while the module loads.
 */
const freigabe = objekt({ inquiry_id: ganz, first_viewed_at: textOderNull, view_count: ganz });

const unterlage = objekt({
  id: ganz,
  original_name: text,
  type: text,
  content_type: text,
  size_bytes: ganz,
  created_at: zeit,
  shared_with: liste(freigabe),
});

/**
 * Narrower than dezimal, which also takes decimal text: "2.5" fits there but not here, where it
 * has to be the number 2.5.
 */
const zahlOderNull: Form = { type: ['number', 'null'] };
/**
 * Each limit is one-sided, a minimum for rooms and living area and a maximum for price. An unset
 * limit is null inside its object; the object itself stays.
 */
const suchprofil = objekt({
  id: ganz,
  name: textOderNull,
  listing_type: { oneOf: [{ type: 'null' }, art] },
  property_type: { oneOf: [{ type: 'null' }, art] },
  location: objekt({ cities: liste(text), postal_codes: liste(text) }),
  rooms: objekt({ min: zahlOderNull }),
  living_area: objekt({ min: zahlOderNull }),
  price: objekt({ max: zahlOderNull }),
  matches_count: ganz,
  notify_frequency: text,
  active: wahr,
  created_at: zeit,
});

/**
 * The message sits at the top level, without the `data` envelope.
 */
const meldung = (beschreibung: string): Form => objekt({ message: text }, beschreibung);

/** The body of every failure: a German message, and messages per field. */
export const fehlerform: Form = objekt(
  {
    message: text,
    errors: { type: 'object', additionalProperties: liste(text) },
  },
  'Fehler: eine deutsche Meldung und die Meldungen je Feld.',
);

const leer = { description: 'Erledigt, ohne Inhalt.', type: 'null' };

/**
 * Keyed by media type under `content`, unlike the JSON shapes, which are schemas themselves. Code
 * that builds the document has to tell the two layouts apart; the font and image entries use this
 * one too.
 */
const seite = (beschreibung: string): Form => ({
  description: beschreibung,
  content: { 'text/html': { schema: text } },
});

/** The answers by name; a route's schema names those it gives under `antworten`. */
export const antwortformen = {
  leer,
  vermarktungsarten: huelle(liste(art), 'Die Vermarktungsarten.'),
  objektarten: huelle(liste(objektart), 'Die Objektarten mit ihren Merkmalen.'),
  suchergebnis: trefferliste('Eine Seite der Treffer mit der Gesamtzahl.'),
  objekt: huelle(
    objekt({
      ...listenobjektFelder,
      property_type: objektart,
      description: textOderNull,
      hard_criteria: {
        type: 'object',
        additionalProperties: { type: ['boolean', 'number', 'string', 'null'] },
      },
    }),
    'Das Objekt mit Beschreibung und Merkmalen.',
  ),
  schrift: {
    description: 'Die Schriftdatei als WOFF2.',
    content: { 'font/woff2': { schema: { type: 'string', format: 'binary' } } },
  },
  bild: {
    description: 'Das Bild als JPEG.',
    content: { 'image/jpeg': { schema: { type: 'string', format: 'binary' } } },
  },
  anmeldung: objekt({ token: text, user: nutzer }, 'Das Token und das Konto.'),
  nutzer: huelle(nutzer, 'Das Konto.'),
  meldung: meldung('Erledigt, mit einer deutschen Meldung.'),
  adresseBestaetigt: objekt(
    { message: text, data: nutzer },
    'Die neue Adresse gilt; mit Meldung und Konto.',
  ),
  benachrichtigungen: objekt(
    {
      available: {
        type: 'object',
        additionalProperties: objekt({ titel: text, text: text }),
      },
      settings: { type: 'object', additionalProperties: wahr },
    },
    'Die Arten der Benachrichtigung mit Titel und Text, und ob jede an ist.',
  ),
  pushToken: huelle(
    objekt({ token: text, platform: text, device_name: textOderNull }),
    'Das gespeicherte Push-Token.',
  ),
  anfrage: huelle(anfrage, 'Die Anfrage.'),
  anfragen: huelle(liste(anfrage), 'Die eigenen Anfragen, die neuesten zuerst.'),
  nachricht: huelle(nachricht, 'Die Nachricht.'),
  nachrichten: huelle(liste(nachricht), 'Der Verlauf, die ältesten zuerst.'),
  mappe: huelle(
    objekt({
      completeness_percent: ganz,
      income_bracket: textOderNull,
      schufa_band: textOderNull,
      about_me: textOderNull,
      life_situation: { type: ['object', 'null'] },
    }),
    'Die Bewerbermappe mit ihrer Vollständigkeit.',
  ),
  unterlage: huelle(unterlage, 'Die Unterlage mit ihren Freigaben.'),
  unterlagen: huelle(liste(unterlage), 'Die Unterlagen in der Reihenfolge des Hochladens.'),
  freigabe: huelle(freigabe, 'Die Freigabe.'),
  suchprofil: huelle(suchprofil, 'Das Suchprofil.'),
  suchprofile: huelle(liste(suchprofil), 'Die Suchprofile.'),
  treffer: trefferliste('Die Treffer des Suchprofils.'),
  resetFormular: seite('Die Seite mit dem Formular, oder die Seite „Link ungültig“.'),
  resetErgebnis: seite('Die Seite mit dem Ergebnis.'),
  kontoseite: seite('Die Seite mit ihrem Formular oder ihrem Ergebnis.'),
} satisfies Record<string, Form>;
