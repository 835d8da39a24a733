/*
 * Tests the inquiry section of the listing screen through the router, with a fake `fetch` whose
 * requests stay open until the test answers or fails them. `oeffnen` brings up listing 7 and
 * normally answers the look-up of the user's inquiries with an empty list; each test then presses,
 * answers and checks what is shown, what was requested and where the router stands. Requests are
 * picked by path and by index in the order they went out, so the order of the steps matters. The
 * cases run from signed out, through the look-up and the form, to sends whose outcome stays
 * unknown.
 */
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { Pressable, Text } from 'react-native';

import Objektdetail from '@/app/objekt/[id]';
import { Knopf } from '@/components/kit/Knopf';
import { useAuth } from '@/core/anmeldung/auth';
import { ANMELDUNG_UNERREICHBAR } from '@/core/regeln/fehlertext';

import { propsUm } from './hilfen/baum';
import { fetchAttrappe, type Abruf } from './hilfen/fetchAttrappe';
import { beispielNutzer, Rahmen, renderMitAuth } from './hilfen/mitAuth';
import { tokenspeicher } from './hilfen/plattform';

/**
 * Expected when a failed answer carries an empty message; a failure with no body at all shows
 * another text.
 */
const NICHT_GESENDET = 'Die Anfrage konnte nicht gesendet werden.';
const FELD = 'Nachricht (optional)';

/**
 * Builds a bare page for a route. It sends no requests of its own, so the request counts stay
 * those of the listing screen even after a link was followed.
 */
const Ziel = (pfad: string) =>
  function Seite() {
    return <Text>{`Seite ${pfad}`}</Text>;
  };

/** Signs in as another screen would, then goes back to the screen below. */
function Anmeldung() {
  // `router.back()` runs only once `anmelden` has resolved, so a test must answer `/auth/login`
  // before it can expect the listing again.
  const { anmelden } = useAuth();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Testweise anmelden"
      onPress={() => void anmelden({ email: 'e@x.test', password: 'p' }).then(() => router.back())}
    />
  );
}

/**
 * Only the listing is the real screen. The stack keeps it mounted below whatever is pushed on top,
 * which is how a sign-in on another page can change a section that is already open.
 */
const routen = {
  _layout: () => <Stack />,
  index: Ziel('/'),
  'objekt/[id]': Objektdetail,
  anfragen: Ziel('/anfragen'),
  mappe: Ziel('/mappe'),
  anmelden: Anmeldung,
  registrieren: Ziel('/registrieren'),
};

/**
 * Both are set anew for each test. `pfad` and the request helpers read them when called, so they
 * can be defined out here.
 */
let http: ReturnType<typeof fetchAttrappe>;
let ansicht: Awaited<ReturnType<typeof renderMitAuth>>;
const pfad = () => ansicht.getPathname();

beforeEach(() => {
  // A fresh fake for each test, so that the counts and the indexes below start at zero.
  http = fetchAttrappe();
});

/**
 * The user's own list, asked for by the look-up. The counts below rely on this not including the
 * sends to `/properties/7/inquiries`, whose path ends the same way.
 */
const eigeneAnfragen = () => http.an('/inquiries');

/** One inquiry of the user's list, about listing `objektId`. */
const anfrage = (objektId: unknown, is_final: unknown) => ({
  id: 40,
  property: { id: objektId, title: 'Altbau mit Balkon' },
  status: { label: 'Eingegangen', is_final },
});

/**
 * Opens listing 7 from the home screen, so that the section's links open on top of it. A
 * user who may send inquiries has none yet, unless the test answers his list itself.
 */
async function oeffnen(
  token?: string,
  nutzer: Record<string, unknown> = beispielNutzer,
  { listeBeantworten = true } = {},
) {
  ansicht = await renderMitAuth(routen, { http, token, nutzer });
  await act(() => router.push('/objekt/7'));
  // The request for the listing exists only after the push, and the section can be examined only
  // once it is answered.
  await act(() =>
    http.an('/properties/7')[0]!.antworten(200, {
      data: { id: 7, title: 'Altbau mit Balkon', address: { display: 'Weender Straße 7' } },
    }),
  );
  expect(screen.getByText('Altbau mit Balkon')).toBeTruthy();
  // There is no such request when nobody is signed in or the user belongs to a client
  // organisation, hence the check. With `listeBeantworten: false` it stays open, and the test
  // decides how it ends.
  const liste = eigeneAnfragen()[0];
  if (liste && listeBeantworten) await act(() => liste.antworten(200, { data: [] }));
}

/**
 * The sends themselves, apart from the look-ups in `eigeneAnfragen`.
 */
const gesendeteAnfragen = () => http.an('/properties/7/inquiries');
const senden = () => fireEvent.press(screen.getByRole('button', { name: 'Anfrage senden' }));

async function sendenUndBeantworten(antworten: (anfrage: Abruf) => Promise<void>) {
  await senden();
  // Takes the latest send, so the helper also fits a test that has sent before.
  await act(() => antworten(gesendeteAnfragen().at(-1)!));
}

describe('Anfragebereich', () => {
  describe('signed out', () => {
    it.each([
      ['Anmelden', '/anmelden'],
      ['Konto anlegen', '/registrieren'],
    ])('offers %s, opened on top of the listing', async (titel, ziel) => {
      await oeffnen();
      expect(screen.getByText('Für eine Anfrage brauchst du ein Konto.')).toBeTruthy();
      expect(screen.queryByLabelText(FELD)).toBeNull();
      expect(screen.queryByRole('header', { name: 'Anfrage stellen' })).toBeNull();

      await fireEvent.press(screen.getByRole('button', { name: titel }));
      expect(pfad()).toBe(ziel);
      // Going back has to land on the listing, which shows that the link was pushed on top of it
      // and did not replace it.
      await act(() => router.back());
      expect(pfad()).toBe('/objekt/7');
    });

    it('says the server is out of reach, not that he needs an account, and retries', async () => {
      // Starts right at the listing with a stored token instead of going through `oeffnen`, so
      // that the test itself decides how `/auth/me` ends.
      tokenspeicher.wert = 'tok-1';
      ansicht = await renderRouter(routen, { initialUrl: '/objekt/7', wrapper: Rahmen });
      // An empty act lets pending promises run before the first `/auth/me` request is picked up.
      await act(async () => {});
      await act(() => http.an('/auth/me')[0]!.scheitern());
      await act(() =>
        http
          .an('/properties/7')[0]!
          .antworten(200, { data: { id: 7, title: 'Altbau mit Balkon' } }),
      );
      expect(screen.getByText(ANMELDUNG_UNERREICHBAR)).toBeTruthy();
      expect(screen.queryByText('Für eine Anfrage brauchst du ein Konto.')).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
      // The retry is a second request to the same path, so it has index 1. The look-up of the
      // inquiries follows only once the user is known.
      await act(() => http.an('/auth/me')[1]!.antworten(200, { data: beispielNutzer }));
      await act(() => eigeneAnfragen()[0]!.antworten(200, { data: [] }));
      expect(screen.getByLabelText(FELD)).toBeTruthy();
    });

    it('turns into the form when the user signs in elsewhere and comes back', async () => {
      await oeffnen();
      await fireEvent.press(screen.getByRole('button', { name: 'Anmelden' }));
      await fireEvent.press(screen.getByRole('button', { name: 'Testweise anmelden' }));
      await act(() =>
        http.an('/auth/login')[0]!.antworten(200, { token: 'tok-2', user: beispielNutzer }),
      );
      expect(pfad()).toBe('/objekt/7');
      expect(screen.queryByText('Für eine Anfrage brauchst du ein Konto.')).toBeNull();
      expect(screen.getByRole('header', { name: 'Anfrage stellen' })).toBeTruthy();
      // The sign-in has started the look-up, and until it is answered a spinner stands in place of
      // the button that `senden` presses.
      await act(() => eigeneAnfragen()[0]!.antworten(200, { data: [] }));

      await senden();
      // The send has to carry the token of the new sign-in, although the screen was opened without
      // one.
      expect(gesendeteAnfragen()[0]!.kopfzeilen.Authorization).toBe('Bearer tok-2');
    });
  });

  describe('an inquiry asked before', () => {
    // These two strings serve as the words in the test's title and as the value that picks the
    // branch of checks below.
    const GESENDET = 'the sent state';
    const FORMULAR = 'the form';
    // Only an inquiry about this listing whose `is_final` is exactly false leads to the sent
    // state. With `null` it does not count as open, and a failed or unreadable list falls back to
    // the form, so a broken look-up does not keep the user from asking.
    it.each<[string, typeof GESENDET | typeof FORMULAR, (liste: Abruf) => Promise<void>]>([
      [
        'an open inquiry about it',
        GESENDET,
        (l) => l.antworten(200, { data: [anfrage(7, false)] }),
      ],
      ['a final one', FORMULAR, (l) => l.antworten(200, { data: [anfrage(7, true)] })],
      ['one without a final flag', FORMULAR, (l) => l.antworten(200, { data: [anfrage(7, null)] })],
      [
        'an open one about another listing',
        FORMULAR,
        (l) => l.antworten(200, { data: [anfrage(8, false)] }),
      ],
      ['a failure', FORMULAR, (l) => l.antworten(500, { message: 'Kaputt.' })],
      ['no answer', FORMULAR, (l) => l.scheitern()],
      ['a list that is none', FORMULAR, (l) => l.antworten(200, { data: { id: 40 } })],
    ])('after %s shows %s', async (_, zeigt, antworten) => {
      await oeffnen('tok-1', beispielNutzer, { listeBeantworten: false });
      // Splitting off the rest and expecting it to be empty proves that exactly one look-up went
      // out.
      const [liste, ...weitere] = eigeneAnfragen();
      expect(weitere).toEqual([]);
      expect(liste!.kopfzeilen.Authorization).toBe('Bearer tok-1');
      // The listing itself is loaded once, without the token.
      expect(http.an('/properties/7')).toHaveLength(1);
      expect(http.an('/properties/7')[0]!.kopfzeilen.Authorization).toBeUndefined();

      // Until the answer: the heading, and a spinner in place of field and button.
      expect(screen.getByRole('header', { name: 'Anfrage stellen' })).toBeTruthy();
      expect(screen.getByLabelText('Lädt')).toBeTruthy();
      expect(screen.queryByLabelText(FELD)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Anfrage senden' })).toBeNull();

      // Everything above was checked with the look-up still open; from here on its answer decides
      // which state is shown.
      await act(() => antworten(liste!));
      expect(screen.queryByLabelText('Lädt')).toBeNull();
      if (zeigt === GESENDET) {
        expect(screen.getByRole('header', { name: 'Anfrage gesendet' })).toBeTruthy();
        expect(screen.getByText('Du siehst den Verlauf unter „Meine Anfragen“.')).toBeTruthy();
        expect(screen.queryByLabelText(FELD)).toBeNull();
        await fireEvent.press(screen.getByRole('button', { name: 'Zu meinen Anfragen' }));
        expect(pfad()).toBe('/anfragen');
      } else {
        expect(screen.queryByText('Anfrage gesendet')).toBeNull();
        expect(screen.getByLabelText(FELD)).toBeTruthy();
        expect(screen.getByRole('button', { name: 'Anfrage senden' })).toBeTruthy();
      }
      // The look-up alone never sends an inquiry, and neither its failure nor the way to the
      // inquiries page makes it go out twice.
      expect(gesendeteAnfragen()).toHaveLength(0);
      expect(eigeneAnfragen()).toHaveLength(1);
    });

    it('asks again for the account signed in while the screen is open', async () => {
      await oeffnen();
      // Signed out there is nobody to look up, so the single request found below must come from
      // the sign-in.
      expect(eigeneAnfragen()).toHaveLength(0);
      await fireEvent.press(screen.getByRole('button', { name: 'Anmelden' }));
      await fireEvent.press(screen.getByRole('button', { name: 'Testweise anmelden' }));
      await act(() =>
        http.an('/auth/login')[0]!.antworten(200, { token: 'tok-2', user: beispielNutzer }),
      );
      expect(screen.getByLabelText('Lädt')).toBeTruthy();
      const [liste, ...weitere] = eigeneAnfragen();
      expect(weitere).toEqual([]);
      expect(liste!.kopfzeilen.Authorization).toBe('Bearer tok-2');
      await act(() => liste!.antworten(200, { data: [anfrage(7, false)] }));
      expect(screen.getByRole('header', { name: 'Anfrage gesendet' })).toBeTruthy();
    });

    it('asks nothing for a user of a client organisation', async () => {
      // A `tenant` object marks the user of a client organisation. He cannot send inquiries, so
      // there is nothing to look up and `oeffnen` finds no request to answer.
      await oeffnen('tok-1', { ...beispielNutzer, tenant: { name: 'Hausverwaltung Nord' } });
      expect(eigeneAnfragen()).toHaveLength(0);
    });
  });

  describe('signed in', () => {
    it('refuses inquiries for a user of a client organisation', async () => {
      await oeffnen('tok-1', { ...beispielNutzer, tenant: { name: 'Hausverwaltung Nord' } });
      expect(
        screen.getByText('Objekte des eigenen Mandanten lassen sich nicht anfragen.'),
      ).toBeTruthy();
      // Asked without a name, so a heading of whatever wording would fail here.
      expect(screen.queryByRole('header')).toBeNull();
      expect(screen.queryByLabelText(FELD)).toBeNull();
      // The pattern covers the send button and both buttons of the signed-out state at once.
      expect(screen.queryByRole('button', { name: /Anfrage|Anmelden|Konto/ })).toBeNull();
    });

    // A tenant that is null and one that is left out both count as none.
    it.each([
      ['null', { ...beispielNutzer, tenant: null }],
      ['absent', { ...beispielNutzer, tenant: undefined }],
    ])('shows the form when the tenant is %s', async (_, nutzer) => {
      await oeffnen('tok-1', nutzer);
      expect(screen.getByRole('header', { name: 'Anfrage stellen' })).toBeTruthy();
      const feld = screen.getByLabelText(FELD);
      expect(feld.props).toMatchObject({
        placeholder: 'Kurz zu dir: Haushalt, Beruf, Wunschtermin.',
        multiline: true,
        numberOfLines: 5,
        maxLength: 5000,
      });
      expect(
        screen.queryByText('Objekte des eigenen Mandanten lassen sich nicht anfragen.'),
      ).toBeNull();
    });

    // The text is trimmed at both ends only: the third case loses two leading blanks and the final
    // blank and line break, while the break between its lines stays, written as an escape in the
    // JSON. If nothing is left, `free_text` is dropped altogether.
    it.each([
      ['nothing typed', '', '{}'],
      ['blanks and line breaks only', '  \n\t \n ', '{}'],
      [
        'a message with blanks around it',
        '  Zwei Erwachsene,\nab Mai. \n',
        '{"free_text":"Zwei Erwachsene,\\nab Mai."}',
      ],
    ])('sends the body for %s', async (_, eingabe, koerper) => {
      await oeffnen('tok-1');
      await fireEvent.changeText(screen.getByLabelText(FELD), eingabe);
      await senden();
      const [anfrage] = gesendeteAnfragen();
      expect(anfrage!.methode).toBe('POST');
      expect(anfrage!.url).toBe('https://backend.test/api/v1/properties/7/inquiries');
      expect(anfrage!.kopfzeilen.Authorization).toBe('Bearer tok-1');
      // Compared as the raw string, so an empty `free_text` or an additional key would fail.
      expect(anfrage!.koerper).toBe(koerper);
    });

    it('is busy while sending, then shows the sent state that leads to the inquiries', async () => {
      await oeffnen('tok-1');
      await fireEvent.changeText(screen.getByLabelText(FELD), 'Hallo');
      await senden();
      const knopf = screen.getByRole('button', { name: 'Anfrage senden' });
      expect(knopf.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
      // The first send is still unanswered, so this press falls on a busy button and must not add
      // a second request.
      await fireEvent.press(knopf);
      expect(gesendeteAnfragen()).toHaveLength(1);

      await act(() => gesendeteAnfragen()[0]!.antworten(201, { data: { id: 55 } }));
      expect(screen.getByRole('header', { name: 'Anfrage gesendet' })).toBeTruthy();
      expect(screen.getByText('Du siehst den Verlauf unter „Meine Anfragen“.')).toBeTruthy();
      expect(screen.queryByLabelText(FELD)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Anfrage senden' })).toBeNull();

      await fireEvent.press(screen.getByRole('button', { name: 'Zu meinen Anfragen' }));
      expect(pfad()).toBe('/anfragen');
      // The inquiries page was pushed, so the listing remains reachable behind it.
      expect(testRouter.canGoBack()).toBe(true);
    });

    it('offers the next step after sending: sharing documents in the folder', async () => {
      await oeffnen('tok-1');
      await senden();
      await act(() => gesendeteAnfragen()[0]!.antworten(201, { data: { id: 55 } }));
      await fireEvent.press(screen.getByRole('button', { name: 'Unterlagen freigeben' }));
      // The section hands the listing on as a search parameter, checked next; route parameters
      // arrive as strings, hence '7' and not 7.
      expect(pfad()).toBe('/mappe');
      // The folder opens at the documents, to share them with this listing's inquiry.
      expect(ansicht.getSearchParams()).toEqual({ objekt: '7' });
      await act(() => router.back());
      expect(pfad()).toBe('/objekt/7');
    });

    it('sends one inquiry for two presses within one frame', async () => {
      await oeffnen('tok-1');
      const knopf = screen.getByRole('button', { name: 'Anfrage senden' });
      // The handler is taken from the component's props, as the test has to call it twice without
      // a render in between.
      const { onPress } = propsUm(knopf, Knopf) as { onPress: () => void };
      // Both calls use the handler of the same render, in which the button is still enabled. The
      // `disabled` state therefore cannot stop the second call; the section needs a guard that
      // takes effect at once.
      await act(async () => {
        onPress();
        onPress();
      });
      expect(gesendeteAnfragen()).toHaveLength(1);
    });

    // The cases follow the order of choice: the first entry under `errors.property`, else the
    // answer's `message`, else a fallback. In the first case "Zweite." is ignored; an empty
    // `property` list gives way to "Nicht möglich."; a 500 without a body and a 403 with an empty
    // message each end in a fixed text of their own.
    it.each<[string, (anfrage: Abruf) => Promise<void>, string]>([
      [
        'the listing’s own field error',
        (a) =>
          a.antworten(422, {
            message: 'Die Angaben sind ungültig.',
            errors: {
              property: ['Zu diesem Objekt hast du schon eine offene Anfrage.', 'Zweite.'],
            },
          }),
        'Zu diesem Objekt hast du schon eine offene Anfrage.',
      ],
      [
        'the general message for an error of another field',
        (a) =>
          a.antworten(422, {
            message: 'Die Angaben sind ungültig.',
            errors: { free_text: ['Zu lang.'] },
          }),
        'Die Angaben sind ungültig.',
      ],
      [
        'the general message when the property list is empty',
        (a) => a.antworten(422, { message: 'Nicht möglich.', errors: { property: [] } }),
        'Nicht möglich.',
      ],
      [
        'the fallback for a failure without a body',
        (a) => a.antworten(500),
        'Die Anfrage ist fehlgeschlagen.',
      ],
      [
        'the fixed text for an empty message',
        (a) => a.antworten(403, { message: '' }),
        NICHT_GESENDET,
      ],
    ])('shows %s and keeps the form', async (_, antworten, text) => {
      await oeffnen('tok-1');
      await fireEvent.changeText(screen.getByLabelText(FELD), 'Hallo');
      await sendenUndBeantworten(antworten);

      // The exact match also rules out a second error or the general message being appended.
      expect(screen.getByRole('alert')).toHaveTextContent(text, { exact: true });
      // The typed text has to survive a failure, so that the user can send it again without
      // retyping.
      expect(screen.getByLabelText(FELD).props.value).toBe('Hallo');
      expect(screen.queryByText('Anfrage gesendet')).toBeNull();
      const knopf = screen.getByRole('button', { name: 'Anfrage senden' });
      expect(knopf.props.accessibilityState).toMatchObject({ busy: false, disabled: false });

      // The banner stays until the next press, and goes with it.
      await senden();
      // The second send has no answer yet, so the press itself must have removed the banner.
      expect(screen.queryByRole('alert')).toBeNull();
      expect(gesendeteAnfragen()).toHaveLength(2);
    });
  });

  describe('a send that ends without an answer', () => {
    const knopf = () => screen.getByRole('button', { name: 'Anfrage senden' });

    // Shown when neither success nor failure can be proved; it sends the user to his own list
    // instead of telling him to try again.
    const UNGEWISS = 'Ob die Anfrage angekommen ist, ist unklar. Bitte prüfe „Meine Anfragen“.';
    // An open inquiry about listing 7. Whether it proves the send arrived depends on what was
    // known before it.
    const offenHier = (l: Abruf) => l.antworten(200, { data: [anfrage(7, false)] });
    const keine = (l: Abruf) => l.antworten(200, { data: [] });

    // "Anfrage gesendet" only for an open inquiry about the listing that is provably new: the
    // section's look-up had found none.
    it.each<[string, (liste: Abruf) => Promise<void>, (liste: Abruf) => Promise<void>, boolean]>([
      ['none was open, and one about it is', keine, offenHier, true],
      [
        'none was open, and only a closed one is',
        keine,
        (l) => l.antworten(200, { data: [anfrage(7, true)] }),
        false,
      ],
      [
        'none was open, and one about another listing is',
        keine,
        (l) => l.antworten(200, { data: [anfrage(8, false)] }),
        false,
      ],
      ['none was open, and the look fails', keine, (l) => l.scheitern(), false],
      [
        'none was open, and the look cannot be read',
        keine,
        (l) => l.antworten(200, { data: 'x' }),
        false,
      ],
      [
        'the look-up had failed, and one about it is open',
        (l) => l.antworten(500, { message: 'Kaputt.' }),
        offenHier,
        false,
      ],
      [
        'the look-up had no answer, and one about it is open',
        (l) => l.scheitern(),
        offenHier,
        false,
      ],
    ])(
      'asks the inquiries once when %s, and decides',
      async (_, nachgefragt, nachschlagen, gesendet) => {
        await oeffnen('tok-1', beispielNutzer, { listeBeantworten: false });
        // Settles the look-up made on opening, which fixes what the section knows before the send:
        // that none is open, or nothing at all.
        await act(() => nachgefragt(eigeneAnfragen()[0]!));
        await fireEvent.changeText(screen.getByLabelText(FELD), 'Hallo');
        await senden();
        // The send by itself asks for no list; the count rises only when the send ends without an
        // answer.
        expect(eigeneAnfragen()).toHaveLength(1);
        // The request breaks off without a status, so the server may or may not have stored the
        // inquiry.
        await act(() => gesendeteAnfragen()[0]!.scheitern());

        // The look-up goes out only now; until it ends the send still runs and nothing fails.
        expect(eigeneAnfragen()).toHaveLength(2);
        expect(knopf().props.accessibilityState).toMatchObject({ busy: true });
        expect(screen.queryByRole('alert')).toBeNull();
        await act(() => nachschlagen(eigeneAnfragen()[1]!));

        // Neither request is repeated on its own: two look-ups, one on opening and one after the
        // break, and a single send, as a repeated one could create a second inquiry.
        expect(eigeneAnfragen()).toHaveLength(2);
        expect(gesendeteAnfragen()).toHaveLength(1);
        if (gesendet) {
          expect(screen.getByRole('header', { name: 'Anfrage gesendet' })).toBeTruthy();
          expect(screen.queryByRole('alert')).toBeNull();
        } else {
          expect(screen.queryByRole('header', { name: 'Anfrage gesendet' })).toBeNull();
          // This also holds when an open inquiry was found but the earlier look-up had failed: it
          // may be older than this send, so it proves nothing.
          expect(screen.getByRole('alert')).toHaveTextContent(UNGEWISS, { exact: true });
          expect(screen.getByLabelText(FELD).props.value).toBe('Hallo');
          expect(knopf().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
          // In this state the way to the inquiries is a link beside the form that stays, while the
          // sent state offers it as a button.
          await fireEvent.press(screen.getByRole('link', { name: 'Zu meinen Anfragen' }));
          expect(pfad()).toBe('/anfragen');
        }
      },
    );

    // Each look-up becomes the knowledge for the next send. Index 0 is the one on opening, 1 the
    // one after the first unclear send and 2 the one after the second.
    it.each<[string, (liste: Abruf) => Promise<void>, boolean]>([
      ['found none open', keine, true],
      ['could not look', (l) => l.scheitern(), false],
    ])(
      'after an unclear send whose look %s, counts a second one by what that look knew',
      async (_, ersterBlick, gesendet) => {
        await oeffnen('tok-1');
        await senden();
        await act(() => gesendeteAnfragen()[0]!.scheitern());
        // The second look-up either confirms that still none is open or leaves that unknown.
        await act(() => ersterBlick(eigeneAnfragen()[1]!));
        expect(screen.getByRole('alert')).toHaveTextContent(UNGEWISS, { exact: true });

        await senden();
        await act(() => gesendeteAnfragen()[1]!.scheitern());
        await act(() => offenHier(eigeneAnfragen()[2]!));
        // In the failing case the empty list from the opening no longer counts: the open inquiry
        // could stem from the first send, so the second stays unclear.
        if (gesendet) expect(screen.getByRole('header', { name: 'Anfrage gesendet' })).toBeTruthy();
        else expect(screen.getByRole('alert')).toHaveTextContent(UNGEWISS, { exact: true });
      },
    );

    it('asks nothing after an answer, even a failed one', async () => {
      await oeffnen('tok-1');
      // A 403 is an answer, so the send is known to have failed and only the look-up from the
      // opening is counted below.
      await sendenUndBeantworten((a) => a.antworten(403, { message: '' }));
      expect(screen.getByRole('alert')).toHaveTextContent(NICHT_GESENDET, { exact: true });
      expect(eigeneAnfragen()).toHaveLength(1);
    });
  });
});
