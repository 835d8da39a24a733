import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { tokenLesen, tokenLoeschen, tokenSchreiben } from '@/platform/tokenspeicher';

import { api, ApiFehler } from './api';
import { anmeldungLesen, nutzerLesen } from './dekoder/konto';
import { ANTWORTFRIST_MS, frist } from './fristen';
import { huelle, pflicht } from './lesen';
import { pushAbmelden, pushAnmelden, pushAuffrischen } from './push';
import type { Nutzer } from './typen';

export type { Nutzer };

export type Anmeldedaten = { email: string; password: string };

export type Registrierungsdaten = {
  account_type: 'interessent' | 'vermieter' | 'verwaltung';
  first_name: string;
  last_name: string;
  email: string;
  password: string;
  password_confirmation: string;
  /** Only with the account type "verwaltung". */
  company_name?: string;
};

export type Sitzung = {
  nutzer: Nutzer | null;
  token: string | null;
  /** True until the restore at start has ended; never true again. */
  laedt: boolean;
  /** True exactly when both `nutzer` and `token` are held. */
  angemeldet: boolean;
  /** Fails with the request's failure, before anything changes. */
  anmelden: (daten: Anmeldedaten) => Promise<void>;
  registrieren: (daten: Registrierungsdaten) => Promise<void>;
  /** Reloads `nutzer`; fails with the request's failure and keeps `nutzer` then. */
  aktualisieren: () => Promise<void>;
  /** Signs out; failures of the backend calls are ignored. */
  abmelden: () => Promise<void>;
};

/** The device name that sign-in sends. */
export const geraetename = 'Android-Gerät';

type Stand = { nutzer: Nutzer | null; token: string | null };

const ABGEMELDET: Stand = { nutzer: null, token: null };

const SitzungsKontext = createContext<Sitzung | null>(null);

/** The `Nutzer` in the envelope of "/auth/me", undefined when the answer carries none. */
async function nutzerHolen(token: string): Promise<Nutzer | undefined> {
  return nutzerLesen(huelle(await api('/auth/me', { token })).data);
}

async function gespeichertesToken(): Promise<string | null> {
  try {
    return (await tokenLesen()) || null;
  } catch {
    // An entry that cannot be read counts as none; it stays, for the next start to try.
    return null;
  }
}

/** Holds the sign-in state for everything inside it and restores a stored sign-in once. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [stand, setStand] = useState<Stand>(ABGEMELDET);
  const [laedt, setLaedt] = useState(true);
  // The operations read the token held at the moment they are called, not at the last render.
  const aktuell = useRef<Stand>(ABGEMELDET);

  const setzen = useCallback((neu: Stand) => {
    aktuell.current = neu;
    setStand(neu);
  }, []);

  useEffect(() => {
    let offen = true;
    const wiederherstellen = async () => {
      const token = await gespeichertesToken();
      if (!token) return;
      try {
        const nutzer = await nutzerHolen(token);
        if (!offen || !nutzer) return;
        setzen({ nutzer, token });
        void pushAuffrischen(token);
      } catch (fehler) {
        if (fehler instanceof ApiFehler && fehler.status === 401) {
          // The backend no longer accepts the token: it goes, even if the provider is gone.
          await tokenLoeschen().catch(() => undefined);
        }
        // Any other failure keeps the token for the next start.
      }
    };
    void wiederherstellen().finally(() => {
      if (offen) setLaedt(false);
    });
    return () => {
      offen = false;
    };
  }, [setzen]);

  const anmeldungAbschliessen = useCallback(
    async (antwort: unknown) => {
      // An answer without token or user fails, so that no half sign-in can come of it.
      const { token, nutzer } = pflicht(anmeldungLesen(antwort));
      await tokenSchreiben(token);
      setzen({ nutzer, token });
      pushAnmelden(token).catch(() => undefined);
    },
    [setzen],
  );

  const anmelden = useCallback(
    async (daten: Anmeldedaten) => {
      const antwort = await api('/auth/login', {
        methode: 'POST',
        koerper: { ...daten, device_name: geraetename },
      });
      await anmeldungAbschliessen(antwort);
    },
    [anmeldungAbschliessen],
  );

  const registrieren = useCallback(
    async (daten: Registrierungsdaten) => {
      const antwort = await api('/auth/register', { methode: 'POST', koerper: { ...daten } });
      await anmeldungAbschliessen(antwort);
    },
    [anmeldungAbschliessen],
  );

  const aktualisieren = useCallback(async () => {
    const { token } = aktuell.current;
    if (!token) return;
    const nutzer = pflicht(await nutzerHolen(token));
    // A sign-out or another sign-in meanwhile has the last word.
    if (aktuell.current.token === token) setzen({ nutzer, token });
  }, [setzen]);

  const abmelden = useCallback(async () => {
    const { token } = aktuell.current;
    // The steps keep their order, but the user waits for them no longer than one request may
    // take: past the limit the logout still goes out, and the sign-out ends without its answer.
    const { abgelaufen, aufheben } = frist(ANTWORTFRIST_MS);
    try {
      if (token) await Promise.race([pushAbmelden(token), abgelaufen]);
      const abmeldung = api('/auth/logout', { methode: 'POST', token }).catch(() => undefined);
      await Promise.race([abmeldung, abgelaufen]);
    } finally {
      aufheben();
    }
    // The user asked to leave and the backend token is revoked: the state clears even when
    // the entry cannot be deleted.
    await tokenLoeschen().catch(() => undefined);
    setzen(ABGEMELDET);
  }, [setzen]);

  const sitzung = useMemo<Sitzung>(
    () => ({
      nutzer: stand.nutzer,
      token: stand.token,
      laedt,
      angemeldet: stand.nutzer !== null && stand.token !== null,
      anmelden,
      registrieren,
      aktualisieren,
      abmelden,
    }),
    [stand, laedt, anmelden, registrieren, aktualisieren, abmelden],
  );

  return <SitzungsKontext.Provider value={sitzung}>{children}</SitzungsKontext.Provider>;
}

/** The current sign-in state. */
export function useAuth(): Sitzung {
  const sitzung = useContext(SitzungsKontext);
  if (!sitzung) throw new Error('useAuth muss innerhalb von AuthProvider verwendet werden.');
  return sitzung;
}
