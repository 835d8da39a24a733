/*
 * Renders the message thread screen inside an in-memory router and checks what it shows, requests
 * and keeps when loads and sends succeed, fail or stay unanswered. Requests go to a fetch double
 * that is new for each test, and they stay open until the test settles them, so a test can look at
 * the screen between a request and its answer. A usual run opens thread 17, answers the first GET,
 * then types, sends or triggers a reload and settles the newest request. Because that newest
 * request is looked up at the moment of the call, the order in which a test answers matters.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, Stack, usePathname } from 'expo-router';
import { AppState, FlatList, Pressable, Text, type AppStateStatus } from 'react-native';

import Nachrichten from '@/app/nachrichten/[id]';
import { useAuth } from '@/core/anmeldung/auth';
import { ANTWORTFRIST_MS } from '@/core/api/fristen';
import { bedeutung } from '@/theme';

import { knotenVomTyp, propsUm, type Knoten } from './hilfen/baum';
import { fetchAttrappe, type Abruf } from './hilfen/fetchAttrappe';
import { beispielNutzer, renderMitAuth, Rahmen } from './hilfen/mitAuth';
import { eingaenge, tokenspeicher } from './hilfen/plattform';

const LEER = 'Noch keine Nachrichten. Schreib dem Anbieter, wenn du etwas wissen willst.';
const LADEFEHLER = 'Die Nachrichten ließen sich nicht laden.';

/** The request hangs until the time limit aborts it. */
async function nieBeantwortet(anfrage: Abruf) {
  // Needs Jest's fake timers, as the real clock would not move. Advancing by exactly the time
  // limit is enough to fire the abort.
  jest.advanceTimersByTime(ANTWORTFRIST_MS);
  // Gives promise callbacks queued by the abort a turn before the check below.
  await Promise.resolve();
  expect(anfrage.abgebrochen()).toBe(true);
}

/**
 * Stands in for the screens around the thread and prints the current path, so a test can read
 * where navigation ended, for example "Seite /anmelden".
 */
function Seite() {
  return <Text>{`Seite ${usePathname()}`}</Text>;
}

// Sign-in controls beside the stack, to change the sign-in while the thread is open.
function Anmeldung() {
  // These buttons live in the layout, so they stay mounted whichever route the stack shows. The
  // sign-in button swallows a rejected login, which would otherwise surface as an unhandled
  // rejection.
  const { abmelden, anmelden } = useAuth();
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => void abmelden()}>
        <Text>Test: abmelden</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => void anmelden({ email: 'max@example.test', password: 'x' }).catch(() => {})}
      >
        <Text>Test: anmelden</Text>
      </Pressable>
    </>
  );
}

/**
 * Route files given as a map: the keys are the file names the router would find on disk. Just the
 * thread is the app's own screen; the start and sign-in routes print their path.
 */
const routen = {
  _layout: () => (
    <>
      <Anmeldung />
      <Stack />
    </>
  ),
  index: Seite,
  anmelden: Seite,
  'nachrichten/[id]': Nachrichten,
};

/**
 * The helpers below read this variable when they are called, so they work on the double of the
 * running test. They must not be called before beforeEach has filled it.
 */
let http: ReturnType<typeof fetchAttrappe>;

beforeEach(() => {
  http = fetchAttrappe();
});

// The scroll spies sit on the shared FlatList prototype. Left in place, they would carry their
// recorded calls into the next test and break its "not called" checks.
afterEach(() => jest.restoreAllMocks());

// A time of this year shows without the year; one of last year with it.
const DIESES_JAHR = new Date().getFullYear();
const LETZTES_JAHR = String(DIESES_JAHR - 1);

/**
 * Builds a message from the provider. The overrides are spread last and replace whole fields:
 * passing a sender drops the default name as well. The timestamp has no zone, and the tests expect
 * its 14:07 unchanged on screen.
 */
function nachricht(id: number | string, mehr: Record<string, unknown> = {}) {
  return {
    id,
    is_system: false,
    content: `Nachricht ${String(id)}`,
    sender: { is_me: false, name: 'Frau Berger' },
    created_at: `${String(DIESES_JAHR)}-03-05T14:07:00`,
    is_automated: false,
    ...mehr,
  };
}

/**
 * Takes the id as it appears in the URL, so an id with a slash has to be passed encoded, as in
 * "a%2Fb".
 */
const verlaufPfad = (id = '17') => `/inquiries/${id}/messages`;
/**
 * Loads and sends share one path and differ just in their method, which is why both helpers filter
 * on it.
 */
const ladungen = (id?: string) => http.an(verlaufPfad(id)).filter((a) => a.methode === 'GET');
const sendungen = () => http.an(verlaufPfad()).filter((a) => a.methode === 'POST');
/**
 * The cast hides that there may be no load yet; in that case the caller fails on undefined when it
 * tries to settle it.
 */
const letzteLadung = () => ladungen().at(-1) as Abruf;
const feld = () => screen.getByLabelText('Nachricht schreiben');
const sendeKnopf = () => screen.getByRole('button', { name: 'Senden' });
/**
 * Uses a query that returns null instead of throwing, so the same helper serves checks for
 * presence and for absence.
 */
const banner = () => screen.queryByRole('alert');

/** Opens the thread of inquiry 17 signed in and answers its first load, unless with null. */
async function oeffnen(erste: unknown = { data: [] }) {
  // Null leaves the first load open for the caller to settle, while leaving the argument out
  // answers with an empty thread.
  await renderMitAuth(routen, { http, initialUrl: '/nachrichten/17', token: 'tok-1' });
  if (erste !== null) await act(() => letzteLadung().antworten(200, erste));
}

/** The bubble around a text: the nearest view that holds it. */
function blase(text: string): Knoten {
  let knoten: Knoten | null = screen.getByText(text);
  // Climbs until the type is the plain string "View", the host element that carries the bubble's
  // style. A text outside any view ends at null and raises the error below.
  while (knoten && (knoten.type as unknown) !== 'View') knoten = knoten.parent;
  if (!knoten) throw new Error(`Keine Blase um "${text}"`);
  return knoten;
}

/**
 * Returns with the POST still open: the async act only flushes the work the press started. The
 * test then decides how the send ends.
 */
async function schreibenUndSenden(text: string) {
  await fireEvent.changeText(feld(), text);
  await act(async () => fireEvent.press(sendeKnopf()));
}

describe('Nachrichten', () => {
  it('shows own, other, unnamed and system messages each in their look', async () => {
    await oeffnen({
      data: [
        nachricht(1, { content: 'Gern, wann passt es?' }),
        nachricht(2, {
          content: 'Dienstag geht.',
          sender: { is_me: true, name: 'Erika Mustermann' },
          created_at: `${LETZTES_JAHR}-12-31T09:05:00`,
        }),
        nachricht(3, { content: 'Ohne Namen', sender: { is_me: false, name: '' } }),
        nachricht(4, { content: 'Null als Name', sender: { is_me: false, name: null } }),
        nachricht(5, { content: 'Automatisch', is_automated: true }),
        nachricht(6, {
          content: 'Status geändert: Besichtigung',
          is_system: true,
          sender: { is_me: true, name: 'System' },
          is_automated: true,
        }),
      ],
    });

    expect(blase('Gern, wann passt es?')).toHaveStyle({
      alignSelf: 'flex-start',
      backgroundColor: bedeutung.blase.fremde,
    });
    // Messages 1 and 5 keep the default sender. The notice would add no third hit, and 3 and 4
    // have an empty name and null.
    expect(screen.getAllByText('Frau Berger')).toHaveLength(2);
    // Messages 1, 3 and 4 share the default time. Message 5 has it too, but a string matches the
    // whole text, and there "· automatisch" follows the time.
    expect(screen.getAllByText('05.03., 14:07')).toHaveLength(3);

    expect(blase('Dienstag geht.')).toHaveStyle({
      alignSelf: 'flex-end',
      backgroundColor: bedeutung.blase.eigene,
    });
    expect(screen.getByText('Dienstag geht.')).toHaveStyle({ color: bedeutung.blase.eigenerText });
    // The user's own name is in the data but is not drawn on an own bubble.
    expect(screen.queryByText('Erika Mustermann')).toBeNull();
    expect(screen.getByText(`31.12.${LETZTES_JAHR}, 09:05`)).toHaveStyle({
      color: bedeutung.blase.eigeneZeit,
    });

    for (const text of ['Ohne Namen', 'Null als Name']) {
      // Two children are the content and the time. A third would mean that a line for the missing
      // name was drawn.
      expect(blase(text).children).toHaveLength(2);
    }
    expect(screen.getByText('05.03., 14:07 · automatisch')).toHaveStyle({ fontSize: 11 });

    // A notice stands alone: no bubble, no sender, no time, whatever it carries.
    const hinweis = screen.getByText('Status geändert: Besichtigung');
    expect(hinweis).toHaveStyle({ alignSelf: 'center', textAlign: 'center' });
    expect(screen.queryByText('System')).toBeNull();
  });

  it('writes the time of a zoned timestamp in the device time zone', async () => {
    const zeit = '2024-07-01T22:30:00.123456Z';
    await oeffnen({ data: [nachricht(1, { created_at: zeit })] });
    // Months count from 0 here, so 6 is July. The local getters below turn the instant into the
    // device's zone, so the expectation holds wherever the test runs: at UTC+2 it reads
    // "02.07.2024, 00:30", already the next day.
    const d = new Date(Date.UTC(2024, 6, 1, 22, 30));
    const zwei = (n: number) => String(n).padStart(2, '0');
    const erwartet = `${zwei(d.getDate())}.${zwei(d.getMonth() + 1)}.2024, ${zwei(d.getHours())}:${zwei(d.getMinutes())}`;
    expect(screen.getByText(erwartet)).toBeTruthy();
  });

  it('survives messages that lack fields, are very long or very many', async () => {
    const lang = 'x'.repeat(10000);
    await oeffnen({
      data: [
        ...Array.from({ length: 2000 }, (_, i) => nachricht(`viel-${String(i)}`)),
        { id: 1, is_system: false, content: 'Ohne Absender', created_at: 'gestern' },
        nachricht(2, { content: lang, created_at: null, is_automated: true }),
        null,
        nachricht(3, { content: { text: 'kein Text' }, sender: { is_me: 'ja', name: 5 } }),
      ],
    });
    // Without a sender the message counts as someone else's and goes to the left.
    expect(blase('Ohne Absender')).toHaveStyle({ alignSelf: 'flex-start' });
    // Just the content is left: there is no name to show, and "gestern" is not a time that can be
    // written.
    expect(blase('Ohne Absender').children).toHaveLength(1);
    expect(screen.getByText(lang)).toBeTruthy();
    // With no time before it, the label stands alone, without the " · " that otherwise joins the
    // two.
    expect(screen.getByText('automatisch')).toBeTruthy();
    // 2000 generated messages plus four special entries make 2004. Null is dropped, while the
    // records with missing or wrongly typed fields stay, which leaves 2003.
    expect(propsUm(screen.getByText(lang), FlatList).data).toHaveLength(2003);
  });

  it.each([
    ['no list', {}],
    ['a list that is no list', { data: { 1: nachricht(1) } }],
  ])('shows the empty thread for an answer with %s', async (_, antwort) => {
    await oeffnen(antwort);
    expect(screen.getByText(LEER)).toBeTruthy();
    expect(feld().props.placeholder).toBe('Nachricht schreiben');
  });

  it('loads once the stored sign-in has been restored, with a spinner until then', async () => {
    tokenspeicher.wert = 'tok-1';
    // Renders without the signed-in helper, so the test can stop at each stage of restoring the
    // stored token.
    await renderRouter(routen, { initialUrl: '/nachrichten/a%2Fb', wrapper: Rahmen });
    // An empty act lets the pending token read finish before the requests are inspected.
    await act(async () => {});
    expect(screen.getByLabelText('Lädt')).toBeTruthy();
    // The thread's own request must wait: at this point just the account check has gone out.
    expect(http.anfragen.map((a) => a.pfad)).toEqual(['/auth/me']);

    await act(() => http.an('/auth/me')[0]!.antworten(200, { data: beispielNutzer }));
    // The spinner now covers the thread's load instead of the sign-in, without a gap between the
    // two.
    expect(screen.getByLabelText('Lädt')).toBeTruthy();
    // The slash in the id must still be encoded in the request, or it would split the id into two
    // path segments.
    const ladung = ladungen('a%2Fb')[0]!;
    expect(ladung.kopfzeilen.Authorization).toBe('Bearer tok-1');

    await act(() => ladung.antworten(200, { data: [nachricht(1)] }));
    expect(screen.queryByLabelText('Lädt')).toBeNull();
    expect(screen.getByText('Nachricht 1')).toBeTruthy();
  });

  it('asks to sign in when nobody is, and requests nothing', async () => {
    await renderMitAuth(routen, { http, initialUrl: '/nachrichten/17' });
    expect(screen.getByText('Für deine Nachrichten musst du angemeldet sein.')).toBeTruthy();
    expect(http.anfragen).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Anmelden' }));
    expect(await screen.findByText('Seite /anmelden')).toBeTruthy();
    expect(screen.queryByText('Für deine Nachrichten musst du angemeldet sein.')).toBeNull();
  });

  it("never shows one account's thread to the next", async () => {
    await oeffnen({ data: [nachricht(1, { content: 'Nur für Erika' })] });
    await act(async () => fireEvent.press(screen.getByText('Test: abmelden')));
    // Signing out sends its own request, which is answered before the test goes on to the second
    // account.
    await act(() => http.an('/auth/logout')[0]!.antworten(204));
    expect(screen.getByText('Für deine Nachrichten musst du angemeldet sein.')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('Test: anmelden')));
    await act(() =>
      http.an('/auth/login')[0]!.antworten(200, { token: 'tok-2', user: beispielNutzer }),
    );
    // The new load must carry the second token. The old text is checked before this load is
    // answered, because a thread kept in state would show in just that gap.
    expect(letzteLadung().kopfzeilen.Authorization).toBe('Bearer tok-2');
    expect(screen.queryByText('Nur für Erika')).toBeNull();
    await act(() => letzteLadung().antworten(404, { message: 'Anfrage nicht gefunden.' }));
    expect(screen.getByText('Anfrage nicht gefunden.')).toBeTruthy();
    expect(screen.queryByText('Nur für Erika')).toBeNull();
  });

  it.each([
    ['the backend message', () => letzteLadung().antworten(500, { message: 'Kaputt.' }), 'Kaputt.'],
    ['a fixed text without an answer', () => letzteLadung().scheitern(), LADEFEHLER],
  ])(
    'says that the first load failed, with %s, never that the thread is empty, and retries',
    async (_, scheitern, text) => {
      // Null keeps the first load open, so each row can end it in its own way.
      await oeffnen(null);
      await act(scheitern);
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText(LEER)).toBeNull();
      // Told once, in the list's place, not again in the banner.
      expect(banner()).toBeNull();
      // The composer stays, and what is typed there.
      await fireEvent.changeText(feld(), 'Noch da?');

      await fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
      expect(ladungen()).toHaveLength(2);
      // The failure text stays while the retry runs and gives way once messages arrive.
      expect(screen.getByText(text)).toBeTruthy();
      await act(() => letzteLadung().antworten(200, { data: [nachricht(1)] }));
      expect(screen.getByText('Nachricht 1')).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();
      expect(feld().props.value).toBe('Noch da?');
    },
  );

  it('opens at its newest message and lays out only the newest ones of a long thread', async () => {
    // Spying on the prototype catches calls on whichever list instance the screen creates.
    const rollen = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await oeffnen({ data: Array.from({ length: 3000 }, (_, i) => nachricht(i + 1)) });
    const liste = propsUm(screen.getByText('Nachricht 3000'), FlatList);
    // Drawn from the bottom, newest first: no scrolling to reach the end.
    expect(liste.inverted).toBe(true);
    // The answer runs from 1 to 3000, oldest first. An inverted list draws index 0 at the bottom,
    // so the data has to be reversed for the newest message to sit there.
    expect((liste.data as { id: number }[]).slice(0, 2).map((n) => n.id)).toEqual([3000, 2999]);
    expect(screen.queryByText('Nachricht 1')).toBeNull();
    // Guards against laying out the whole thread: of 3000 messages fewer than 50 may be rendered
    // on opening.
    expect(screen.queryAllByText(/^Nachricht \d+$/).length).toBeLessThan(50);
    expect(rollen).not.toHaveBeenCalled();
  });

  it('sends the trimmed draft, reloads and scrolls to the new end', async () => {
    const rollen = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await oeffnen({ data: [nachricht(1)] });

    await fireEvent.changeText(feld(), ' \n\t ');
    // A draft of nothing but spaces, tabs and line breaks is empty after trimming, so there is
    // nothing to send.
    expect(sendeKnopf()).toBeDisabled();
    expect(sendeKnopf()).toHaveStyle({ opacity: 0.4 });
    await fireEvent.press(sendeKnopf());
    expect(sendungen()).toHaveLength(0);

    await schreibenUndSenden('  Passt Dienstag?\nGrüße, Erika \n');
    const sendung = sendungen()[0]!;
    // Trimming takes the outer blanks and the last line break but leaves the break between the two
    // lines.
    expect(JSON.parse(sendung.koerper ?? '')).toEqual({ content: 'Passt Dienstag?\nGrüße, Erika' });
    expect(sendung.kopfzeilen.Authorization).toBe('Bearer tok-1');
    // The visible label changes to "…" during a send, yet the button is still found by the name
    // "Senden", so its accessible name does not change.
    expect(screen.getByText('…')).toBeTruthy();
    expect(sendeKnopf()).toBeDisabled();
    await fireEvent.press(sendeKnopf());
    expect(sendungen()).toHaveLength(1);

    await act(() => sendung.antworten(201, { data: nachricht(2) }));
    expect(feld().props.value).toBe('');
    // Accepting the message clears the composer and starts a second load. The scroll has to wait
    // for that load, as the new message is not in the list before it.
    expect(ladungen()).toHaveLength(2);
    expect(rollen).not.toHaveBeenCalled();
    // The send ends with its reload.
    expect(sendeKnopf()).toHaveTextContent('…');

    const neu = nachricht(2, { content: 'Passt Dienstag?', sender: { is_me: true, name: null } });
    await act(() => letzteLadung().antworten(200, { data: [nachricht(1), neu] }));
    expect(blase('Passt Dienstag?')).toHaveStyle({ alignSelf: 'flex-end' });
    // Offset 0 is the newest end, because the list is inverted.
    expect(rollen).toHaveBeenCalledWith({ offset: 0, animated: true });
    expect(screen.getByText('Senden')).toBeTruthy();
  });

  it('keeps the draft of a send the backend refused and shows its message', async () => {
    await oeffnen();
    await schreibenUndSenden('Hallo?');
    await act(() => sendungen()[0]!.antworten(422, { message: 'Zu lang.' }));
    expect(banner()).toHaveTextContent('Zu lang.');
    expect(feld().props.value).toBe('Hallo?');
    expect(sendeKnopf()).toBeEnabled();
    // A refusal is a clear answer, so no reload is needed to find out whether the message arrived.
    expect(ladungen()).toHaveLength(1);
  });

  describe('a send without an answer', () => {
    const eigene = (id: number, content: string) =>
      nachricht(id, { content, sender: { is_me: true, name: null } });
    // Each row settles the open POST without a response: once by a network error, once by letting
    // the time limit run out.
    const ohneAntwort: [string, (a: Abruf) => Promise<void>][] = [
      ['the connection failed', (a) => a.scheitern()],
      ['no answer came in time', nieBeantwortet],
    ];

    it.each(ohneAntwort)(
      'reloads the thread and counts as sent when it holds the text (%s)',
      async (_, scheitern) => {
        const rollen = jest.spyOn(FlatList.prototype, 'scrollToOffset');
        // The thread already holds the same text under id 1, so matching by text alone would prove
        // nothing. Just id 2 in the later answer shows that this send arrived.
        await oeffnen({ data: [eigene(1, 'Hallo?')] });
        await schreibenUndSenden('  Hallo? ');
        // Typed while the send is open. The sent text is "Hallo?", so taking it off the front,
        // blanks included, must leave "Noch da?".
        await fireEvent.changeText(feld(), '  Hallo? Noch da?');
        await act(() => scheitern(sendungen()[0]!));
        expect(ladungen()).toHaveLength(2);
        expect(sendeKnopf()).toHaveTextContent('…');
        await act(() =>
          letzteLadung().antworten(200, { data: [eigene(1, 'Hallo?'), eigene(2, 'Hallo?')] }),
        );
        expect(banner()).toBeNull();
        // Only what was sent goes from the composer.
        expect(feld().props.value).toBe('Noch da?');
        expect(screen.getAllByText('Hallo?')).toHaveLength(2);
        expect(rollen).toHaveBeenCalledWith({ offset: 0, animated: true });
        // The message must not be sent a second time on its own, which could duplicate it.
        expect(sendungen()).toHaveLength(1);
      },
    );

    const UNGEWISS = 'Ob die Nachricht angekommen ist, ist unklar. Bitte prüfe den Verlauf.';
    // Four outcomes of the reload that leave the send unproven. In the second, the matching
    // message has id 1, which was there before the send, and the newer one comes from the
    // provider.
    it.each<[string, (a: Abruf) => Promise<void>]>([
      ['without it', (a) => a.antworten(200, { data: [nachricht(1), eigene(2, 'Anderes')] })],
      [
        'with the text only as the message that was the newest before',
        (a) => a.antworten(200, { data: [eigene(1, 'Hallo?'), nachricht(3)] }),
      ],
      ['that fails to load', (a) => a.antworten(500, { message: 'Kaputt.' })],
      ['without an answer either', (a) => a.scheitern()],
    ])('says it is unclear and keeps the draft for a thread %s', async (_, nachladen) => {
      await oeffnen({ data: [eigene(1, 'Hallo?')] });
      await schreibenUndSenden('Hallo?');
      await act(() => sendungen()[0]!.scheitern());
      await act(() => nachladen(letzteLadung()));
      expect(banner()).toHaveTextContent(UNGEWISS);
      expect(feld().props.value).toBe('Hallo?');
      expect(sendeKnopf()).toBeEnabled();
      expect(sendungen()).toHaveLength(1);
      expect(ladungen()).toHaveLength(2);
    });

    // A message with the text counts only when it is provably new: the thread was loaded since
    // the user's last send ended, and the message's id was not in it.
    const neu = eigene(9, 'Hallo?');
    // Leaves the reload that follows the failed send open. It reads letzteSendung, declared below,
    // which works because the function first runs inside a test, after both constants are set.
    const ohneAntwortSenden = async () => {
      await schreibenUndSenden('Hallo?');
      await act(() => letzteSendung().scheitern());
    };
    const letzteSendung = () => sendungen().at(-1) as Abruf;
    // Each row gives a name, the steps before the unanswered send, the messages its reload finds,
    // and whether the send then counts as sent or stays unclear.
    it.each<[string, () => Promise<void>, unknown[], 'gesendet' | 'unklar']>([
      ['after a load, finds a new own message', () => oeffnen(), [neu], 'gesendet'],
      [
        'after a failed first load, finds an own message it never saw',
        async () => {
          // With no loaded thread to compare against, id 9 could have been there for long.
          await oeffnen(null);
          await act(() => letzteLadung().scheitern());
        },
        [neu],
        'unklar',
      ],
      [
        "after a send whose reload failed, finds that send's message",
        async () => {
          // The first send was accepted, but its reload failed. Message 9 may therefore belong to
          // that send instead of the second one with the same text.
          await oeffnen();
          await schreibenUndSenden('Hallo?');
          await act(() => letzteSendung().antworten(201, {}));
          await act(() => letzteLadung().scheitern());
        },
        [neu],
        'unklar',
      ],
      [
        'after a send whose reload succeeded, finds a message that was not in it',
        async () => {
          // This reload brings id 9 into the known thread, so when 9 and 10 come back later, 10
          // must be the new message.
          await oeffnen();
          await schreibenUndSenden('Hallo?');
          await act(() => letzteSendung().antworten(201, {}));
          await act(() => letzteLadung().antworten(200, { data: [neu] }));
        },
        [neu, eigene(10, 'Hallo?')],
        'gesendet',
      ],
      [
        'after an unclear send whose look failed, finds a message',
        async () => {
          // Two sends of the same text are now open to doubt, and one message cannot show which of
          // them arrived.
          await oeffnen();
          await ohneAntwortSenden();
          await act(() => letzteLadung().scheitern());
        },
        [neu],
        'unklar',
      ],
      ['finds the text only without an id', () => oeffnen(), [{ ...neu, id: undefined }], 'unklar'],
      [
        "finds the text only in the provider's message",
        () => oeffnen(),
        [nachricht(9, { content: 'Hallo?' })],
        'unklar',
      ],
    ])('%s', async (_, vorher, gefunden, ausgang) => {
      await vorher();
      // Must come after the preparation has settled its own loads, so that the newest load is the
      // one looking for this message.
      await ohneAntwortSenden();
      await act(() => letzteLadung().antworten(200, { data: gefunden }));
      if (ausgang === 'gesendet') {
        expect(banner()).toBeNull();
        expect(feld().props.value).toBe('');
      } else {
        expect(banner()).toHaveTextContent(UNGEWISS);
        expect(feld().props.value).toBe('Hallo?');
      }
    });

    it('asks nothing more once the thread is closed', async () => {
      // Starts on the index route and pushes the thread, so that going back has a screen to return
      // to.
      await renderMitAuth(routen, { http, token: 'tok-1' });
      await act(() => router.push('/nachrichten/17'));
      await act(() => letzteLadung().antworten(200, { data: [] }));
      await schreibenUndSenden('Hallo?');
      await act(() => router.back());
      expect(screen.getByText('Seite /')).toBeTruthy();
      // The send fails after the screen has closed. The single load counted below is the one from
      // opening.
      await act(() => sendungen()[0]!.scheitern());
      expect(ladungen()).toHaveLength(1);
    });
  });

  describe('what the provider writes meanwhile', () => {
    const antwort = nachricht(2, { content: 'Ja, noch frei.' });
    // Plays the app's return to the foreground by calling the handler, the second argument, of
    // each recorded subscription with "active". It needs addEventListener to be a mock.
    const aktivWerden = () =>
      act(() =>
        jest
          .mocked(AppState.addEventListener)
          .mock.calls.forEach(([, f]) => f('active' as AppStateStatus)),
      );
    // Forgets the subscriptions of earlier tests, whose handlers aktivWerden would otherwise call
    // as well.
    beforeEach(() => jest.mocked(AppState.addEventListener).mockClear());

    it.each<[string, () => Promise<unknown>]>([
      ['a pull', () => fireEvent(screen.getByText('Nachricht 1'), 'refresh')],
      ['the app becoming active again', aktivWerden],
      [
        'a notification about this thread',
        () => act(() => eingaenge.eingang({ typ: 'nachricht', anfrage_id: '17' })),
      ],
      [
        "a notification of an inquiry's new status, which names none",
        () => act(() => eingaenge.eingang({ typ: 'anfrage' })),
      ],
    ])('arrives on %s, and the entries keep their place', async (_, ausloesen) => {
      const rollen = jest.spyOn(FlatList.prototype, 'scrollToOffset');
      await oeffnen({ data: [nachricht(1)] });
      await fireEvent.changeText(feld(), 'Entwurf');
      await ausloesen();
      expect(ladungen()).toHaveLength(2);
      await act(() => letzteLadung().antworten(200, { data: [nachricht(1), antwort] }));
      expect(screen.getByText('Ja, noch frei.')).toBeTruthy();
      expect(feld().props.value).toBe('Entwurf');
      // The list keeps what the user looks at, and only follows new ones near the newest.
      expect(rollen).not.toHaveBeenCalled();
      expect(
        propsUm(screen.getByText('Nachricht 1'), FlatList).maintainVisibleContentPosition,
      ).toEqual(expect.objectContaining({ minIndexForVisible: 0 }));
    });

    // The id has to match as text: "17" reloads this thread, as the rows above show, while the
    // number 17 does not. A payload that is no object is ignored too.
    it.each([
      ['another thread', { typ: 'nachricht', anfrage_id: '18' }],
      ['this thread by a number', { typ: 'nachricht', anfrage_id: 17 }],
      ['matches', { typ: 'treffer' }],
      ['nothing readable', 'nachricht'],
    ])('is not asked for on a notification about %s', async (_, daten) => {
      await oeffnen({ data: [nachricht(1)] });
      await act(() => eingaenge.eingang(daten));
      expect(ladungen()).toHaveLength(1);
    });

    it('keeps the thread under the strip when such a reload fails, until one succeeds', async () => {
      await oeffnen({ data: [nachricht(1)] });
      // Unlike a failed first load, a failed reload has messages to keep, so the error goes to the
      // banner and the list stays.
      await aktivWerden();
      await act(() => letzteLadung().scheitern());
      expect(banner()).toHaveTextContent(LADEFEHLER);
      expect(screen.getByText('Nachricht 1')).toBeTruthy();
      await fireEvent(screen.getByText('Nachricht 1'), 'refresh');
      await act(() => letzteLadung().antworten(200, { data: [nachricht(1), antwort] }));
      expect(banner()).toBeNull();
      expect(screen.getByText('Ja, noch frei.')).toBeTruthy();
    });

    it('stops listening once the thread is closed', async () => {
      await renderMitAuth(routen, { http, token: 'tok-1' });
      // Only the thread's own subscriptions, not the sign-in state's, which stays.
      jest.mocked(AppState.addEventListener).mockClear();
      await act(() => router.push('/nachrichten/17'));
      await act(() => letzteLadung().antworten(200, { data: [] }));
      await act(() => router.back());
      await act(() => eingaenge.eingang({ typ: 'nachricht', anfrage_id: '17' }));
      expect(ladungen()).toHaveLength(1);
      expect(eingaenge.beobachter.size).toBe(0);
      // The mock records the subscription object each call returned, which gives access to its
      // remove function.
      const abos = jest.mocked(AppState.addEventListener).mock.results;
      // Without this check the loop would pass on an empty list and prove nothing.
      expect(abos.length).toBeGreaterThan(0);
      for (const { value } of abos) {
        expect((value as { remove: jest.Mock }).remove).toHaveBeenCalled();
      }
    });
  });

  it('names the listing in its header once the inquiry is known', async () => {
    await oeffnen({ data: [] });
    // Takes the last header in the tree, that of the screen on top of the stack. It is a function
    // because the title is read before and after the answer.
    const kopf = () => knotenVomTyp('RNSScreenStackHeaderConfig').at(-1)?.props.title as string;
    const vorher = kopf();
    // The title comes from the list of inquiries, not from the thread. Two entries are answered,
    // so the right one has to be picked by its id, 17.
    const anfragen = http.an('/inquiries');
    expect(anfragen).toHaveLength(1);
    await act(() =>
      anfragen[0]!.antworten(200, {
        data: [
          { id: 16, property: { id: 1, title: 'Andere Wohnung' }, status: { label: 'Offen' } },
          { id: 17, property: { id: 2, title: 'Altbau am Wall' }, status: { label: 'Offen' } },
        ],
      }),
    );
    expect(kopf()).toBe('Altbau am Wall');
    expect(vorher).not.toBe('Altbau am Wall');
  });

  // If the composer still begins with the sent text, that part goes and the rest stays. Once the
  // sent part itself was edited, nothing can be cut off and the whole text is kept.
  it.each([
    ['typed on after it', 'Passt Dienstag? Oder Mittwoch?', 'Oder Mittwoch?'],
    ['changed inside it', 'Passt Mittwoch?', 'Passt Mittwoch?'],
  ])('keeps what was %s while the send ran', async (_, waehrenddessen, bleibt) => {
    await oeffnen();
    await schreibenUndSenden('Passt Dienstag?');
    await fireEvent.changeText(feld(), waehrenddessen);
    await act(() => sendungen()[0]!.antworten(201, {}));
    expect(feld().props.value).toBe(bleibt);
  });

  it('clears the banner when the next send starts, and not on a successful load', async () => {
    await oeffnen();
    await schreibenUndSenden('Erster Versuch');
    // The empty body carries no message, so the banner falls back to a general text.
    await act(() => sendungen()[0]!.antworten(500, {}));
    expect(banner()).toHaveTextContent('Die Anfrage ist fehlgeschlagen.');

    await schreibenUndSenden('Zweiter Versuch');
    expect(banner()).toBeNull();
    await act(() => sendungen()[1]!.antworten(201, {}));
    // The send itself succeeded, so the composer is emptied; just the reload failed, and the
    // banner speaks of loading.
    await act(() => letzteLadung().scheitern());
    expect(feld().props.value).toBe('');
    expect(banner()).toHaveTextContent(LADEFEHLER);

    await schreibenUndSenden('Dritter Versuch');
    await act(() => sendungen()[2]!.antworten(201, {}));
    await act(() => letzteLadung().antworten(200, { data: [] }));
    expect(banner()).toBeNull();
  });
});
