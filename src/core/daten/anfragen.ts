import type { QueryClient } from '@tanstack/react-query';

import { anfrageZurueckziehen, eigeneAnfragen } from '@/core/dienste/objektdienst';
import type { Anfrage } from '@/core/dekoder/typen';
import { useAbfrage, useAenderung, type Rueckfrage } from './abfrage';
import { useDatenClient } from './client';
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
