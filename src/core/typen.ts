// Records as the backend sends them. Nested objects are optional because a screen has to
// survive an answer that lacks them; decimal fields arrive as a number or as numeric text.

/** Opaque identifier: compared, used as a key and written into paths, never computed with. */
export type Id = string | number;

/** A decimal field: a JSON number, a text such as "849.50", or null. Read it with `dezimal`. */
export type Dezimalwert = number | string | null;

export type Datenhuelle<T> = {
  data?: T;
  /** Only on search answers: `total` counts every match, not only the returned page. */
  meta?: { total?: number };
};

export type Bild = {
  id: Id;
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
  /** Only in the single-listing answer. */
  criteria_schema?: Ausstattungsmerkmal[] | null;
};

export type Adresse = { display: string };

export type Preis = {
  amount: Dezimalwert;
  /** null or 0 when there are no additional costs. */
  service_charge?: Dezimalwert;
};

export type Fakten = {
  rooms?: Dezimalwert;
  living_area?: Dezimalwert;
  /** 0 is a valid floor; null when not given. */
  floor?: number | null;
  construction_year?: number | null;
};

export type Objekt = {
  id: Id;
  title: string;
  description?: string | null;
  address?: Adresse;
  property_type?: Objektart;
  listing_type?: Vermarktungsart;
  price?: Preis;
  facts?: Fakten;
  images?: Bild[] | null;
  hard_criteria?: Record<string, boolean | number | string | null> | null;
};

/** The short form of a listing inside an inquiry. */
export type Anfrageobjekt = {
  id: Id;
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

/** The body of an answer with a failure status. */
export type Fehlerkoerper = {
  message?: string | null;
  errors?: Feldfehler | null;
};
