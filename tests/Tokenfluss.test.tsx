/*
 * Signs in through the real `AuthProvider`, runs the service calls one after another and then
 * searches everything that was sent for the token and the passwords. `ausfuehren` drives each call
 * by answering the requests recorded in the shared `http` fake, with `beantwortet` marking how far
 * it has got. Uploads go through the mocked `formularSenden` instead, so they are counted and
 * checked separately. Signing out has to come last, because the other calls belong to the
 * signed-in session.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AuthProvider, useAuth } from '@/core/anmeldung/auth';
import * as konto from '@/core/dienste/kontodienst';
import * as objekte from '@/core/dienste/objektdienst';
import { formularSenden } from '@/platform/hochladen';

import { fetchAttrappe } from './hilfen/fetchAttrappe';
import { beispielNutzer } from './hilfen/mitAuth';
import { konfiguration, tokenspeicher } from './hilfen/plattform';

// An upload resolves at once with 201 and never shows up in `http.anfragen`.
jest.mock('@/platform/hochladen', () => ({
  formularSenden: jest.fn(async () => ({ status: 201, text: '{}' })),
}));

/**
 * Made only of letters, digits, `-` and `_`, which URL encoding and JSON leave unchanged, so a
 * plain `includes` finds it in encoded text too.
 */
const TOKEN = 'Zugang-0123456789_abcdefghijklmnopqrstuvwxyzAB';
const PASSWORT = 'Geheim-Passwort-42';
const NEUES_PASSWORT = 'Noch-geheimer-43';

let http: ReturnType<typeof fetchAttrappe>;
let beantwortet = 0;

beforeEach(() => {
  http = fetchAttrappe();
  // Has to restart with the new fake; a leftover count would skip its first requests.
  beantwortet = 0;
  konfiguration.projektKennung = 'projekt-1';
});

function antwortZu(pfad: string): unknown {
  if (pfad === '/auth/login') return { token: TOKEN, user: beispielNutzer };
  if (pfad === '/auth/me') return { data: beispielNutzer };
  return { data: [] };
}

/** Runs `arbeit` and answers every request it makes, and any left open before, with success. */
async function ausfuehren(arbeit: () => Promise<unknown>): Promise<void> {
  let fertig = false;
  // A rejection is swallowed, because the generic answers need not suit every call; what matters
  // here is the request, not its result.
  const lauf = arbeit()
    .catch(() => undefined)
    .finally(() => {
      fertig = true;
    });
  // Answering one request can trigger the next, hence the rounds. The limit of 20 ends the
  // answering, after which `await lauf` still waits for the work itself.
  for (let runde = 0; runde < 20 && !fertig; runde++) {
    await act(async () => {});
    // `slice` copies, so requests added while answering wait for the next round.
    for (const anfrage of http.anfragen.slice(beantwortet)) {
      beantwortet += 1;
      await act(() => anfrage.antworten(200, antwortZu(anfrage.pfad)));
    }
  }
  await lauf;
}

/**
 * Compared as whole paths: anything beneath `/properties/7` still needs the bearer header.
 */
const OEFFENTLICH = ['/properties', '/properties/7', '/property-types', '/listing-types'];

describe('the bearer token travels only in the Authorization header', () => {
  it('from sign-in through every request of the app to sign-out', async () => {
    const { result } = await renderHook(() => useAuth(), { wrapper: AuthProvider });
    await act(async () => {});
    await ausfuehren(() =>
      result.current.anmelden({ email: 'erika@example.test', password: PASSWORT }),
    );
    expect(result.current.token).toBe(TOKEN);
    expect(tokenspeicher.wert).toBe(TOKEN);

    const t = TOKEN;
    // Kept as functions so that each starts only when its turn comes, and `result.current` is read
    // at that moment.
    const arbeiten: (() => Promise<unknown>)[] = [
      () => objekte.objekteSuchen({ city: 'Göttingen', price_max: 900 }),
      () => objekte.objektLaden(7),
      () => objekte.objektarten(),
      () => objekte.vermarktungsarten(),
      () => objekte.anfrageStellen(7, { free_text: 'Hallo' }, t),
      () => objekte.eigeneAnfragen(t),
      () => objekte.anfrageZurueckziehen(3, t),
      () => konto.mappeLaden(t),
      () =>
        konto.mappeSpeichern(t, {
          income_bracket: null,
          schufa_band: null,
          about_me: null,
          life_situation: {},
        }),
      () => konto.unterlagen(t),
      () => konto.unterlageLoeschen(5, t),
      () => konto.unterlageFreigeben(5, 3, t),
      () => konto.freigabeWiderrufen(5, 3, t),
      () => konto.suchprofile(t),
      () =>
        konto.suchprofilAnlegen(t, {
          name: null,
          listing_type_id: 1,
          cities: ['Göttingen'],
          price_max: null,
          rooms_min: null,
          notify_frequency: 'sofort',
          active: true,
        }),
      () => konto.suchprofilAendern(2, t, { notify_frequency: 'nie' }),
      () => konto.suchprofilLoeschen(2, t),
      () => konto.suchprofilTreffer(2, t),
      () => konto.nachrichten(3, t),
      () => konto.nachrichtSenden(3, 'Guten Tag', t),
      () => konto.kontoSpeichern(t, { first_name: 'Erika', last_name: 'M', phone: null }),
      () =>
        konto.passwortAendern(t, {
          current_password: PASSWORT,
          password: NEUES_PASSWORT,
          password_confirmation: NEUES_PASSWORT,
        }),
      () => konto.adresseAendern(t, 'neu@example.test'),
      () => konto.benachrichtigungenLaden(t),
      () => konto.benachrichtigungenSpeichern(t, { nachricht: false }),
      () => konto.unterlageHochladen({ uri: 'file:///a.pdf', name: 'a.pdf' }, 'schufa', t),
      () => result.current.aktualisieren(),
      () => result.current.abmelden(),
    ];
    const gesendet = () => http.anfragen.length + jest.mocked(formularSenden).mock.calls.length;
    const ohneAnfrage: number[] = [];
    for (const [nummer, arbeit] of arbeiten.entries()) {
      const vorher = gesendet();
      await ausfuehren(arbeit);
      // Since `ausfuehren` hides errors, a call that failed before sending would go unnoticed; its
      // index is collected here instead.
      if (gesendet() === vorher) ohneAnfrage.push(nummer);
    }
    expect(ohneAnfrage).toEqual([]);

    expect(tokenspeicher.wert).toBeNull();
    const verstoesse = http.anfragen.flatMap((anfrage) => {
      const wo = `${anfrage.methode} ${anfrage.pfad}`;
      // Splitting off `Authorization` lets the remaining headers be searched for the token as a
      // whole.
      const { Authorization: kopf, ...andere } = anfrage.kopfzeilen;
      const oeffentlich = anfrage.pfad === '/auth/login' || OEFFENTLICH.includes(anfrage.pfad);
      // Each check yields false or a message, and the filter keeps the messages, so a failure
      // lists every breach with its method and path. Public paths must carry no `Authorization` at
      // all, even while signed in.
      return [
        anfrage.url.includes(TOKEN) && `${wo}: token in the address`,
        (anfrage.koerper ?? '').includes(TOKEN) && `${wo}: token in the body`,
        JSON.stringify(andere).includes(TOKEN) && `${wo}: token in another header`,
        kopf !== (oeffentlich ? undefined : `Bearer ${TOKEN}`) && `${wo}: Authorization ${kopf}`,
        [PASSWORT, NEUES_PASSWORT].some((p) => anfrage.url.includes(p)) &&
          `${wo}: password in the address`,
      ].filter((v): v is string => typeof v === 'string');
    });
    expect(verstoesse).toEqual([]);

    // Guards against a run that finds no breach merely because these steps sent nothing.
    const pfade = new Set(http.anfragen.map((a) => `${a.methode} ${a.pfad}`));
    // Sign-in, push registration and its removal, and sign-out are among them.
    for (const pfad of [
      'POST /auth/login',
      'POST /push-tokens',
      'DELETE /push-tokens',
      'POST /auth/logout',
    ]) {
      expect(pfade).toContain(pfad);
    }

    const [adresse, kopfzeilen] = jest.mocked(formularSenden).mock.calls[0]!;
    expect(adresse).toBe('https://backend.test/api/v1/documents');
    // Compares the whole set of headers, so an additional one carrying a value would fail.
    expect(kopfzeilen).toEqual({ Accept: 'application/json', Authorization: `Bearer ${TOKEN}` });
  });
});
