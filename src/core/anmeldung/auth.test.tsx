/*
 * Exercises the session that `AuthProvider` keeps: restore, retry, sign-in, registration, reload
 * and sign-out, and what happens when they overlap. `Sonde` prints the state as one line and hands
 * the operations out through `sitzung`, so a test acts through the one and reads the other with
 * `zustand`. Requests stay open until a test answers them and storage calls can be held, which
 * lets each test fix the order of events. Stored values are set before rendering, because the
 * provider reads them at its start.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { fetchAttrappe, type Abruf } from '../../../tests/hilfen/fetchAttrappe';
import { gezeigteDialoge } from '../../../tests/hilfen/dialog';
import { beispielNutzer } from '../../../tests/hilfen/mitAuth';
import { konfiguration, tokenspeicher } from '../../../tests/hilfen/plattform';

import { AppState, type AppStateStatus } from 'react-native';

import { AuthProvider, tokenVorlesen, useAuth, type Sitzung, type Vorablesung } from './auth';
import { api } from '@/core/api/api';
import { ANTWORTFRIST_MS } from '@/core/api/fristen';
import { unterlageHochladen } from '@/core/dienste/kontodienst';
import { formularSenden } from '@/platform/hochladen';

// The upload goes through this module and not through `fetch`, so the request stub cannot answer
// it. Jest lifts the call above the imports, and `kontodienst` therefore gets the mock as well.
jest.mock('@/platform/hochladen', () => ({ formularSenden: jest.fn() }));

/**
 * Tests call `sitzung.…` afresh at each step instead of keeping an operation, so that they use the
 * one from the latest render.
 */
let sitzung: Sitzung;

/** Shows the state as one line and hands the operations to the test. */
function Sonde() {
  const jetzt = useAuth();
  // Without a dependency list the effect runs after each commit of the probe; with an empty one
  // `sitzung` would stay at the operations of the first render.
  useEffect(() => {
    sitzung = jetzt;
  });
  // The signed-out and unreachable lines print the token too, and the signed-out one the user, so
  // a value left behind after a sign-out makes the comparison fail.
  const { laedt, angemeldet, token, nutzer, unerreichbar, versuchtErneut } = jetzt;
  const zeile = laedt
    ? 'laedt'
    : angemeldet
      ? `angemeldet ${token} ${nutzer?.first_name}`
      : unerreichbar
        ? `unerreichbar${versuchtErneut ? ' erneut' : ''} token=${String(token)}`
        : `abgemeldet token=${String(token)} nutzer=${String(nutzer?.first_name)}`;
  return <Text>{zeile}</Text>;
}

const ABGEMELDET = 'abgemeldet token=null nutzer=undefined';
/**
 * The token reads null although storage still holds one: a token that could not be checked is not
 * handed out.
 */
const UNERREICHBAR = 'unerreichbar token=null';

let http: ReturnType<typeof fetchAttrappe>;

// A stub per test keeps requests of an earlier test out of the counts.
beforeEach(() => {
  http = fetchAttrappe();
});

/**
 * `getByText` throws unless exactly one text matches, so this also checks that the probe is on
 * screen. The line is one template string, which makes `children` a plain string to compare.
 */
const zustand = () =>
  screen.getByText(/^(laedt|angemeldet|abgemeldet|unerreichbar)/).props.children;
/** Lets every pending step run; this file runs on the real clock. */
const ruhen = () => act(() => new Promise<void>((fertig) => setTimeout(fertig, 0)));
/**
 * The cast hides that there may be no such request; the test then fails at the first use of the
 * undefined value. Later requests to the same path shift the result, so tests that need an earlier
 * one keep it in a variable.
 */
const letzte = (pfad: string) => http.an(pfad).at(-1) as Abruf;

/** Renders the provider with a stored token (or none) and lets the restore read it. */
async function starten(token: string | null = null) {
  // Has to happen before the render, which starts the read.
  tokenspeicher.wert = token;
  const ansicht = await render(
    <AuthProvider>
      <Sonde />
    </AuthProvider>,
  );
  // After this the read has ended: with a token "/auth/me" is open and waits for its answer,
  // without one the state is already signed out.
  await ruhen();
  return ansicht;
}

async function angemeldetStarten() {
  await starten('tok-alt');
  // Nothing answers by itself; until this line the state is "laedt".
  await act(() => letzte('/auth/me').antworten(200, { data: beispielNutzer }));
  expect(zustand()).toBe('angemeldet tok-alt Erika');
}

describe('restore at start', () => {
  // The rows differ in what storage gives, but the provider has to treat all three as no token.
  it.each<[string, () => void]>([
    ['no stored token', () => (tokenspeicher.wert = null)],
    ['an empty stored text', () => (tokenspeicher.wert = '')],
    [
      'a stored value that cannot be read',
      () => (tokenspeicher.fehler.lesen = new Error('kaputt')),
    ],
  ])('ends signed out at once, without a request, for %s', async (_, einrichten) => {
    einrichten();
    // Holding the read makes the loading state visible, which would otherwise be over before the
    // first check.
    const halt = tokenspeicher.anhalten('lesen');
    await render(
      <AuthProvider>
        <Sonde />
      </AuthProvider>,
    );
    expect(zustand()).toBe('laedt');
    await act(() => halt.freigeben());
    await ruhen();
    expect(zustand()).toBe(ABGEMELDET);
    expect(http.anfragen).toHaveLength(0);
    // The single read also shows that an empty or unreadable value is left alone, not deleted.
    expect(tokenspeicher.aufrufe).toEqual(['lesen']);
  });

  it('signs in with the user from data and the stored token, and refreshes push', async () => {
    // Push requests are expected only in tests that set this identifier.
    konfiguration.projektKennung = 'projekt-1';
    await starten('tok-1');
    // A stored token alone does not sign in; the user is still missing until "/auth/me" answers.
    expect(zustand()).toBe('laedt');
    const me = letzte('/auth/me');
    expect(me.methode).toBe('GET');
    expect(me.kopfzeilen.Authorization).toBe('Bearer tok-1');
    await act(() => me.antworten(200, { data: beispielNutzer }));
    expect(zustand()).toBe('angemeldet tok-1 Erika');
    // The push refresh runs beside the sign-in and not before it, so it gets a turn of its own to
    // send its request.
    await ruhen();
    expect(letzte('/push-tokens').kopfzeilen.Authorization).toBe('Bearer tok-1');
  });

  it('deletes the stored token on 401, and ends loading only after the deletion', async () => {
    await starten('tok-1');
    // With the deletion held, the state between the answer and the empty storage can be looked at:
    // it has to be "laedt" still, not signed out.
    const halt = tokenspeicher.anhalten('loeschen');
    await act(() => letzte('/auth/me').antworten(401, { message: 'Unauthenticated.' }));
    expect(zustand()).toBe('laedt');
    await act(() => halt.freigeben());
    expect(zustand()).toBe(ABGEMELDET);
    expect(tokenspeicher.wert).toBeNull();
  });

  // Without a word on the token the backend is out of reach; any other answer signs out for
  // this run. Either way the token stays for a later try.
  it.each<[string, (a: Abruf) => Promise<void>, string]>([
    ['no connection', (a) => a.scheitern(), UNERREICHBAR],
    [
      'a 500 with an HTML body',
      (a) => a.antworten(500, '<html><body>Fehler</body></html>'),
      UNERREICHBAR,
    ],
    ['a 503', (a) => a.antworten(503, {}), UNERREICHBAR],
    ['a 429', (a) => a.antworten(429, { message: 'Zu viele Anfragen.' }), UNERREICHBAR],
    ['an answer without data', (a) => a.antworten(200, { user: beispielNutzer }), UNERREICHBAR],
    ['data that is no object', (a) => a.antworten(200, { data: 'Erika' }), UNERREICHBAR],
    ['a 403', (a) => a.antworten(403, { message: 'Gesperrt.' }), ABGEMELDET],
    ['a 404', (a) => a.antworten(404, {}), ABGEMELDET],
  ])('keeps the stored token after %s: %s', async (_, antworten, erwartet) => {
    // Set so that the missing push request below says something; without the identifier none would
    // be expected anyway.
    konfiguration.projektKennung = 'projekt-1';
    await starten('tok-1');
    await act(() => antworten(letzte('/auth/me')));
    expect(zustand()).toBe(erwartet);
    expect(tokenspeicher.wert).toBe('tok-1');
    // Comparing the value alone would miss a token that was deleted and written back; the list of
    // calls rules that out.
    expect(tokenspeicher.aufrufe).toEqual(['lesen']);
    expect(http.an('/push-tokens')).toHaveLength(0);
  });

  describe('when the provider goes away before the restore has ended', () => {
    it('changes nothing and starts no push refresh after a success', async () => {
      konfiguration.projektKennung = 'projekt-1';
      const ansicht = await starten('tok-1');
      // The request is open at this moment, so its answer reaches a provider that no longer
      // exists.
      await ansicht.unmount();
      await act(() => letzte('/auth/me').antworten(200, { data: beispielNutzer }));
      await ruhen();
      expect(http.an('/push-tokens')).toHaveLength(0);
    });

    // The deletion concerns storage, not the view. If it were tied to the provider, the next start
    // would read the rejected token again.
    it('still deletes a token answered with 401', async () => {
      const ansicht = await starten('tok-1');
      await ansicht.unmount();
      await act(() => letzte('/auth/me').antworten(401));
      expect(tokenspeicher.wert).toBeNull();
    });
  });
});

describe('a retry after a restore without an answer', () => {
  // Leaves the provider out of reach with "tok-1" still stored, after exactly one "/auth/me".
  async function unerreichbarStarten() {
    konfiguration.projektKennung = 'projekt-1';
    await starten('tok-1');
    await act(() => letzte('/auth/me').scheitern());
    expect(zustand()).toBe(UNERREICHBAR);
  }

  // The columns after the answer are the state shown, the token left in storage and the methods of
  // the push requests. Push is registered only where the retry signs in.
  it.each<[string, (a: Abruf) => Promise<void>, string, string | null, string[]]>([
    [
      'an accepted token',
      (a) => a.antworten(200, { data: beispielNutzer }),
      'angemeldet tok-1 Erika',
      'tok-1',
      ['POST'],
    ],
    ['a 401', (a) => a.antworten(401), ABGEMELDET, null, []],
    ['no answer again', (a) => a.scheitern(), UNERREICHBAR, 'tok-1', []],
    ['a 502 again', (a) => a.antworten(502, '<html></html>'), UNERREICHBAR, 'tok-1', []],
  ])(
    'asks again with the stored token; after %s: %s',
    async (_, antworten, erwartet, gespeichert, push) => {
      await unerreichbarStarten();
      await act(() => sitzung.erneutVersuchen());
      // A running retry does not go back to "laedt"; the state stays out of reach and just adds
      // the mark "erneut".
      expect(zustand()).toBe('unerreichbar erneut token=null');
      // A second press while it runs asks nothing more.
      await act(() => sitzung.erneutVersuchen());
      await ruhen();
      // Two requests are the failed restore and one retry. The second press would have made it
      // three.
      expect(http.an('/auth/me')).toHaveLength(2);
      const me = letzte('/auth/me');
      // The retry sends the token although the state shows null.
      expect(me.kopfzeilen.Authorization).toBe('Bearer tok-1');
      await act(() => antworten(me));
      await ruhen();
      expect(zustand()).toBe(erwartet);
      expect(tokenspeicher.wert).toBe(gespeichert);
      // The methods are compared as a whole list, so a second registration would fail the test as
      // much as a missing one.
      expect(http.an('/push-tokens').map((a) => a.methode)).toEqual(push);
    },
  );

  it('tries again when the app becomes active again', async () => {
    // The preset's AppState keeps every listener ever added; only this test's count.
    jest.mocked(AppState.addEventListener).mockClear();
    await unerreichbarStarten();
    // The second argument of each `addEventListener` call is the listener. They are collected
    // after the render, since the provider adds its own only then.
    const zuhoerer = jest.mocked(AppState.addEventListener).mock.calls.map(([, f]) => f);
    // The test cannot tell which listener is the provider's, so all of them get the event. Going
    // to the background must not start a request.
    await act(() => zuhoerer.forEach((f) => f('background' as AppStateStatus)));
    await ruhen();
    expect(http.an('/auth/me')).toHaveLength(1);
    await act(() => zuhoerer.forEach((f) => f('active' as AppStateStatus)));
    await ruhen();
    expect(http.an('/auth/me')).toHaveLength(2);
  });

  it.each<[string, string | null, boolean]>([
    ['signed out', null, false],
    ['signed in', 'tok-1', true],
  ])('asks nothing when %s', async (_, token, antworten) => {
    await starten(token);
    // The signed-in row needs its restore answered first; otherwise the provider would still be
    // loading and the test would check another state.
    if (antworten) await act(() => letzte('/auth/me').antworten(200, { data: beispielNutzer }));
    // Counted after the setup, because the signed-in row has already sent requests by now.
    const vorher = http.anfragen.length;
    await act(() => sitzung.erneutVersuchen());
    await ruhen();
    expect(http.anfragen).toHaveLength(vorher);
  });
});

describe('a 401 to a signed-in request', () => {
  // The whole dialog, compared inside a list of one, so that a second notice or another button
  // fails the test too.
  const UNGUELTIG = {
    titel: 'Abgemeldet',
    text: 'Deine Anmeldung ist nicht mehr gültig. Bitte melde dich neu an.',
    knoepfe: [{ text: 'OK', rolle: 'normal' }],
  };
  // The token is chosen by the caller and may differ from the session's, which is what several
  // tests here turn on. The rejection is swallowed because they look at the state, and an
  // unhandled one could fail the test by itself.
  const anfrage = (token: string | null) => api('/profile', { token }).catch(() => undefined);

  async function angemeldetMitPush() {
    konfiguration.projektKennung = 'projekt-1';
    await angemeldetStarten();
    // The registration has to be finished here, since a sign-out waits for a running one before it
    // unregisters.
    await act(() => letzte('/push-tokens').antworten(201, {}));
  }

  it('signs out once: token deleted, push unregistered, one notice for two answers', async () => {
    await angemeldetMitPush();
    void anfrage('tok-alt');
    void anfrage('tok-alt');
    // Both requests are open before either is answered, as when a screen loads several things at
    // once.
    const [erste, zweite] = http.an('/profile');
    await act(() => erste!.antworten(401, { message: 'Unauthenticated.' }));
    expect(zustand()).toBe(ABGEMELDET);
    // By now the session holds no token, so this answer no longer concerns it and has to pass
    // without effect.
    await act(() => zweite!.antworten(401, { message: 'Unauthenticated.' }));
    await ruhen();
    expect(tokenspeicher.wert).toBeNull();
    const loeschen = letzte('/push-tokens');
    expect(loeschen.methode).toBe('DELETE');
    // The session is already cleared, yet the unregistering still has to carry the old token,
    // which names the registration's account.
    expect(loeschen.kopfzeilen.Authorization).toBe('Bearer tok-alt');
    // Its own 401 is no second notice.
    await act(() => loeschen.antworten(401));
    expect(gezeigteDialoge()).toEqual([UNGUELTIG]);
  });

  it('also from a reload of the user and from an upload', async () => {
    await angemeldetStarten();
    // The rejection is turned into a value at once, so that it is handled before the answer
    // arrives and can be checked afterwards.
    const neuLaden = sitzung.aktualisieren().catch((f) => f);
    await act(() => letzte('/auth/me').antworten(401));
    expect(await neuLaden).toBeInstanceOf(Error);
    expect(zustand()).toBe(ABGEMELDET);

    await angemeldetStarten();
    // Holds for one call. The upload reports its status as a value, and a 401 there has to sign
    // out just as one from `fetch` does.
    jest.mocked(formularSenden).mockResolvedValueOnce({ status: 401, text: '{}' });
    const datei = { uri: 'file:///a.pdf', name: 'a.pdf', mimeType: 'application/pdf', size: 1 };
    await act(() => unterlageHochladen(datei, 'schufa', 'tok-alt').catch(() => undefined));
    expect(zustand()).toBe(ABGEMELDET);
  });

  it('leaves a token in storage that is not the rejected one', async () => {
    await angemeldetStarten();
    // Changes storage behind the provider's back. The deletion therefore has to compare what is
    // stored with the rejected token, or it would erase a token nobody has rejected.
    tokenspeicher.wert = 'tok-anders';
    void anfrage('tok-alt');
    await act(() => letzte('/profile').antworten(401));
    await ruhen();
    expect(zustand()).toBe(ABGEMELDET);
    expect(tokenspeicher.wert).toBe('tok-anders');
  });

  it.each<[string, string | null]>([
    ['of another token', 'tok-frueher'],
    ['of a request without a token', null],
  ])('changes nothing for the 401 %s', async (_, token) => {
    await angemeldetStarten();
    // A 401 speaks about the token it was sent with. Here that is not the session's, so the
    // session must not end.
    void anfrage(token);
    await act(() => letzte('/profile').antworten(401));
    await ruhen();
    expect(zustand()).toBe('angemeldet tok-alt Erika');
    expect(tokenspeicher.wert).toBe('tok-alt');
    expect(gezeigteDialoge()).toEqual([]);
  });

  it('shows no notice for the 401s of the sign-out itself', async () => {
    await angemeldetMitPush();
    const fertig = sitzung.abmelden();
    await ruhen();
    // Both requests of the sign-out carry the token and may be refused. The user asked to leave,
    // so a notice that the sign-in has expired would be out of place.
    await act(() => letzte('/push-tokens').antworten(401));
    await act(() => letzte('/auth/logout').antworten(401));
    await fertig;
    expect(zustand()).toBe(ABGEMELDET);
    expect(gezeigteDialoge()).toEqual([]);
  });

  // What a request, or a reload of the user, of the old account finds once a new sign-in has
  // landed: the new account stays signed in, whatever the old request hears.
  it.each<['request' | 'reload', number]>([
    ['request', 401],
    ['reload', 200],
    ['reload', 401],
  ])(
    'a %s of the old account answered %i after a new sign-in leaves the new one',
    async (art, status) => {
      await angemeldetMitPush();
      // Sent with "tok-alt" before the new sign-in starts, and answered only after it has landed.
      const alt =
        art === 'reload' ? sitzung.aktualisieren().catch(() => undefined) : anfrage('tok-alt');
      const altePfad = art === 'reload' ? '/auth/me' : '/profile';
      // Kept in a variable, so that a later request to the same path cannot be taken for the old
      // one.
      const offen = letzte(altePfad);
      const anmeldung = sitzung.anmelden({ email: 'neu@b.de', password: 'pw' });
      await act(() =>
        letzte('/auth/login').antworten(200, {
          token: 'tok-neu',
          user: { ...beispielNutzer, first_name: 'Neu' },
        }),
      );
      await anmeldung;
      // The reload's 200 carries the user Erika. If it were applied, the line would read "tok-neu
      // Erika" instead of "tok-neu Neu".
      await act(() => offen.antworten(status, status === 200 ? { data: beispielNutzer } : {}));
      await alt;
      await ruhen();
      expect(zustand()).toBe('angemeldet tok-neu Neu');
      expect(tokenspeicher.wert).toBe('tok-neu');
      expect(gezeigteDialoge()).toEqual([]);
    },
  );
});

describe('a token read ahead', () => {
  /** Renders the provider with the read-ahead and records every state it ever showed. */
  async function mitVorab(vorab: Vorablesung) {
    const gezeigt: string[] = [];
    // Records while drawing and not in an effect, so that a state shown for a single frame is
    // caught too.
    function Protokoll() {
      const { laedt, angemeldet } = useAuth();
      gezeigt.push(laedt ? 'laedt' : angemeldet ? 'angemeldet' : 'abgemeldet');
      return null;
    }
    const ansicht = await render(
      <AuthProvider vorab={vorab}>
        <Sonde />
        <Protokoll />
      </AuthProvider>,
    );
    return { ansicht, gezeigt };
  }

  it('signs out from the first frame when nothing is stored, with no second read', async () => {
    const vorab = tokenVorlesen();
    // The read has to end before the render; only then can the very first frame know that nothing
    // is stored.
    await ruhen();
    const { gezeigt } = await mitVorab(vorab);
    await ruhen();
    expect(gezeigt[0]).toBe('abgemeldet');
    // The set ignores how often the provider was drawn and asks only that no other state ever
    // appeared.
    expect(new Set(gezeigt)).toEqual(new Set(['abgemeldet']));
    // The one read is that of `tokenVorlesen` itself.
    expect(tokenspeicher.aufrufe).toEqual(['lesen']);
    expect(http.anfragen).toHaveLength(0);
  });

  it.each<[string, boolean]>([
    ['ended before the provider was drawn', true],
    ['still running when it was drawn', false],
  ])('restores the token it read, %s, with no second read', async (_fall, vorherFertig) => {
    tokenspeicher.wert = 'tok-1';
    const halt = tokenspeicher.anhalten('lesen');
    const vorab = tokenVorlesen();
    // The flag moves the end of the read to before or after the render. Both ways lead to the same
    // state, because with a token the answer of "/auth/me" is awaited in either case.
    if (vorherFertig) await act(() => halt.freigeben());
    await mitVorab(vorab);
    expect(zustand()).toBe('laedt');
    if (!vorherFertig) await act(() => halt.freigeben());
    await ruhen();
    await act(() => letzte('/auth/me').antworten(200, { data: beispielNutzer }));
    expect(zustand()).toBe('angemeldet tok-1 Erika');
    expect(tokenspeicher.aufrufe).toEqual(['lesen']);
  });

  it('is used once: a provider drawn anew reads storage itself', async () => {
    const vorab = tokenVorlesen();
    await ruhen();
    // This first provider uses up the result that nothing is stored.
    const erst = await mitVorab(vorab);
    await ruhen();
    await erst.ansicht.unmount();
    // Meanwhile a sign-in stored a token, which the read-ahead never saw.
    tokenspeicher.wert = 'tok-neu';
    // The same object is passed again. Taken at its word it would sign the user out, although
    // storage now holds "tok-neu".
    await mitVorab(vorab);
    expect(zustand()).toBe('laedt');
    await ruhen();
    expect(letzte('/auth/me').kopfzeilen.Authorization).toBe('Bearer tok-neu');
  });
});

describe('sign-in and registration', () => {
  it('signs in with the data and the device name, stores the token, then registers push', async () => {
    konfiguration.projektKennung = 'projekt-1';
    await starten();
    let fertig = false;
    void sitzung.anmelden({ email: ' a@b.de ', password: ' geheim ' }).then(() => (fertig = true));
    const login = letzte('/auth/login');
    expect(login.methode).toBe('POST');
    // Nobody is signed in yet, so the request must go out without the header.
    expect(login.kopfzeilen.Authorization).toBeUndefined();
    // Compared as raw text: the blanks around the address and the password have to reach the
    // backend unchanged.
    expect(login.koerper).toBe(
      '{"email":" a@b.de ","password":" geheim ","device_name":"Android-Gerät"}',
    );
    // With the write held, the answer is there but the token is not stored. The state must stay
    // signed out until it is, or a restart could lose a sign-in that the user has already seen.
    const halt = tokenspeicher.anhalten('schreiben');
    await act(() => login.antworten(200, { token: 'tok-neu', user: beispielNutzer }));
    expect(zustand()).toBe(ABGEMELDET);
    await act(() => halt.freigeben());
    expect(fertig).toBe(true);
    expect(tokenspeicher.wert).toBe('tok-neu');
    expect(zustand()).toBe('angemeldet tok-neu Erika');
    await ruhen();
    expect(letzte('/push-tokens').kopfzeilen.Authorization).toBe('Bearer tok-neu');
  });

  it('registers with the data unchanged and no device name', async () => {
    await starten();
    // The two passwords differ on purpose: the provider passes them on and leaves the comparison
    // to others.
    const daten = {
      account_type: 'verwaltung' as const,
      first_name: 'Erika',
      last_name: 'Mustermann',
      email: 'e@m.de',
      password: 'pw',
      password_confirmation: 'pw2',
      company_name: 'Hausverwaltung Nord',
    };
    const fertig = sitzung.registrieren(daten);
    const register = letzte('/auth/register');
    // `toEqual` on the whole body fails on an added `device_name`, which the sign-in sends and the
    // registration does not.
    expect(JSON.parse(register.koerper!)).toEqual(daten);
    await act(() => register.antworten(201, { token: 'tok-r', user: beispielNutzer }));
    await fertig;
    expect(zustand()).toBe('angemeldet tok-r Erika');
  });

  // What a successful status gives when its body lacks a usable token or user: an error of the
  // kind "daten" with the general text, whatever the body held.
  const UNVOLLSTAENDIG = {
    name: 'ApiFehler',
    art: 'daten',
    message: 'Die Anfrage ist fehlgeschlagen.',
  };

  it.each<[string, (a: Abruf) => Promise<void>, Record<string, unknown>]>([
    [
      'a 422 with field errors',
      (a) => a.antworten(422, { message: 'Ungültig.', errors: { email: ['Vergeben.'] } }),
      { name: 'ApiFehler', status: 422, message: 'Ungültig.' },
    ],
    [
      'a 500 with an HTML body',
      (a) => a.antworten(500, '<html></html>'),
      { status: 500, message: 'Die Anfrage ist fehlgeschlagen.' },
    ],
    [
      'no connection',
      (a) => a.scheitern(new Error('Network request failed')),
      { name: 'ApiFehler', art: 'keineAntwort', status: 0, message: '' },
    ],
    ['an answer without token', (a) => a.antworten(200, { user: beispielNutzer }), UNVOLLSTAENDIG],
    ['an answer without user', (a) => a.antworten(200, { token: 'tok-neu' }), UNVOLLSTAENDIG],
    [
      'an empty token',
      (a) => a.antworten(200, { token: '', user: beispielNutzer }),
      UNVOLLSTAENDIG,
    ],
    [
      'a user that is no object',
      (a) => a.antworten(200, { token: 't', user: 'E' }),
      UNVOLLSTAENDIG,
    ],
    ['a body that is no JSON', (a) => a.antworten(200, 'Wartungsarbeiten'), UNVOLLSTAENDIG],
    ['an empty 204', (a) => a.antworten(204), UNVOLLSTAENDIG],
  ])('fails before any change after %s', async (_, antworten, erwartet) => {
    // Set so that the missing push request at the end has a meaning.
    konfiguration.projektKennung = 'projekt-1';
    await starten();
    const versuch = sitzung.anmelden({ email: 'a@b.de', password: 'pw' }).catch((f) => f);
    await act(() => antworten(letzte('/auth/login')));
    const fehler = await versuch;
    // Compares only the fields that the row names, so a row may leave out the status or the kind.
    expect(fehler).toMatchObject(erwartet);
    expect(zustand()).toBe(ABGEMELDET);
    // No write and no deletion: the answer is checked in full before storage is touched.
    expect(tokenspeicher.aufrufe).toEqual(['lesen']);
    expect(http.an('/push-tokens')).toHaveLength(0);
  });

  it('fails and stays signed out when the token cannot be stored', async () => {
    await starten();
    // The write comes before the change of state, so its failure leaves the provider signed out,
    // and the caller gets the storage error itself.
    tokenspeicher.fehler.schreiben = new Error('Speicher voll');
    const versuch = sitzung
      .registrieren({
        account_type: 'interessent',
        first_name: 'E',
        last_name: 'M',
        email: 'e@m.de',
        password: 'pw',
        password_confirmation: 'pw',
      })
      .catch((f) => f);
    await act(() => letzte('/auth/register').antworten(201, { token: 't', user: beispielNutzer }));
    expect(await versuch).toEqual(new Error('Speicher voll'));
    expect(zustand()).toBe(ABGEMELDET);
  });
});

describe('aktualisieren', () => {
  it('replaces the user with the reloaded one', async () => {
    await angemeldetStarten();
    const fertig = sitzung.aktualisieren();
    const me = letzte('/auth/me');
    expect(me.kopfzeilen.Authorization).toBe('Bearer tok-alt');
    // Only the first name differs from the user held, which shows that the reloaded one has taken
    // its place under the same token.
    await act(() => me.antworten(200, { data: { ...beispielNutzer, first_name: 'Erik' } }));
    await fertig;
    expect(zustand()).toBe('angemeldet tok-alt Erik');
  });

  it.each<[string, (a: Abruf) => Promise<void>]>([
    ['no connection', (a) => a.scheitern()],
    ['an answer without data', (a) => a.antworten(200, {})],
  ])('fails after %s and keeps the user signed in', async (_, antworten) => {
    await angemeldetStarten();
    const versuch = sitzung.aktualisieren().catch((f) => f);
    await act(() => antworten(letzte('/auth/me')));
    // The caller learns of the failure, but neither case says anything against the token, so the
    // session stays as it was.
    expect(await versuch).toBeInstanceOf(Error);
    expect(zustand()).toBe('angemeldet tok-alt Erika');
    expect(tokenspeicher.wert).toBe('tok-alt');
  });

  it('sends nothing without a token', async () => {
    await starten();
    await sitzung.aktualisieren();
    expect(http.anfragen).toHaveLength(0);
  });

  it('does not sign back in when a sign-out ends first', async () => {
    await angemeldetStarten();
    // The reload is left open while the sign-out runs to its end.
    const versuch = sitzung.aktualisieren();
    const abmeldung = sitzung.abmelden();
    await ruhen();
    await act(() => letzte('/auth/logout').antworten(204));
    await abmeldung;
    // A success that comes too late: applying it would bring back the user who has just signed
    // out.
    await act(() => letzte('/auth/me').antworten(200, { data: beispielNutzer }));
    await versuch;
    expect(zustand()).toBe(ABGEMELDET);
  });
});

describe('abmelden', () => {
  it('unregisters push, then logs out, then deletes the token, then clears the state', async () => {
    konfiguration.projektKennung = 'projekt-1';
    await angemeldetStarten();
    // Ends the registration of the sign-in, so that the unregistering can start at once.
    await act(() => letzte('/push-tokens').antworten(200, {}));
    const fertig = sitzung.abmelden();
    await ruhen();

    const loeschen = letzte('/push-tokens');
    expect(loeschen.methode).toBe('DELETE');
    expect(loeschen.kopfzeilen.Authorization).toBe('Bearer tok-alt');
    // The order is needed because both requests use the token: after the logout the backend might
    // refuse the unregistering.
    expect(http.an('/auth/logout')).toHaveLength(0);
    await act(() => loeschen.antworten(204));

    const logout = letzte('/auth/logout');
    expect(logout.methode).toBe('POST');
    expect(logout.kopfzeilen.Authorization).toBe('Bearer tok-alt');
    expect(logout.koerper).toBeUndefined();
    // The token stays in storage until the logout has been answered.
    expect(tokenspeicher.wert).toBe('tok-alt');

    const halt = tokenspeicher.anhalten('loeschen');
    await act(() => logout.antworten(204));
    // Even with the logout done, the state waits for the deletion, so that a signed-out screen
    // does not stand beside a token that is still stored.
    expect(zustand()).toBe('angemeldet tok-alt Erika');
    await act(() => halt.freigeben());
    await fertig;
    expect(tokenspeicher.wert).toBeNull();
    expect(zustand()).toBe(ABGEMELDET);
  });

  it('deletes the token and clears the state without a connection', async () => {
    konfiguration.projektKennung = 'projekt-1';
    await angemeldetStarten();
    // Registration, unregistering and logout all fail in this test; none of them may stop the
    // local steps that follow.
    await act(() => letzte('/push-tokens').scheitern());
    const fertig = sitzung.abmelden();
    await ruhen();
    await act(() => letzte('/push-tokens').scheitern());
    await act(() => letzte('/auth/logout').scheitern());
    await fertig;
    expect(tokenspeicher.wert).toBeNull();
    expect(zustand()).toBe(ABGEMELDET);
  });

  it('clears the state even when the stored token cannot be deleted', async () => {
    await angemeldetStarten();
    tokenspeicher.fehler.loeschen = new Error('kaputt');
    const fertig = sitzung.abmelden();
    await ruhen();
    await act(() => letzte('/auth/logout').antworten(500, '<html></html>'));
    // The sign-out does not pass the storage error on, since the user could do nothing with it and
    // is signed out in the running app.
    await expect(fertig).resolves.toBeUndefined();
    expect(zustand()).toBe(ABGEMELDET);
  });

  it('waits for a push registration of the sign-in before it unregisters', async () => {
    konfiguration.projektKennung = 'projekt-1';
    await starten();
    const anmeldung = sitzung.anmelden({ email: 'a@b.de', password: 'pw' });
    await act(() =>
      letzte('/auth/login').antworten(200, { token: 'tok-spaet', user: beispielNutzer }),
    );
    await anmeldung;
    await ruhen();
    const post = letzte('/push-tokens');
    expect(post.methode).toBe('POST');

    const fertig = sitzung.abmelden();
    await ruhen();
    // Only the registration has been sent. A deletion sent beside it could arrive first, and the
    // device would end up registered for an account that has signed out.
    expect(http.an('/push-tokens')).toHaveLength(1);
    expect(http.an('/auth/logout')).toHaveLength(0);

    await act(() => post.antworten(201, {}));
    await ruhen();
    expect(letzte('/push-tokens').methode).toBe('DELETE');
    await act(() => letzte('/push-tokens').antworten(204));
    await act(() => letzte('/auth/logout').antworten(204));
    await fertig;
    expect(zustand()).toBe(ABGEMELDET);
  });

  it('sends the logout without authorisation when no token is held', async () => {
    await starten();
    const fertig = sitzung.abmelden();
    await ruhen();
    // The request is sent even without a token, and its 401 does not keep the sign-out from
    // ending.
    const logout = letzte('/auth/logout');
    expect(logout.kopfzeilen.Authorization).toBeUndefined();
    await act(() => logout.antworten(401));
    await fertig;
    expect(zustand()).toBe(ABGEMELDET);
  });
});

describe('without an answer in time', () => {
  // The limits are too long to wait for on the real clock. The fake one also moves `Date.now`,
  // which the tests below count with.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Moves the fake clock on and lets every step due by then run. */
  const vorspulen = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  // `starten` cannot serve here: it waits in `ruhen` for a real `setTimeout`, which would not fire
  // on the fake clock.
  async function mitTokenStarten() {
    tokenspeicher.wert = 'tok-alt';
    await render(
      <AuthProvider>
        <Sonde />
      </AuthProvider>,
    );
    await vorspulen(0);
  }

  it('ends a restore at the limit out of reach, and keeps the stored token', async () => {
    await mitTokenStarten();
    // One millisecond before the limit the state must be unchanged, and the next step reaches it
    // exactly; together they pin the limit down.
    await vorspulen(ANTWORTFRIST_MS - 1);
    expect(zustand()).toBe('laedt');
    await vorspulen(1);
    expect(zustand()).toBe(UNERREICHBAR);
    // The request is really cut off, not just ignored, so its answer cannot turn up later.
    expect(letzte('/auth/me').abgebrochen()).toBe(true);
    expect(tokenspeicher.wert).toBe('tok-alt');
    expect(tokenspeicher.aufrufe).toEqual(['lesen']);
  });

  it.each<[string, (loeschen: Abruf) => Promise<void>]>([
    ['the push DELETE never ends', async () => undefined],
    [
      'the logout hangs after a slow push DELETE',
      async (loeschen) => {
        // Uses up all but 5,000 ms of the limit in the push step. The logout then has just those
        // 5,000 ms left, because the limit covers the whole sign-out and does not start anew for
        // each step.
        await vorspulen(ANTWORTFRIST_MS - 5_000);
        await act(() => loeschen.antworten(204));
      },
    ],
  ])('signs out at the limit when %s, with its steps in order', async (_, verlauf) => {
    konfiguration.projektKennung = 'projekt-1';
    await mitTokenStarten();
    await act(() => letzte('/auth/me').antworten(200, { data: beispielNutzer }));
    await vorspulen(0);
    await act(() => letzte('/push-tokens').antworten(200, {}));

    const beginn = Date.now();
    let fertig = false;
    void sitzung.abmelden().then(() => (fertig = true));
    await vorspulen(0);
    const loeschen = letzte('/push-tokens');
    expect(loeschen.methode).toBe('DELETE');
    expect(http.an('/auth/logout')).toHaveLength(0);

    await verlauf(loeschen);
    // Moves to 1 ms before the limit, counted from the start of the sign-out. In the row with the
    // slow deletion that is 4,999 ms more, in the other the whole limit less 1 ms.
    await vorspulen(beginn + ANTWORTFRIST_MS - 1 - Date.now());
    expect(fertig).toBe(false);
    expect(zustand()).toBe('angemeldet tok-alt Erika');
    await vorspulen(1);
    expect(fertig).toBe(true);
    expect(zustand()).toBe(ABGEMELDET);
    // Storage is emptied at the limit as well, although the backend has confirmed nothing.
    expect(tokenspeicher.wert).toBeNull();
    // The logout went out after the push step, with the token, even where nobody waits for it.
    expect(letzte('/auth/logout').kopfzeilen.Authorization).toBe('Bearer tok-alt');
  });
});

describe('a sign-in, registration or sign-out during the restore', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    konfiguration.projektKennung = 'projekt-1';
  });
  afterEach(() => jest.useRealTimers());

  const vorspulen = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  // The first names tell the two answers apart: "Alt" comes from the restore, "Neu" from the
  // sign-in or registration.
  const ALT = { ...beispielNutzer, first_name: 'Alt' };
  const NEU = { ...beispielNutzer, first_name: 'Neu' };

  // How the restore ends. "no answer" is not an answer at all but the passing of time up to the
  // limit.
  type Ende = '200' | '401' | 'no answer';
  /** Ends the restore's "/auth/me", which went out at 0 ms, as the row says. */
  const restoreBeenden: Record<Ende, () => Promise<unknown>> = {
    '200': () => act(() => letzte('/auth/me').antworten(200, { data: ALT })),
    '401': () => act(() => letzte('/auth/me').antworten(401, { message: 'Unauthenticated.' })),
    'no answer': () => vorspulen(ANTWORTFRIST_MS - Date.now() + beginn),
  };

  type Vorgang = 'anmelden' | 'registrieren';
  // Returns the open promise without waiting, so that the test can decide which of the two
  // requests ends first.
  const vorgangStarten = (vorgang: Vorgang) =>
    vorgang === 'anmelden'
      ? sitzung.anmelden({ email: 'neu@b.de', password: 'pw' })
      : sitzung.registrieren({
          account_type: 'interessent',
          first_name: 'Neu',
          last_name: 'M',
          email: 'neu@b.de',
          password: 'pw',
          password_confirmation: 'pw',
        });
  const vorgangsPfad = { anmelden: '/auth/login', registrieren: '/auth/register' } as const;

  // Start of the request whose limit "no answer" runs out. 10,000 ms after it, `restoreBeenden`
  // moves the clock on by the limit less 10,000 ms. A test that starts a retry has to set it anew.
  let beginn = 0;

  /** Starts with the stored "tok-alt"; the user acts 10 s into the restore. */
  async function mitten() {
    tokenspeicher.wert = 'tok-alt';
    beginn = Date.now();
    await render(
      <AuthProvider>
        <Sonde />
      </AuthProvider>,
    );
    // The restore's request is still open here, which the check for "laedt" confirms.
    await vorspulen(10_000);
    expect(zustand()).toBe('laedt');
  }

  /** Every push request as its method and token, and every logout's token, in order. */
  const push = () =>
    http.an('/push-tokens').map((a) => `${a.methode} ${a.kopfzeilen.Authorization?.slice(7)}`);
  // `slice(7)` cuts off "Bearer " with its blank, so "Bearer tok-alt" becomes "tok-alt". A request
  // without the header gives undefined.
  const logouts = () => http.an('/auth/logout').map((a) => a.kopfzeilen.Authorization?.slice(7));

  /** Answers the background requests (push, logout) as they come, and lets the rest run. */
  const beantwortet = new Set<Abruf>();
  async function nebenbeiBeantworten() {
    // Answering one request can release the next, as the registration follows the unregistering,
    // so one pass is not enough. The set keeps a request from being answered twice.
    for (let runde = 0; runde < 6; runde++) {
      for (const a of http.anfragen) {
        if (beantwortet.has(a) || !['/push-tokens', '/auth/logout'].includes(a.pfad)) continue;
        beantwortet.add(a);
        await act(() => a.antworten(204));
      }
      await vorspulen(0);
    }
  }
  // The set is shared by all tests of this block.
  beforeEach(() => beantwortet.clear());

  // The old token that a sign-in replaces is unregistered, before the new one registers, and
  // signed out at the backend.
  const ERSETZT = ['DELETE tok-alt', 'POST tok-neu'];
  // Named outcomes for both tables below. The push list is compared in order, so the old token's
  // DELETE has to come before the new one's POST.
  const ERGEBNISSE = {
    neu: {
      zustand: 'angemeldet tok-neu Neu',
      gespeichert: 'tok-neu',
      push: ERSETZT,
      logout: ['tok-alt'],
    },
    // The restore's sign-in showed first, then the new one replaced it.
    neuNachAlt: {
      zustand: 'angemeldet tok-neu Neu',
      gespeichert: 'tok-neu',
      push: ['POST tok-alt', ...ERSETZT],
      logout: ['tok-alt'],
    },
    // The old token was gone before the sign-in: nothing to end.
    neuAllein: {
      zustand: 'angemeldet tok-neu Neu',
      gespeichert: 'tok-neu',
      push: ['POST tok-neu'],
      logout: [],
    },
    alt: {
      zustand: 'angemeldet tok-alt Alt',
      gespeichert: 'tok-alt',
      push: ['POST tok-alt'],
      logout: [],
    },
    abgemeldet: { zustand: ABGEMELDET, gespeichert: null, push: [], logout: [] },
    unerreichbar: { zustand: UNERREICHBAR, gespeichert: 'tok-alt', push: [], logout: [] },
  };
  type Reihenfolge = 'restore first' | 'sign-in first';

  // With the restore's 200 first, "tok-alt" is signed in and registered for push before it is
  // replaced: "neuNachAlt". With the sign-in first, that 200 comes too late and registers nothing:
  // "neu".
  it.each<[Vorgang, Ende, Reihenfolge, number, keyof typeof ERGEBNISSE]>([
    ['anmelden', '200', 'restore first', 200, 'neuNachAlt'],
    ['anmelden', '200', 'sign-in first', 200, 'neu'],
    ['anmelden', '401', 'restore first', 200, 'neuAllein'],
    ['anmelden', '401', 'sign-in first', 200, 'neu'],
    ['anmelden', 'no answer', 'restore first', 200, 'neu'],
    ['anmelden', 'no answer', 'sign-in first', 200, 'neu'],
    ['registrieren', '200', 'restore first', 201, 'neuNachAlt'],
    ['registrieren', '200', 'sign-in first', 201, 'neu'],
    ['registrieren', '401', 'sign-in first', 201, 'neu'],
    // A sign-in that fails leaves the restore its say.
    ['anmelden', '200', 'sign-in first', 422, 'alt'],
    ['anmelden', '401', 'sign-in first', 422, 'abgemeldet'],
    ['anmelden', 'no answer', 'sign-in first', 422, 'unerreichbar'],
    ['registrieren', '200', 'restore first', 422, 'alt'],
  ])(
    '%s, restore ends with %s, %s, answered %i: %s',
    async (vorgang, ende, reihenfolge, status, ergebnis) => {
      await mitten();
      // The rows with 422 reject; caught as a value, the failure does not end the test before the
      // state is checked.
      const versuch = vorgangStarten(vorgang).catch((f: unknown) => f);
      const antworten = () =>
        act(() =>
          letzte(vorgangsPfad[vorgang]).antworten(
            status,
            status === 422 ? { message: 'Ungültig.' } : { token: 'tok-neu', user: NEU },
          ),
        );
      if (reihenfolge === 'restore first') {
        // With "no answer" this runs to the restore's limit. The sign-in was sent 10 s later and
        // is still open then, so it can be answered next.
        await restoreBeenden[ende]();
        await antworten();
      } else {
        await antworten();
        await restoreBeenden[ende]();
      }
      await versuch;
      // Unregistering and logout of the replaced token go on after the sign-in has ended, so they
      // are answered here before the lists are compared.
      await nebenbeiBeantworten();
      const erwartet = ERGEBNISSE[ergebnis];
      expect(zustand()).toBe(erwartet.zustand);
      expect(tokenspeicher.wert).toBe(erwartet.gespeichert);
      expect(push()).toEqual(erwartet.push);
      expect(logouts()).toEqual(erwartet.logout);
      // Even where "tok-alt" was refused with 401, no notice about an expired sign-in may appear.
      expect(gezeigteDialoge()).toEqual([]);
    },
  );

  it('keeps the new token when a sign-in ends while the 401 deletes the old one', async () => {
    await mitten();
    // Held between the decision to delete and the deletion itself, which is where a new token
    // could be lost.
    const halt = tokenspeicher.anhalten('loeschen');
    await act(() => letzte('/auth/me').antworten(401));
    const anmeldung = vorgangStarten('anmelden');
    await act(() => letzte('/auth/login').antworten(200, { token: 'tok-neu', user: NEU }));
    await act(() => halt.freigeben());
    await anmeldung;
    expect(zustand()).toBe('angemeldet tok-neu Neu');
    expect(tokenspeicher.wert).toBe('tok-neu');
    // The first read is the restore's, the second checks what is stored before the deletion. Read
    // and write of the sign-in come after "loeschen": they wait for it, or the late deletion would
    // erase "tok-neu".
    expect(tokenspeicher.aufrufe).toEqual(['lesen', 'lesen', 'loeschen', 'lesen', 'schreiben']);
  });

  /** Lets the restore end without an answer; the state then waits for a retry. */
  async function unerreichbarMitten() {
    await mitten();
    await restoreBeenden['no answer']();
    expect(zustand()).toBe(UNERREICHBAR);
  }

  type Nach = 'retry answers first' | 'sign-in first';
  // The outcomes match those of the first restore, so a retry yields to a sign-in in the same way.
  it.each<[Exclude<Ende, 'no answer'> | 'no answer', Nach, keyof typeof ERGEBNISSE]>([
    ['200', 'retry answers first', 'neuNachAlt'],
    ['200', 'sign-in first', 'neu'],
    ['401', 'retry answers first', 'neuAllein'],
    ['401', 'sign-in first', 'neu'],
    ['no answer', 'retry answers first', 'neu'],
    ['no answer', 'sign-in first', 'neu'],
  ])(
    'a sign-in during the retry after no answer, the retry ends with %s, %s: %s',
    async (ende, reihenfolge, ergebnis) => {
      await unerreichbarMitten();
      // The retry has its own limit, counted from here. After the 1,000 ms below, "no answer"
      // moves on by the limit less 1,000 ms.
      beginn = Date.now();
      await act(() => sitzung.erneutVersuchen());
      await vorspulen(1_000);
      expect(zustand()).toBe('unerreichbar erneut token=null');
      const versuch = vorgangStarten('anmelden');
      const antworten = () =>
        act(() => letzte('/auth/login').antworten(200, { token: 'tok-neu', user: NEU }));
      if (reihenfolge === 'retry answers first') {
        await restoreBeenden[ende]();
        await antworten();
      } else {
        await antworten();
        // The retry ends after the new sign-in: its 200 must not bring "tok-alt" back, and its 401
        // must not delete "tok-neu".
        await restoreBeenden[ende]();
      }
      await versuch;
      await nebenbeiBeantworten();
      const erwartet = ERGEBNISSE[ergebnis];
      expect(zustand()).toBe(erwartet.zustand);
      expect(tokenspeicher.wert).toBe(erwartet.gespeichert);
      expect(push()).toEqual(erwartet.push);
      expect(logouts()).toEqual(erwartet.logout);
    },
  );

  it.each<[Ende, 'before the sign-out ends' | 'after the sign-out ends']>([
    ['200', 'before the sign-out ends'],
    ['200', 'after the sign-out ends'],
    ['401', 'before the sign-out ends'],
    ['401', 'after the sign-out ends'],
    ['no answer', 'after the sign-out ends'],
  ])(
    'a sign-out, then the restore ends with %s %s: signed out, nothing stored',
    async (ende, wann) => {
      await mitten();
      let fertig = false;
      void sitzung.abmelden().then(() => (fertig = true));
      await vorspulen(0);
      const logout = letzte('/auth/logout');
      // The restore has not ended, so the session holds no token yet and the logout goes out
      // without one.
      expect(logout.kopfzeilen.Authorization).toBeUndefined();
      // The restore's answer falls into the running sign-out. A 200 must not sign in here, or the
      // user would be back after asking to leave.
      if (wann === 'before the sign-out ends') await restoreBeenden[ende]();
      await act(() => logout.antworten(204));
      expect(fertig).toBe(true);
      expect(zustand()).toBe(ABGEMELDET);
      if (wann === 'after the sign-out ends') await restoreBeenden[ende]();
      // Runs past every limit still open, so that a late effect of the restore would show before
      // the last checks.
      await vorspulen(ANTWORTFRIST_MS);
      expect(zustand()).toBe(ABGEMELDET);
      expect(tokenspeicher.wert).toBeNull();
      // No push request at all: the restore never signed in, so there was nothing to register or
      // to unregister.
      expect(push()).toEqual([]);
    },
  );
});

it('useAuth outside AuthProvider fails with its message', async () => {
  // React reports the thrown error on the console as well.
  const stumm = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // `render` returns a promise here, so the error thrown while drawing arrives as a rejection. The
  // probe stands without a provider, and the message has to name the missing one.
  await expect(render(<Sonde />)).rejects.toThrow(
    'useAuth muss innerhalb von AuthProvider verwendet werden.',
  );
  stumm.mockRestore();
});
