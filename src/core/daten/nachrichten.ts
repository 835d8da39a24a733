import { useRef } from 'react';

import { nachrichten, nachrichtSenden } from '@/core/dienste/kontodienst';
import type { Id, Nachricht } from '@/core/dekoder/typen';
import { useAbfrage, useAenderung } from './abfrage';
import { useDatenClient } from './client';
import { nachgeprueft, type Zustellung } from './nachpruefen';
import { schluessel } from './schluessel';

// The message thread of one inquiry, and sending into it.

/** The thread as one load found it, with the place of that load's start in the order of starts. */
export type Verlaufsstand = { nachrichten: Nachricht[]; beginn: number };

// Counts the starts of thread loads and marks the ends of sends on the same scale, so that a
// load is known to have started after a send ended.
let folge = 0;

export const verlaufSchluessel = (token: string, id: Id) =>
  schluessel('nachrichten', token, String(id));

const verlaufAbfrage = (token: string, id: Id) => ({
  queryKey: verlaufSchluessel(token, id),
  queryFn: async ({ signal }: { signal: AbortSignal }): Promise<Verlaufsstand> => {
    folge += 1;
    const beginn = folge;
    return { nachrichten: await nachrichten(id, token, signal), beginn };
  },
});

export function useVerlauf(token: string, id: Id) {
  const { queryKey, queryFn } = verlaufAbfrage(token, id);
  return useAbfrage<Verlaufsstand>(queryKey, (signal) => queryFn({ signal }));
}

const kennung = (nachricht: Nachricht) =>
  nachricht.id === undefined ? undefined : String(nachricht.id);

const eigene = (nachricht: Nachricht) => !nachricht.is_system && nachricht.sender.is_me;

/**
 * Sends the draft, trimmed, then reloads the thread; the send counts as running until the
 * thread is in, and `gesendet` hears of the success (with the draft as it was sent) before
 * the reload. A send without an answer reloads the thread at once instead, and counts as done
 * only when that finds an own message with the text that is provably new: the thread had been
 * loaded since the end of the user's last send before, and the message's id was not in it.
 * Otherwise it fails as `UngewisseZustellung`, so the user looks before he sends it again.
 */
export function useNachrichtSenden(token: string, id: Id, gesendet: (entwurf: string) => void) {
  const client = useDatenClient();
  const abfrage = verlaufAbfrage(token, id);
  const { queryKey } = abfrage;
  // Where on the scale of `folge` the last send of this screen ended.
  const letztesSendeende = useRef(0);
  return useAenderung<string, Zustellung>({
    mutationFn: async (entwurf) => {
      const text = entwurf.trim();
      const stand = client.getQueryData<Verlaufsstand>(queryKey);
      // What was there before this send: nothing is known after a send whose outcome the
      // screen has not seen, or when the thread never loaded.
      const vorher =
        stand && stand.beginn > letztesSendeende.current
          ? new Set(stand.nachrichten.map(kennung))
          : null;
      return nachgeprueft(
        async () => {
          try {
            await nachrichtSenden(id, text, token);
          } finally {
            letztesSendeende.current = folge;
          }
        },
        async () => {
          // Once the thread is closed nobody reads the outcome: nothing more is asked.
          if (!client.getQueryCache().find({ queryKey, exact: true })?.isActive()) return false;
          const { nachrichten: jetzt } = await client.fetchQuery(abfrage);
          return (
            vorher !== null &&
            jetzt.some(
              (n) =>
                eigene(n) &&
                n.content === text &&
                kennung(n) !== undefined &&
                !vorher.has(kennung(n)),
            )
          );
        },
      );
    },
    onSuccess: async (zustellung, entwurf) => {
      gesendet(entwurf);
      // A thread found by the check is loaded already; a failed reload shows as the load's.
      if (zustellung === 'beantwortet') await client.invalidateQueries({ queryKey, exact: true });
    },
  });
}
