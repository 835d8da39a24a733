import { lazy } from 'react';

// Loaded once it shows: a first look at the search, signed out or with empty fields, then
// carries neither the saved searches nor the account's calls.
export const Speicherknopf = lazy(() =>
  import('./Speicherknopf').then(({ Speicherknopf: knopf }) => ({ default: knopf })),
);
