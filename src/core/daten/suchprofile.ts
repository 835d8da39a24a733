import {
  suchprofilAendern,
  suchprofilAnlegen,
  suchprofile,
  suchprofilLoeschen,
  suchprofilTreffer,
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

/**
 * The notification switch of a saved search. The list shows the new position at once; each
 * switching sends its own request, also while another runs. A failure reloads the list, which
 * brings back what the backend holds.
 */
export function useMeldungUmschalten(token: string) {
  const client = useDatenClient();
  const neuLaden = useNeuLaden(token);
  return useAenderung<Umschaltung, void>(
    {
      onMutate: ({ profil, an }) => {
        const notify_frequency: Benachrichtigungsfrequenz = an ? 'sofort' : 'nie';
        client.setQueryData<Suchprofilstand>(suchprofileSchluessel(token), (stand) =>
          stand
            ? {
                ...stand,
                profile: stand.profile.map((p) =>
                  p.id === profil.id ? { ...p, notify_frequency } : p,
                ),
              }
            : undefined,
        );
      },
      mutationFn: ({ profil, an }) =>
        suchprofilAendern(profil.id, token, { notify_frequency: an ? 'sofort' : 'nie' }),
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
