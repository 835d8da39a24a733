import type { QueryClient } from '@tanstack/react-query';
import { useRef } from 'react';

import { ApiFehler } from '@/core/api/apiFehler';
import { istOffen } from '../dekoder/anfrage';
import {
  anfrageStellen,
  anfrageZurueckziehen,
  eigeneAnfragen,
  type Anfragekoerper,
} from '@/core/dienste/objektdienst';
import type { Anfrage, Id } from '@/core/dekoder/typen';
import { useAbfrage, useAenderung, type Rueckfrage } from './abfrage';
import { useDatenClient } from './client';
import { nachgeprueft, type Zustellung } from './nachpruefen';
import { schluessel } from './schluessel';

// The signed-in user's inquiries: one list, which the inquiries screen, the inquiry section of
// a listing and the folder all load through the same key.

export const anfragenSchluessel = (token: string | null) => schluessel('anfragen', token);

const anfragenAbfrage = (token: string) => ({
  queryKey: anfragenSchluessel(token),
  queryFn: ({ signal }: { signal: AbortSignal }) => eigeneAnfragen(token, signal),
});

/** The user's inquiries; without a token nothing is loaded. */
export function useEigeneAnfragen(token: string | null) {
  return useAbfrage<Anfrage[]>(
    anfragenSchluessel(token),
    token ? (signal) => eigeneAnfragen(token, signal) : null,
  );
}

/** Loads the inquiries for a caller that loads them together with other things. */
export function eigeneAnfragenHolen(client: QueryClient, token: string): Promise<Anfrage[]> {
  return client.fetchQuery(anfragenAbfrage(token));
}

/**
 * Withdraws one inquiry once `bestaetigt` says yes; asking is part of it, so a second tap on
 * the same card asks no second time. Afterwards the inquiry leaves the list as it stands then,
 * so a reload that ended meanwhile is kept; nothing is reloaded. A failure changes nothing.
 */
export function useAnfrageZurueckziehen(token: string, bestaetigt: Rueckfrage<Anfrage>) {
  const client = useDatenClient();
  return useAenderung<Anfrage, boolean>(
    {
      mutationFn: async (anfrage) => {
        const ja = await bestaetigt(anfrage);
        if (ja) await anfrageZurueckziehen(anfrage.id, token);
        return ja;
      },
      onSuccess: (zurueckgezogen, anfrage) => {
        if (!zurueckgezogen) return;
        client.setQueryData<Anfrage[]>(anfragenSchluessel(token), (liste) =>
          liste?.filter((a) => a.id !== anfrage.id),
        );
      },
    },
    anfrageKennung,
  );
}

const anfrageKennung = (anfrage: Anfrage) => anfrage.id;

/**
 * Whether the user has an inquiry about the listing that is still open. A failure counts as
 * none: the form shows, and the backend still refuses a second open inquiry.
 */
export function offenAngefragt(anfragen: Anfrage[] | undefined, datensatzId: Id): boolean {
  return (
    anfragen?.some((anfrage) => anfrage.property?.id === datensatzId && istOffen(anfrage)) ?? false
  );
}

/** The blanks around the message are dropped; only blanks leave no message at all. */
export function anfragekoerper(anfrageText: string): Anfragekoerper {
  const text = anfrageText.trim();
  return text === '' ? {} : { free_text: text };
}

export type Anfragesendung = {
  text: string;
  token: string;
  /** The section's look-up of the user's inquiries succeeded and found none open about it. */
  keineOffene: boolean;
};

/**
 * Sends an inquiry about the listing `objektId` (the route's id; `datensatzId` is the id the
 * inquiries name it by). A send that ended without an answer may have reached the backend, and
 * a second one would be refused or duplicate it: the user's inquiries are asked once, and it
 * counts as sent only when an open one about the listing is there that is provably new: none
 * was open when last known, by the section's look-up or by such a look after a send before.
 * Otherwise it fails as `UngewisseZustellung`. The look goes past the section's list, which
 * keeps showing what its own look-up found.
 */
export function useAnfrageStellen(objektId: Id, datensatzId: Id) {
  // Known since the last send: that none is open (true), or nothing (false); before the first
  // send the section's look-up tells.
  const keineOffen = useRef<boolean | null>(null);
  return useAenderung<Anfragesendung, Zustellung>({
    mutationFn: async ({ text, token, keineOffene }) => {
      const vorher = keineOffen.current ?? keineOffene;
      keineOffen.current = false;
      return nachgeprueft(
        async () => {
          try {
            await anfrageStellen(objektId, anfragekoerper(text), token);
          } catch (fehler) {
            // Refused: nothing arrived, so what was known before still holds.
            if (!(fehler instanceof ApiFehler && fehler.art === 'keineAntwort')) {
              keineOffen.current = vorher;
            }
            throw fehler;
          }
        },
        async () => {
          const offen = offenAngefragt(await eigeneAnfragen(token), datensatzId);
          keineOffen.current = !offen;
          return vorher && offen;
        },
      );
    },
  });
}
