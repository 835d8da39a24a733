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

import { melden as hinweisZeigen } from '@/platform/dialog';
import { tokenLesen, tokenLoeschen, tokenSchreiben } from '@/platform/tokenspeicher';

import { abweisungenBeobachten } from '@/core/api/abgewiesen';
import { useBeimAktivWerden } from '@/core/regeln/aktiv';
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
  /**
   * The restore got no answer (no connection, a server failure, the time limit): the stored
   * token is kept, and whether it is still valid is not known. Not signed in meanwhile.
   */
  unerreichbar: boolean;
  /** A retry of the restore runs (only while `unerreichbar`). */
  versuchtErneut: boolean;
  /** Tries the restore again while `unerreichbar`; otherwise, or while one runs, nothing. */
  erneutVersuchen: () => void;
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

/**
 * The states of the sign-in. Restoring happens once, at start; a restore without an answer
 * leads to `unerreichbar`, from which it is tried again (`erneut` while a retry runs) until
 * the backend answers.
 */
export type Anmeldezustand =
  | { art: 'wiederherstellen' }
  | { art: 'unerreichbar'; erneut: boolean }
  | { art: 'abgemeldet' }
  | { art: 'angemeldet'; token: string; nutzer: Nutzer };

export type Anmeldeereignis =
  /** The restore has ended with an answer; with a sign-in when the stored token was accepted. */
  | { art: 'wiederhergestellt'; anmeldung: Anmeldung | null }
  /** The restore got no answer; the stored token stays. */
  | { art: 'nichtErreicht' }
  | { art: 'erneutVersuchen' }
  | { art: 'angemeldet'; anmeldung: Anmeldung }
  | { art: 'abgemeldet' }
  /** The backend answered a request with this token with 401. */
  | { art: 'abgewiesen'; token: string }
  /** A reloaded user, for the token it was loaded with. */
  | { art: 'nutzerNeu'; anmeldung: Anmeldung };

const ABGEMELDET: Anmeldezustand = { art: 'abgemeldet' };

const stelltWiederHer = (zustand: Anmeldezustand) =>
  zustand.art === 'wiederherstellen' || zustand.art === 'unerreichbar';

/**
 * The transitions. A restore's end counts only while the state is still restoring (or waiting
 * to be tried again), and a reloaded user or a 401 only while its token is held, so a late
 * answer never undoes a newer step.
 */
export function uebergang(zustand: Anmeldezustand, ereignis: Anmeldeereignis): Anmeldezustand {
  switch (ereignis.art) {
    case 'wiederhergestellt':
      if (!stelltWiederHer(zustand)) return zustand;
      return ereignis.anmeldung ? { art: 'angemeldet', ...ereignis.anmeldung } : ABGEMELDET;
    case 'nichtErreicht':
      return stelltWiederHer(zustand) ? { art: 'unerreichbar', erneut: false } : zustand;
    case 'erneutVersuchen':
      return zustand.art === 'unerreichbar' ? { art: 'unerreichbar', erneut: true } : zustand;
    case 'angemeldet':
      return { art: 'angemeldet', ...ereignis.anmeldung };
    case 'abgemeldet':
      return ABGEMELDET;
    case 'abgewiesen':
      return zustand.art === 'angemeldet' && zustand.token === ereignis.token
        ? ABGEMELDET
        : zustand;
    case 'nutzerNeu':
      return zustand.art === 'angemeldet' && zustand.token === ereignis.anmeldung.token
        ? { art: 'angemeldet', ...ereignis.anmeldung }
        : zustand;
  }
}

/** What the app says, over whatever screen is open, when the backend no longer accepts the token. */
export const ANMELDUNG_UNGUELTIG =
  'Deine Anmeldung ist nicht mehr gültig. Bitte melde dich neu an.';

/** How a restore ended: signed in, signed out, or without an answer (the token stays). */
type Wiederherstellung =
  | { art: 'angemeldet'; anmeldung: Anmeldung }
  | { art: 'abgemeldet' }
  | { art: 'unerreichbar' };

/**
 * Whether a failure of "/auth/me" says nothing about the token: no answer, a server failure, an
 * answer the app cannot read (a portal page of the network, say), or a request the backend asks
 * to be repeated later.
 */
function ohneAuskunft(fehler: unknown): boolean {
  if (!(fehler instanceof ApiFehler)) return true;
  if (fehler.art !== 'status') return true;
  return fehler.status >= 500 || fehler.status === 408 || fehler.status === 429;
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

  // Counts the sign-ins, registrations, sign-outs and rejected tokens, and the provider going
  // away: a restore that began before one of them changes no state and starts no push refresh.
  const schritte = useRef(0);
  // The token whose sign-out runs: a 401 to one of its last requests is no news.
  const abmeldend = useRef<string | null>(null);

  // The storage steps run one after the other, so that the restore's check of the stored
  // token and its deletion cannot straddle a sign-in's write.
  const speicherkette = useRef<Promise<unknown>>(Promise.resolve());
  const speichern = useCallback(<T,>(schritt: () => Promise<T>): Promise<T> => {
    const ergebnis = speicherkette.current.then(schritt);
    speicherkette.current = ergebnis.catch(() => undefined);
    return ergebnis;
  }, []);

  /** Deletes the stored token only while storage still holds this one, never a newer one. */
  const loeschenWennNoch = useCallback(
    (token: string) =>
      speichern(async () => {
        if ((await gespeichertesToken()) === token) await tokenLoeschen();
      }).catch(() => undefined),
    [speichern],
  );

  /** One try of the restore, with the token read ahead or else the one in storage. */
  const wiederherstellen = useCallback(
    async (vorgelesen: Vorablesung | null) => {
      const beginn = schritte.current;
      const versuch = async (): Promise<Wiederherstellung> => {
        const token = vorgelesen ? await vorgelesen.ergebnis : await speichern(gespeichertesToken);
        if (!token) return { art: 'abgemeldet' };
        try {
          return { art: 'angemeldet', anmeldung: { token, nutzer: await nutzerLaden(token) } };
        } catch (fehler) {
          // Without a word on the token it stays, to be tried again.
          if (ohneAuskunft(fehler)) return { art: 'unerreichbar' };
          // The backend no longer accepts the token: it goes, even if the provider is gone.
          if (fehler instanceof ApiFehler && fehler.status === 401) await loeschenWennNoch(token);
          // Any other answer keeps the token for the next start.
          return { art: 'abgemeldet' };
        }
      };
      const ende = await versuch();
      if (schritte.current !== beginn) return;
      if (ende.art === 'unerreichbar') {
        melden({ art: 'nichtErreicht' });
        return;
      }
      const anmeldung = ende.art === 'angemeldet' ? ende.anmeldung : null;
      melden({ art: 'wiederhergestellt', anmeldung });
      if (anmeldung) void pushAuffrischen(anmeldung.token);
    },
    [melden, speichern, loeschenWennNoch],
  );

  // Read when the effect runs: a later sign-in state, or this one made anew, reads storage itself.
  const vorabRef = useRef(vorab);
  useEffect(() => {
    const vorgelesen = vorabRef.current && !vorabRef.current.verbraucht ? vorabRef.current : null;
    if (vorgelesen) vorgelesen.verbraucht = true;
    // Nothing was stored: signed out from the start, with nothing to restore.
    if (aktuell.current.art !== 'wiederherstellen') return;
    void wiederherstellen(vorgelesen);
    // Once the provider is gone, no restore changes anything or starts a push refresh.
    return () => {
      schritte.current += 1;
    };
  }, [wiederherstellen]);

  const erneutVersuchen = useCallback(() => {
    const jetzt = aktuell.current;
    if (jetzt.art !== 'unerreichbar' || jetzt.erneut) return;
    melden({ art: 'erneutVersuchen' });
    void wiederherstellen(null);
  }, [melden, wiederherstellen]);

  // Back in the foreground, the backend may be reachable again.
  useBeimAktivWerden(erneutVersuchen);

  // A 401 to any request of the signed-in token ends the sign-in, here and only here, once.
  useEffect(
    () =>
      abweisungenBeobachten((token) => {
        const jetzt = aktuell.current;
        if (jetzt.art !== 'angemeldet' || jetzt.token !== token) return;
        if (abmeldend.current === token) return;
        schritte.current += 1;
        melden({ art: 'abgewiesen', token });
        void loeschenWennNoch(token);
        // Where the backend still takes it; the device then hears nothing more of the account.
        void pushAbmelden(token);
        void hinweisZeigen('Abgemeldet', ANMELDUNG_UNGUELTIG);
      }),
    [melden, loeschenWennNoch],
  );

  const anmeldungAbschliessen = useCallback(
    async (anmeldung: Anmeldung) => {
      const gespeichert = await speichern(async () => {
        const vorher = await gespeichertesToken();
        await tokenSchreiben(anmeldung.token);
        return vorher;
      });
      const jetzt = aktuell.current;
      // The tokens this sign-in replaces: the one held, and one still stored (restored,
      // being restored, or waiting for the backend).
      const ersetzt = new Set(
        [gespeichert, jetzt.art === 'angemeldet' ? jetzt.token : null].filter(
          (t): t is string => t !== null && t !== anmeldung.token,
        ),
      );
      schritte.current += 1;
      melden({ art: 'angemeldet', anmeldung });
      void (async () => {
        // The old registration goes first: for the same device it must not delete the new one.
        for (const alt of ersetzt) {
          await pushAbmelden(alt);
          void ausloggen(alt).catch(() => undefined);
        }
        await pushAnmelden(anmeldung.token);
      })().catch(() => undefined);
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
    abmeldend.current = token;
    // The user asked to leave: a restore that ends meanwhile must not sign him in.
    schritte.current += 1;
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
      unerreichbar: zustand.art === 'unerreichbar',
      versuchtErneut: zustand.art === 'unerreichbar' && zustand.erneut,
      erneutVersuchen,
      angemeldet,
      anmelden,
      registrieren,
      aktualisieren,
      abmelden,
    };
  }, [zustand, erneutVersuchen, anmelden, registrieren, aktualisieren, abmelden]);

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
