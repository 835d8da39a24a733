import { nachrichten, nachrichtSenden } from '@/core/dienste/kontodienst';
import type { Id, Nachricht } from '@/core/dekoder/typen';
import { useAbfrage, useAenderung } from './abfrage';
import { useDatenClient } from './client';
import { nachgeprueft, type Zustellung } from './nachpruefen';
import { schluessel } from './schluessel';

// The message thread of one inquiry, and sending into it.

export const verlaufSchluessel = (token: string, id: Id) =>
  schluessel('nachrichten', token, String(id));

const verlaufAbfrage = (token: string, id: Id) => ({
  queryKey: verlaufSchluessel(token, id),
  queryFn: ({ signal }: { signal: AbortSignal }) => nachrichten(id, token, signal),
});

export function useVerlauf(token: string, id: Id) {
  const { queryKey, queryFn } = verlaufAbfrage(token, id);
  return useAbfrage<Nachricht[]>(queryKey, (signal) => queryFn({ signal }));
}

/** The newest message the user wrote himself; notices of the platform do not count. */
function neuesteEigene(verlauf: readonly Nachricht[] | undefined): Nachricht | undefined {
  for (let i = (verlauf?.length ?? 0) - 1; i >= 0; i--) {
    const nachricht = verlauf?.[i];
    if (nachricht && !nachricht.is_system && nachricht.sender.is_me) return nachricht;
  }
  return undefined;
}

/**
 * Sends the draft, trimmed, then reloads the thread; the send counts as running until the
 * thread is in, and `gesendet` hears of the success (with the draft as it was sent) before
 * the reload. A send without an answer reloads the thread at once instead: when its newest own
 * message is the sent text, and not one that was the newest before, the send counts as done;
 * otherwise it fails as `UngewisseZustellung`, so the user looks before he sends it again.
 */
export function useNachrichtSenden(token: string, id: Id, gesendet: (entwurf: string) => void) {
  const client = useDatenClient();
  const abfrage = verlaufAbfrage(token, id);
  const { queryKey } = abfrage;
  return useAenderung<string, Zustellung>({
    mutationFn: async (entwurf) => {
      const text = entwurf.trim();
      const vorher = neuesteEigene(client.getQueryData<Nachricht[]>(queryKey));
      return nachgeprueft(
        () => nachrichtSenden(id, text, token),
        async () => {
          // Once the thread is closed nobody reads the outcome: nothing more is asked.
          if (!client.getQueryCache().find({ queryKey, exact: true })?.isActive()) return false;
          const neueste = neuesteEigene(await client.fetchQuery(abfrage));
          return (
            neueste?.content === text && (neueste.id === undefined || neueste.id !== vorher?.id)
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
