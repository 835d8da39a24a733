// Records as the services give them, decoded from the backend's answers (core/dekoder/): what
// the answer lacks or sends in another form is settled there, so screens read these as they
// stand.

/** Opaque identifier: compared, used as a key and written into paths, never computed with. */
export type Id = string | number;

/** The answer envelope as it is read: `meta` carries `total` on search answers. */
export type Datenhuelle = { data: unknown; meta: Record<string, unknown> };

/**
 * One picture of a listing. Addresses and the alternative text are never empty: an empty one
 * arrives as absent, or as null.
 */
export type Bild = {
  /** Absent when the backend sent none; the picture is then keyed by its place. */
  id?: Id;
  urls?: { klein?: string; gross?: string };
  alt_text?: string | null;
  is_primary?: boolean;
};

export type Vermarktungsart = {
  id: Id;
  /** "miete" marks rent. */
  key: string;
  label: string;
};

export type Ausstattungsmerkmal = {
  /** A key of `hard_criteria`. */
  key: string;
  label: string;
};

export type Objektart = {
  label: string;
  /** Empty but in the single-listing answer. */
  criteria_schema: Ausstattungsmerkmal[];
};

export type Adresse = { display: string };

/** Decimal fields are read as numbers, whether they came as numbers or as numeric text. */
export type Preis = {
  amount: number | null;
  /** null or 0 when there are no additional costs. */
  service_charge: number | null;
};

export type Fakten = {
  rooms: number | null;
  living_area: number | null;
  /** 0 is a valid floor; null when not given. */
  floor: number | null;
  construction_year: number | null;
};

export type Merkmalwert = boolean | number | string | null;

export type Objekt = {
  id: Id;
  title: string;
  /** null when there is none, also for an empty text. */
  description: string | null;
  address?: Adresse;
  property_type?: Objektart;
  /** Of the listing type only what the listing shows: the label, and the key for "kalt". */
  listing_type?: { key?: string; label: string };
  price: Preis;
  facts: Fakten;
  images: Bild[];
  hard_criteria: Record<string, Merkmalwert>;
};

/** The search's answer: the listings of the first page, and the count of all matches. */
export type Suchtreffer = { objekte: Objekt[]; gesamtzahl: number };

/** The short form of a listing inside an inquiry. */
export type Anfrageobjekt = {
  /** Absent when the backend sent none: the card then opens nothing. */
  id?: Id;
  title: string;
  address?: { display: string };
  property_type?: { label: string };
  listing_type?: { label: string };
};

export type Anfrage = {
  id: Id;
  property?: Anfrageobjekt;
  status?: {
    label: string;
    /** A final inquiry cannot be withdrawn and is not offered for sharing. */
    is_final: boolean;
  };
  free_text?: string | null;
};

/** Field name to its messages, as in the error body's `errors`. */
export type Feldfehler = Record<string, string[]>;

/** Household facts of the folder. Keys the app does not know are sent back unchanged. */
export type Lebenssituation = {
  household_size?: number | null;
  /** Written in lower case. */
  pets?: string[];
  [weitere: string]: unknown;
};

/** The signed-in user's application folder, as its decoder gives it. */
export type Mappendaten = {
  /** 0 to 100; 0 when the backend sent none. */
  completeness_percent: number;
  /** A key of `einkommensstufen`. */
  income_bracket: string | null;
  /** A key of `bonitaetsstufen`. */
  schufa_band: string | null;
  about_me: string | null;
  life_situation: Lebenssituation | null;
};

/** One share of a document with an inquiry. */
export type Freigabe = {
  /**
   * Equals the `id` of the `Anfrage` exactly; null for an entry the app cannot read, which
   * still counts as a share but matches no inquiry.
   */
  inquiry_id: Id | null;
  /** Null while the provider has not opened it. */
  first_viewed_at: string | null;
  view_count: number;
};

/** One uploaded document. */
export type Unterlage = {
  id: Id;
  original_name: string;
  /** Usually a key of `unterlagenArten`; other keys are shown as they are. */
  type: string;
  size_bytes: number;
  /** Empty when shared with nobody. */
  shared_with: Freigabe[];
};

/** "sofort" notifies at once, "nie" never. */
export type Benachrichtigungsfrequenz = 'sofort' | 'nie';

/** A saved search as its decoder gives it: what a card reads, each part read or null. */
export type Suchprofil = {
  id: Id;
  /** Null when absent or empty. */
  name: string | null;
  /** `id` and `key`, where the record names them, find the type among the offered ones. */
  listing_type: { label: string; id?: Id; key?: string } | null;
  property_type: { label: string } | null;
  location: { cities: string[]; postal_codes: string[] };
  /** The limits as numbers; null when not set (absent, null, 0) or not readable as one. */
  rooms: { min: number | null };
  living_area: { min: number | null };
  price: { max: number | null };
  /** Absent: no match line. */
  matches_count?: number;
  /** Every value other than "nie" arrives as "sofort": notifications on. */
  notify_frequency: Benachrichtigungsfrequenz;
};

/** One message of an inquiry's thread. */
export type Nachricht = {
  /** Absent when the backend sent none: the message still shows. */
  id?: Id;
  /** A notice of the platform; only `content` is read. */
  is_system: boolean;
  content: string;
  /** `name` is null when there is none to show, an empty one included. */
  sender: { is_me: boolean; name: string | null };
  /** ISO 8601 date and time; null when the backend sent none. */
  created_at: string | null;
  is_automated: boolean;
};

/** A kind of notification the user can switch, with its German title and explanation. */
export type Benachrichtigungsart = { titel: string; text: string };

/** The notification settings; this answer comes without the `data` envelope. */
export type Benachrichtigungen = {
  /** Listed in the order of the keys in the answer. */
  available: Record<string, Benachrichtigungsart>;
  /** A kind missing here is shown as on. */
  settings: Record<string, boolean>;
};

/** The signed-in user's account; further fields of the backend are carried along unread. */
export type Nutzer = {
  id?: Id;
  first_name: string;
  last_name: string;
  email: string;
  /** A role key such as "interessent". */
  role: string;
  /** Set for an account of a client organisation; `name` is empty when it has none. */
  tenant: { name: string } | null;
  email_verified: boolean;
  phone: string | null;
  [feld: string]: unknown;
};
