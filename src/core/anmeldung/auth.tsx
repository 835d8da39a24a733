import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  type ReactNode,
} from 'react';

import { tokenLesen, tokenLoeschen, tokenSchreiben } from '@/platform/tokenspeicher';

import { ApiFehler } from '@/core/api/api';
import { ANTWORTFRIST_MS, frist } from '@/core/api/fristen';
import { pushAbmelden, pushAnmelden, pushAuffrischen } from './push';
import type { Nutzer } from '@/core/dekoder/typen';
import {
  ausloggen,
  einloggen,
  kontoAnlegen,
  nutzerLaden,
  type Anmeldedaten,
  type Anmeldung,
  type Registrierungsdaten,
} from '@/core/dienste/zugangsdienst';

export type { Anmeldedaten, Nutzer, Registrierungsdaten };
export { geraetename } from '@/core/dienste/zugangsdienst';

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

/** The three states of the sign-in; nothing leads back to restoring. */
export type Anmeldezustand =
  | { art: 'wiederherstellen' }
  | { art: 'abgemeldet' }
  | { art: 'angemeldet'; token: string; nutzer: Nutzer };

export type Anmeldeereignis =
  /** The restore has ended; with a sign-in when the stored token was accepted. */
  | { art: 'wiederhergestellt'; anmeldung: Anmeldung | null }
  | { art: 'angemeldet'; anmeldung: Anmeldung }
  | { art: 'abgemeldet' }
  /** A reloaded user, for the token it was loaded with. */
  | { art: 'nutzerNeu'; anmeldung: Anmeldung };

const ABGEMELDET: Anmeldezustand = { art: 'abgemeldet' };

/**
 * The transitions. A restore's end counts only while the state is still restoring, and a
 * reloaded user only while its token is held, so a late answer never undoes a newer step.
 */
export function uebergang(zustand: Anmeldezustand, ereignis: Anmeldeereignis): Anmeldezustand {
  switch (ereignis.art) {
    case 'wiederhergestellt':
      if (zustand.art !== 'wiederherstellen') return zustand;
      return ereignis.anmeldung ? { art: 'angemeldet', ...ereignis.anmeldung } : ABGEMELDET;
    case 'angemeldet':
      return { art: 'angemeldet', ...ereignis.anmeldung };
    case 'abgemeldet':
      return ABGEMELDET;
    case 'nutzerNeu':
      return zustand.art === 'angemeldet' && zustand.token === ereignis.anmeldung.token
        ? { art: 'angemeldet', ...ereignis.anmeldung }
        : zustand;
  }
}

const SitzungsKontext = createContext<Sitzung | null>(null);

/**
 * The stored token, read ahead of the sign-in state (when the root module loads), so that a start
 * without a stored sign-in is signed out from its first frame, and one with it restores without
 * reading again. Only the first sign-in state given it uses it; one made after that reads anew.
 */
export type Vorablesung = {
  ergebnis: Promise<string | null>;
  /** Set once the read has ended. */
  bekannt: { token: string | null } | null;
  verbraucht: boolean;
};

export function tokenVorlesen(): Vorablesung {
  const vorab: Vorablesung = { ergebnis: gespeichertesToken(), bekannt: null, verbraucht: false };
  void vorab.ergebnis.then((token) => {
    vorab.bekannt = { token };
  });
  return vorab;
}

function anfangszustand(vorab: Vorablesung | undefined): Anmeldezustand {
  return vorab && !vorab.verbraucht && vorab.bekannt?.token === null
    ? { art: 'abgemeldet' }
    : { art: 'wiederherstellen' };
}

/**
 * Holds the sign-in state for everything inside it and restores a stored sign-in once, with the
 * token of `vorab` when that is given and still unused.
 */
export function AuthProvider({ children, vorab }: { children: ReactNode; vorab?: Vorablesung }) {
  const [zustand, senden] = useReducer(uebergang, vorab, anfangszustand);
  // The operations read the state at the moment they are called, not at the last render.
  const aktuell = useRef<Anmeldezustand>(zustand);
  const melden = useCallback((ereignis: Anmeldeereignis) => {
    aktuell.current = uebergang(aktuell.current, ereignis);
    senden(ereignis);
  }, []);

  // Set by a sign-in, a registration or a sign-out: whatever the restore finds out after that
  // changes no state and starts no push refresh.
  const wiederherstellungHinfaellig = useRef(false);

  // The storage steps run one after the other, so that the restore's check of the stored
  // token and its deletion cannot straddle a sign-in's write.
  const speicherkette = useRef<Promise<unknown>>(Promise.resolve());
  const speichern = useCallback(<T,>(schritt: () => Promise<T>): Promise<T> => {
    const ergebnis = speicherkette.current.then(schritt);
    speicherkette.current = ergebnis.catch(() => undefined);
    return ergebnis;
  }, []);

  // Read when the effect runs: a later sign-in state, or this one made anew, reads storage itself.
  const vorabRef = useRef(vorab);
  useEffect(() => {
    const vorgelesen = vorabRef.current && !vorabRef.current.verbraucht ? vorabRef.current : null;
    if (vorgelesen) vorgelesen.verbraucht = true;
    // Nothing was stored: signed out from the start, with nothing to restore.
    if (aktuell.current.art !== 'wiederherstellen') return;
    let offen = true;
    const wiederherstellen = async (): Promise<Anmeldung | null> => {
      const token = vorgelesen ? await vorgelesen.ergebnis : await speichern(gespeichertesToken);
      if (!token) return null;
      try {
        return { token, nutzer: await nutzerLaden(token) };
      } catch (fehler) {
        if (fehler instanceof ApiFehler && fehler.status === 401) {
          // The backend no longer accepts the token: it goes, even if the provider is gone,
          // but not a newer one that a sign-in wrote meanwhile.
          await speichern(async () => {
            if ((await gespeichertesToken()) === token) await tokenLoeschen();
          }).catch(() => undefined);
        }
        // Any other failure keeps the token for the next start.
        return null;
      }
    };
    void wiederherstellen().then((anmeldung) => {
      if (!offen || wiederherstellungHinfaellig.current) return;
      melden({ art: 'wiederhergestellt', anmeldung });
      if (anmeldung) void pushAuffrischen(anmeldung.token);
    });
    return () => {
      offen = false;
    };
  }, [melden, speichern]);

  const anmeldungAbschliessen = useCallback(
    async (anmeldung: Anmeldung) => {
      await speichern(() => tokenSchreiben(anmeldung.token));
      wiederherstellungHinfaellig.current = true;
      melden({ art: 'angemeldet', anmeldung });
      pushAnmelden(anmeldung.token).catch(() => undefined);
    },
    [melden, speichern],
  );

  const anmelden = useCallback(
    async (daten: Anmeldedaten) => anmeldungAbschliessen(await einloggen(daten)),
    [anmeldungAbschliessen],
  );

  const registrieren = useCallback(
    async (daten: Registrierungsdaten) => anmeldungAbschliessen(await kontoAnlegen(daten)),
    [anmeldungAbschliessen],
  );

  const aktualisieren = useCallback(async () => {
    const jetzt = aktuell.current;
    if (jetzt.art !== 'angemeldet') return;
    const { token } = jetzt;
    // A sign-out or another sign-in meanwhile has the last word.
    melden({ art: 'nutzerNeu', anmeldung: { token, nutzer: await nutzerLaden(token) } });
  }, [melden]);

  const abmelden = useCallback(async () => {
    const jetzt = aktuell.current;
    const token = jetzt.art === 'angemeldet' ? jetzt.token : null;
    // The user asked to leave: a restore that ends meanwhile must not sign him in.
    wiederherstellungHinfaellig.current = true;
    // The steps keep their order, but the user waits for them no longer than one request may
    // take: past the limit the logout still goes out, and the sign-out ends without its answer.
    const { abgelaufen, aufheben } = frist(ANTWORTFRIST_MS);
    try {
      if (token) await Promise.race([pushAbmelden(token), abgelaufen]);
      const abmeldung = ausloggen(token).catch(() => undefined);
      await Promise.race([abmeldung, abgelaufen]);
    } finally {
      aufheben();
    }
    // The user asked to leave and the backend token is revoked: the state clears even when
    // the entry cannot be deleted.
    await speichern(tokenLoeschen).catch(() => undefined);
    melden({ art: 'abgemeldet' });
  }, [melden, speichern]);

  const sitzung = useMemo<Sitzung>(() => {
    const angemeldet = zustand.art === 'angemeldet';
    return {
      nutzer: angemeldet ? zustand.nutzer : null,
      token: angemeldet ? zustand.token : null,
      laedt: zustand.art === 'wiederherstellen',
      angemeldet,
      anmelden,
      registrieren,
      aktualisieren,
      abmelden,
    };
  }, [zustand, anmelden, registrieren, aktualisieren, abmelden]);

  return <SitzungsKontext.Provider value={sitzung}>{children}</SitzungsKontext.Provider>;
}

async function gespeichertesToken(): Promise<string | null> {
  try {
    return (await tokenLesen()) || null;
  } catch {
    // An entry that cannot be read counts as none; it stays, for the next start to try.
    return null;
  }
}

/** The current sign-in state. */
export function useAuth(): Sitzung {
  const sitzung = useContext(SitzungsKontext);
  if (!sitzung) throw new Error('useAuth muss innerhalb von AuthProvider verwendet werden.');
  return sitzung;
}
