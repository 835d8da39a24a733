/**
 * Renders routes inside the real AuthProvider, with the fake token storage of ./plattform.
 *
 *   const http = fetchAttrappe();
 *   await renderMitAuth({ index: Start, anmelden: Anmelden }, { http, initialUrl: '/anmelden' });
 *   await renderMitAuth(routen, { http, token: 'tok-1' }); // signed in as `beispielNutzer`
 *
 * Without `token` the restore finds no stored token and ends signed out, with no request. With
 * `token` the helper answers the restore's GET "/auth/me" with `nutzer`, so the routes start
 * signed in. Either way the restore has ended (`laedt` false) when the promise resolves.
 * Do not pass the real `_layout` (Wurzel): it holds an AuthProvider of its own. `Rahmen` is
 * what the root puts around the screens, for a test that renders them itself; each render has
 * a query client of its own, so nothing loaded in one test is found in the next.
 */
import { act, renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { AuthProvider } from '@/core/anmeldung/auth';
import { Serverstand } from '@/core/daten/rahmen';

import type { fetchAttrappe } from './fetchAttrappe';
import { tokenspeicher } from './plattform';

export const beispielNutzer = {
  id: 1,
  first_name: 'Erika',
  last_name: 'Mustermann',
  email: 'erika@example.test',
  role: 'interessent',
  tenant: null,
  email_verified: true,
  phone: null,
};

type Optionen = {
  http: ReturnType<typeof fetchAttrappe>;
  initialUrl?: string;
  /** A stored token; the restore then signs in with `nutzer`. */
  token?: string;
  nutzer?: Record<string, unknown>;
};

export function Rahmen({ children }: { children: ReactNode }) {
  return (
    <AuthProvider>
      <Serverstand>{children}</Serverstand>
    </AuthProvider>
  );
}

export async function renderMitAuth(
  routen: Parameters<typeof renderRouter>[0],
  { http, initialUrl = '/', token, nutzer = beispielNutzer }: Optionen,
) {
  tokenspeicher.wert = token ?? null;
  const ansicht = await renderRouter(routen, { initialUrl, wrapper: Rahmen });
  // Lets the restore read the stored token.
  await act(async () => {});
  if (token !== undefined) {
    const anfrage = http.an('/auth/me').at(-1);
    if (!anfrage) throw new Error('Die Anmeldung wurde nicht wiederhergestellt.');
    await act(() => anfrage.antworten(200, { data: nutzer }));
  }
  return ansicht;
}
