import type { QueryClient } from '@tanstack/react-query';
import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';

import { useAuth } from '@/core/anmeldung/auth';

import { tokenVon } from './schluessel';

/**
 * Where the app's one query client lives. The first screen that loads server state makes it,
 * so that the root never loads the library before a screen asks for server state.
 */
export type Ablage = {
  holen: (erzeugen: () => QueryClient) => QueryClient;
  vorhanden: () => QueryClient | null;
};

function neueAblage(): Ablage {
  let client: QueryClient | null = null;
  return {
    holen: (erzeugen) => (client ??= erzeugen()),
    vorhanden: () => client,
  };
}

const AblageKontext = createContext<Ablage | null>(null);

/**
 * Holds the server state of everything inside it, in memory only, and forgets all of it that
 * belongs to another token as soon as the token changes (sign-in, sign-out, an account that
 * replaced another). Sits inside `AuthProvider`.
 */
export function Serverstand({ children }: { children: ReactNode }) {
  const [ablage] = useState(neueAblage);
  const { token } = useAuth();

  // Before any effect of the screens drawn for the new token, which may start its loads.
  useLayoutEffect(() => {
    const client = ablage.vorhanden();
    if (!client) return;
    // What is the same for everyone (a listing, the search) has no token and stays.
    client.removeQueries({
      predicate: ({ queryKey }) => tokenVon(queryKey) !== null && tokenVon(queryKey) !== token,
    });
    client.getMutationCache().clear();
  }, [ablage, token]);

  return <AblageKontext.Provider value={ablage}>{children}</AblageKontext.Provider>;
}

export function useAblage(): Ablage {
  const ablage = useContext(AblageKontext);
  if (!ablage) throw new Error('useAblage muss innerhalb von Serverstand verwendet werden.');
  return ablage;
}
