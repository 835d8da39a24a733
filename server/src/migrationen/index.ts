import { migration as objekte } from './001-objekte';
import { migration as konten } from './002-konten';
import { migration as anfragen } from './003-anfragen';
import { migration as suchprofile } from './004-suchprofile';
import { migration as bewerbungsmappe } from './005-bewerbungsmappe';
import { migration as kontoeinstellungen } from './006-kontoeinstellungen';
import { migration as tokenAblauf } from './007-token-ablauf';
import { migration as adressaenderungAbbrechen } from './008-adressaenderung-abbrechen';
import { migration as kontosicherheit } from './009-kontosicherheit';
import type { Migration } from './migration';

export type { Migration } from './migration';

/**
 * Ordered, append-only: a database remembers the highest step it has applied, so a change
 * to the schema is always a new step at the end (a new file here), never an edit of an
 * applied one.
 */
export const migrationen: readonly Migration[] = [
  objekte,
  konten,
  anfragen,
  suchprofile,
  bewerbungsmappe,
  kontoeinstellungen,
  tokenAblauf,
  adressaenderungAbbrechen,
  kontosicherheit,
];
