// A 401 to a request that carried a token says that the backend no longer accepts that token
// (it expired, the account was deleted). Every request that carries one reports it here, so
// that the sign-in state ends the sign-in in one place, whichever screen or action asked.

type Beobachter = (token: string) => void;

const beobachter = new Set<Beobachter>();

/** Hears every token that the backend answered with 401; gives the way to stop listening. */
export function abweisungenBeobachten(b: Beobachter): () => void {
  beobachter.add(b);
  return () => {
    beobachter.delete(b);
  };
}

/** Tells the listeners that the backend answered a request with `token` with 401. */
export function tokenAbgewiesen(token: string): void {
  for (const b of [...beobachter]) b(token);
}
