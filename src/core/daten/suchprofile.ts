import { useRef } from 'react';

import {
  suchprofilAendern,
  suchprofilAnlegen,
  suchprofile,
  suchprofilLoeschen,
  suchprofilTreffer,
  type Suchprofilaenderung,
  type Suchprofilkoerper,
} from '@/core/dienste/kontodienst';
import { vermarktungsarten } from '@/core/dienste/objektdienst';
import type {
  Benachrichtigungsfrequenz,
  Id,
  Suchprofil,
  Suchtreffer,
  Vermarktungsart,
} from '@/core/dekoder/typen';
import { useAbfrage, useAenderung, useBestaetigteAenderung, type Rueckfrage } from './abfrage';
import { useDatenClient } from './client';
import { schluessel } from './schluessel';

// The saved searches, with the listing types their form offers, and the matches of one.

export type Suchprofilstand = { profile: Suchprofil[]; arten: Vermarktungsart[] };

export const suchprofileSchluessel = (token: string) => schluessel('suchprofile', token);

export const trefferSchluessel = (token: string, id: Id) =>
  schluessel('suchprofilTreffer', token, String(id));

/** Both lists come together or not at all: a failure of either keeps both as they were. */
export function useSuchprofile(token: string) {
  return useAbfrage<Suchprofilstand>(suchprofileSchluessel(token), async (signal) => {
    const [profile, arten] = await Promise.all([
      suchprofile(token, signal),
      vermarktungsarten(signal),
    ]);
    return { profile, arten };
  });
}

export function useSuchprofilTreffer(token: string, id: Id) {
  return useAbfrage<Suchtreffer>(trefferSchluessel(token, id), (signal) =>
    suchprofilTreffer(id, token, signal),
  );
}

function useNeuLaden(token: string) {
  const client = useDatenClient();
  return () => client.invalidateQueries({ queryKey: suchprofileSchluessel(token), exact: true });
}

export type Umschaltung = { profil: Suchprofil; an: boolean };

const frequenz = (an: boolean): Benachrichtigungsfrequenz => (an ? 'sofort' : 'nie');

/** Per saved search: the switchings still running, and what the backend last confirmed. */
type Schaltstand = {
  laufend: number;
  letzte: Umschaltung;
  letzteGescheitert: boolean;
  bestaetigt: Benachrichtigungsfrequenz;
};

/**
 * The notification switch of a saved search. The list shows the new position at once; each
 * switching sends its own request, also while another runs. When the latest switching of a
 * search fails, its switch goes back to what the backend last confirmed (the loaded value or
 * an earlier switching's success) at once, whatever the reload that follows brings.
 */
export function useMeldungUmschalten(token: string) {
  const client = useDatenClient();
  const neuLaden = useNeuLaden(token);
  const staende = useRef(new Map<Id, Schaltstand>());

  const zeigen = (id: Id, notify_frequency: Benachrichtigungsfrequenz) =>
    client.setQueryData<Suchprofilstand>(suchprofileSchluessel(token), (stand) =>
      stand
        ? {
            ...stand,
            profile: stand.profile.map((p) => (p.id === id ? { ...p, notify_frequency } : p)),
          }
        : undefined,
    );

  return useAenderung<Umschaltung, void>(
    {
      onMutate: (umschaltung) => {
        const { id } = umschaltung.profil;
        const bisher = staende.current.get(id);
        // With none running, the list holds what the last load or switching confirmed.
        const gehalten = client
          .getQueryData<Suchprofilstand>(suchprofileSchluessel(token))
          ?.profile.find((p) => p.id === id)?.notify_frequency;
        staende.current.set(id, {
          laufend: (bisher?.laufend ?? 0) + 1,
          letzte: umschaltung,
          letzteGescheitert: false,
          bestaetigt: bisher?.bestaetigt ?? gehalten ?? umschaltung.profil.notify_frequency,
        });
        zeigen(id, frequenz(umschaltung.an));
      },
      mutationFn: ({ profil, an }) =>
        suchprofilAendern(profil.id, token, { notify_frequency: frequenz(an) }),
      onSuccess: (_, { profil, an }) => {
        const stand = staende.current.get(profil.id);
        if (stand) stand.bestaetigt = frequenz(an);
      },
      onSettled: (_, fehler, umschaltung) => {
        const { id } = umschaltung.profil;
        const stand = staende.current.get(id);
        if (!stand) return;
        stand.laufend -= 1;
        // The latest position stands once it succeeded; after its failure the switch shows what
        // the backend holds, also when an older switching succeeds after it.
        if (stand.letzte === umschaltung) stand.letzteGescheitert = fehler !== null;
        if (stand.letzteGescheitert) zeigen(id, stand.bestaetigt);
        if (stand.laufend === 0) staende.current.delete(id);
      },
      // Not awaited: the failure shows while the list comes back.
      onError: () => {
        void neuLaden();
      },
    },
    jedeFuerSich,
  );
}

// Every switching is an item of its own. Named once, so that `starten` stays the same function
// from render to render and the cards need not be drawn again.
const jedeFuerSich = (umschaltung: Umschaltung) => umschaltung;

/** Deletes one saved search once the user confirmed, then reloads; a failure changes nothing. */
export function useSuchprofilLoeschen(token: string, bestaetigt: Rueckfrage<Suchprofil>) {
  return useBestaetigteAenderung(
    bestaetigt,
    (profil) => suchprofilLoeschen(profil.id, token),
    useNeuLaden(token),
    profilKennung,
  );
}

const profilKennung = (profil: Suchprofil) => profil.id;

/**
 * Creates a saved search. `angelegt` hears of the success before the reload, which the change
 * waits for: it counts as running until the list shows the new search.
 */
export function useSuchprofilAnlegen<V>(
  token: string,
  koerper: (variablen: V) => Suchprofilkoerper,
  angelegt: (variablen: V) => void,
) {
  const neuLaden = useNeuLaden(token);
  return useAenderung<V, void>({
    mutationFn: (variablen) => suchprofilAnlegen(token, koerper(variablen)),
    onSuccess: async (_, variablen) => {
      angelegt(variablen);
      await neuLaden();
    },
  });
}

export type Bearbeitung = { id: Id; koerper: Suchprofilaenderung };

/** Changes a saved search, then reloads; running until the list shows the change. */
export function useSuchprofilAendern(token: string) {
  const neuLaden = useNeuLaden(token);
  return useAenderung<Bearbeitung, void>({
    mutationFn: ({ id, koerper }) => suchprofilAendern(id, token, koerper),
    onSuccess: () => neuLaden(),
  });
}
