/*
 * Exercises the screen at `/mappe`, where documents are listed, shared with inquiries, deleted and
 * uploaded. Opening it sends three loads, which `laden` answers; after that a test settles the
 * follow-up requests itself, and so fixes the order in which overlapping ones end. Ordinary
 * requests run through the fake in `http`, while the file picker and the upload are module mocks
 * steered by `waehlen` and `senden`. These three are renewed or reset before each test. Failures
 * are looked up in the one alert that `banner` finds, and in places also in the recorded screen
 * reader announcements.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { FlatList, StyleSheet } from 'react-native';

import Mappe from '@/app/mappe';
import { dokumentWaehlen, type GewaehlteDatei } from '@/platform/dokumentwahl';
import { formularSenden, type Formularantwort, type Sendebegleitung } from '@/platform/hochladen';
import { UPLOAD_STILLSTAND_MS } from '@/core/api/fristen';
import { bedeutung } from '@/theme';

import { dialogKnopfDruecken, gezeigteDialoge, letzterDialog } from './hilfen/dialog';
import { BASIS, fetchAttrappe, type Abruf } from './hilfen/fetchAttrappe';
import { renderMitAuth } from './hilfen/mitAuth';
import { beendenWie, UEBERLAPPUNGEN } from './hilfen/reihenfolge';
import { ansage } from './hilfen/plattform';

// Jest hoists these calls above the imports, so the screen gets the mocks too. Until a test sets a
// result, both functions return undefined rather than a promise.
jest.mock('@/platform/dokumentwahl', () => ({ dokumentWaehlen: jest.fn() }));
jest.mock('@/platform/hochladen', () => ({ formularSenden: jest.fn() }));

const waehlen = jest.mocked(dokumentWaehlen);
const senden = jest.mocked(formularSenden);

let http: ReturnType<typeof fetchAttrappe>;

beforeEach(() => {
  http = fetchAttrappe();
  // A reset also drops queued one-time results and lasting implementations, such as the rejecting
  // picker of one upload test, so that they cannot reach the next test.
  waehlen.mockReset();
  senden.mockReset();
});

// The scroll spies sit on `FlatList.prototype`, which the tests of this file share, so they have
// to be taken off again.
afterEach(() => jest.restoreAllMocks());

const LADEPFADE = ['/profile', '/documents', '/inquiries'] as const;
type Ladung = Partial<Record<(typeof LADEPFADE)[number], unknown>>;

/**
 * Returns the newest request to exactly this path, whatever its method. After a save,
 * `letzte('/profile')` is therefore the save and not the load before it. Without a request it
 * throws and names the path, which reads better than a failure on undefined.
 */
const letzte = (pfad: string) => {
  const anfrage = http.an(pfad).at(-1);
  if (!anfrage) throw new Error(`no request to ${pfad}`);
  return anfrage;
};

async function laden(ladung: Ladung) {
  for (const pfad of LADEPFADE) {
    // A path left out of `ladung` gets an empty list. Each answer has its own `act`, so the screen
    // settles before the next request is looked up. If a save to `/profile` is newer than the
    // load, this would answer the save.
    await act(() => letzte(pfad).antworten(200, ladung[pfad] ?? { data: [] }));
  }
}

/**
 * Inquiries 9, 10 and 12 are open and 11 is final, so a share list has three switches and the
 * summaries speak of three inquiries.
 */
const ANFRAGEN = {
  data: [
    { id: 9, property: { title: 'Altbau am Park' }, status: { label: 'Offen', is_final: false } },
    { id: 10, property: { title: 'Dachgeschoss' }, status: { label: 'Neu', is_final: false } },
    { id: 11, property: { title: 'Reihenhaus' }, status: { label: 'Zu', is_final: true } },
    { id: 12, property: { title: 'Loft' }, status: { label: 'Offen', is_final: false } },
  ],
};

/**
 * Has no `shared_with` at all, which must read as shared with nobody. Its 512 bytes are half a
 * kilobyte and show as "1 KB".
 */
const GEHALT = {
  id: 1,
  original_name: 'Gehalt Mai.pdf',
  type: 'einkommensnachweis',
  size_bytes: 512,
};
/**
 * Differs from the record above on purpose of coverage: the size is a string, and the type has no
 * caption of its own, so the raw word appears on the card.
 */
const AUSKUNFT = {
  id: 2,
  original_name: 'Auskunft.png',
  type: 'mietschuldenfreiheit',
  size_bytes: '2048',
  shared_with: [
    { inquiry_id: 9, first_viewed_at: '2026-03-05T13:07:00Z', view_count: 3 },
    { inquiry_id: 10, first_viewed_at: null, view_count: 0 },
    // A share with an inquiry that is closed by now still counts.
    { inquiry_id: 11, first_viewed_at: null, view_count: 0 },
  ],
};

async function oeffnen(
  ladung: Ladung = { '/documents': { data: [GEHALT, AUSKUNFT] }, '/inquiries': ANFRAGEN },
  initialUrl = '/mappe',
) {
  const ansicht = await renderMitAuth(
    { _layout: () => <Stack />, mappe: Mappe },
    {
      http,
      initialUrl,
      token: 'tok-1',
    },
  );
  // Answers the three opening loads, so a test that awaits this function starts from a filled
  // screen with one finished request per path.
  await laden(ladung);
  return ansicht;
}

/**
 * Finds the button that opens a share list by its summary text. The summary changes with the
 * shares, so after a change the new text has to be passed.
 */
const kopf = (name: string) => screen.getByRole('button', { name });
// Android's switch is a host component the role queries do not know; its label and its `on`
// prop are what TalkBack reads.
const schalter = (titel: string) => screen.getByLabelText(`Für „${titel}“ freigeben`);
const istAn = (titel: string) => schalter(titel).props.on as boolean;
const alleSchalter = () => screen.queryAllByLabelText(/^Für „.*“ freigeben$/);
/**
 * Sends the native event with the wanted value. The event does not move the switch by itself: `on`
 * follows the loaded document list, which is why the tests read it again after the reload.
 */
const umschalten = (titel: string, an: boolean) =>
  fireEvent(schalter(titel), 'change', { nativeEvent: { value: an } });
const ARTEN = ['SCHUFA-Auskunft', 'Einkommensnachweis', 'Finanzierungszusage', 'Sonstiges'];
const GEHALT_ZU = 'Für niemanden freigegeben (3 offene Anfragen)';
/**
 * The first number counts the shares, 9, 10 and the closed 11; the second counts the open
 * inquiries, 9, 10 and 12. That makes "3 von 3" although inquiry 12 has no share.
 */
const AUSKUNFT_ZU = 'Für 3 von 3 Anfragen freigegeben';
/**
 * Gives null without an alert, but throws when there are two, so a lookup also checks that
 * failures do not pile up.
 */
const banner = () => screen.queryByRole('alert');

describe('the documents card', () => {
  it('shows each document with its type, size and share summary', async () => {
    await oeffnen();
    expect(screen.getByText('Gehalt Mai.pdf')).toBeTruthy();
    expect(screen.getByText('Einkommensnachweis · 1 KB')).toBeTruthy();
    expect(screen.getByText('mietschuldenfreiheit · 2 KB')).toBeTruthy();
    // The trailing sign is part of the head's text: "+" on a closed list, "−" on an open one.
    expect(kopf(GEHALT_ZU)).toHaveTextContent(`${GEHALT_ZU}+`);
    expect(kopf(AUSKUNFT_ZU)).toBeTruthy();
    expect(screen.queryByText('Noch nichts hochgeladen.')).toBeNull();
    expect(alleSchalter()[0] ?? null).toBeNull();
  });

  it('offers no sharing while every inquiry is final', async () => {
    await oeffnen({
      '/documents': { data: [GEHALT, AUSKUNFT] },
      '/inquiries': { data: [ANFRAGEN.data[2]] },
    });
    // The hint appears once per document, also on the one that already has shares, since the only
    // inquiry here is number 11, which is final.
    expect(
      screen.getAllByText(
        'Sobald du eine Anfrage stellst, kannst du diese Unterlage hier freigeben.',
      ),
    ).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /freigegeben/ })).toBeNull();
  });

  it('keeps at most one share list open', async () => {
    await oeffnen();
    await fireEvent.press(kopf(GEHALT_ZU));
    expect(kopf(GEHALT_ZU)).toHaveTextContent(`${GEHALT_ZU}−`);
    expect(alleSchalter()).toHaveLength(3);
    expect(screen.queryByText('Reihenhaus')).toBeNull();

    await fireEvent.press(kopf(AUSKUNFT_ZU));
    expect(kopf(GEHALT_ZU)).toHaveTextContent(`${GEHALT_ZU}+`);
    // The switches follow the order of the open inquiries 9, 10 and 12; the first two are shared
    // with this document.
    expect(alleSchalter().map((s) => s.props.on)).toEqual([true, true, false]);
    expect(screen.getByText('angesehen · 3×')).toBeTruthy();
    // Inquiry 10 has a share too, but its `first_viewed_at` is null, so it gets no line about
    // being viewed.
    expect(screen.queryAllByText(/^angesehen/)).toHaveLength(1);

    await fireEvent.press(kopf(AUSKUNFT_ZU));
    expect(alleSchalter()[0] ?? null).toBeNull();
  });

  it('draws the first rows of a wide share list at once and the others frame by frame', async () => {
    const viele = Array.from({ length: 40 }, (_, i) => ({
      id: 100 + i,
      property: { title: `Wohnung ${String(i)} mit einem Titel, der auf dem Telefon umbricht` },
      status: { label: 'Offen', is_final: false },
    }));
    await oeffnen({ '/documents': { data: [GEHALT] }, '/inquiries': { data: viele } });
    await fireEvent.press(kopf('Für niemanden freigegeben (40 offene Anfragen)'));
    // Counted right after the press, before later frames have drawn the rest. The exact number is
    // left open; it only has to lie between 1 and 39.
    const gleich = alleSchalter().length;
    expect(gleich).toBeGreaterThan(0);
    expect(gleich).toBeLessThan(40);
    await waitFor(() => expect(alleSchalter()).toHaveLength(40));
    // Long titles wrap instead of being cut off.
    expect(screen.getByText(viele[39]!.property.title).props.numberOfLines).toBeUndefined();

    // Closed and opened again, it starts with the first rows once more.
    await fireEvent.press(kopf('Für niemanden freigegeben (40 offene Anfragen)'));
    expect(alleSchalter()).toHaveLength(0);
    await fireEvent.press(kopf('Für niemanden freigegeben (40 offene Anfragen)'));
    // The same first count as before shows that closing the list also resets how far it had been
    // drawn.
    expect(alleSchalter().length).toBe(gleich);
  });

  it("opens at the first document's switches when it comes from an inquiry", async () => {
    // Passing undefined picks the default data and still allows another address.
    await oeffnen(undefined, '/mappe?objekt=7');
    expect(kopf(GEHALT_ZU)).toHaveTextContent(`${GEHALT_ZU}−`);
    expect(alleSchalter()).toHaveLength(3);
    expect(kopf(AUSKUNFT_ZU)).toHaveTextContent(`${AUSKUNFT_ZU}+`);
  });

  it('survives odd records and two thousand documents', async () => {
    // The remainders mix good and odd fields. Record 0 has a number as type, an object as size and
    // a null among its shares, and shows "42 · 0 KB". Record 1 has type "schufa", size "1024" and
    // a string in place of the share list, and shows "SCHUFA-Auskunft · 1 KB".
    const viele = Array.from({ length: 2000 }, (_, i) => ({
      id: `d${i}`,
      original_name: `Scan ${i}.pdf`,
      type: i % 2 ? 'schufa' : 42,
      size_bytes: i % 3 ? String(i * 1024) : { kb: 1 },
      shared_with: i % 5 ? 'niemand' : [null, { inquiry_id: 9 }],
    }));
    await oeffnen({
      '/profile': { data: { life_situation: [], completeness_percent: 'viel' } },
      '/documents': { data: [{ name: 'ohne Kennung' }, ...viele] },
      '/inquiries': {
        data: [
          { id: 9, status: { is_final: false } },
          { id: 10, property: null, status: { label: null, is_final: false } },
          // Without `is_final: false` an inquiry counts as final, as in the inquiry list.
          { id: 11, property: { title: 'Ohne Stand' } },
        ],
      },
    });
    expect(screen.getByText('Scan 0.pdf')).toBeTruthy();
    expect(screen.getAllByText('42 · 0 KB').length).toBeGreaterThan(0);
    expect(screen.getByText('SCHUFA-Auskunft · 1 KB')).toBeTruthy();
    await fireEvent.press(
      screen.getAllByRole('button', { name: 'Für 2 von 2 Anfragen freigegeben' })[0]!,
    );
    // Inquiries 9 and 10 are open and 11 counts as final, which leaves two switches. The share
    // with 9 turns the first one on, and the null beside it does no harm.
    expect(alleSchalter().map((s) => s.props.on)).toEqual([true, false]);
  });
});

describe('sharing', () => {
  it('switches show what the reloaded list holds, and only the documents reload', async () => {
    await oeffnen();
    await fireEvent.press(kopf(GEHALT_ZU));
    await umschalten('Dachgeschoss', true);

    const freigabe = letzte('/documents/1/share/10');
    expect(freigabe.methode).toBe('POST');
    expect(freigabe.koerper).toBeUndefined();
    expect(freigabe.kopfzeilen.Authorization).toBe('Bearer tok-1');
    // Nothing is switched ahead of the backend: the value stays off while the request runs, and
    // also after its 201, until the reloaded list contains the share.
    expect(istAn('Dachgeschoss')).toBe(false);

    await act(() => freigabe.antworten(201, { data: { inquiry_id: 10 } }));
    expect(http.an('/documents')).toHaveLength(2);
    expect(istAn('Dachgeschoss')).toBe(false);
    const geteilt = { ...GEHALT, shared_with: [{ inquiry_id: 10, first_viewed_at: null }] };
    await act(() => letzte('/documents').antworten(200, { data: [geteilt, AUSKUNFT] }));
    expect(istAn('Dachgeschoss')).toBe(true);
    // The summary has changed, yet the "−" shows that the list stayed open through the reload.
    expect(kopf('Für 1 von 3 Anfragen freigegeben')).toHaveTextContent(/−$/);
    // One request each, from the opening: a share change does not touch profile or inquiries.
    expect(http.an('/profile')).toHaveLength(1);
    expect(http.an('/inquiries')).toHaveLength(1);

    await umschalten('Dachgeschoss', false);
    expect(letzte('/documents/1/share/10').methode).toBe('DELETE');
  });

  it.each<[string, (a: Abruf) => Promise<void>, string]>([
    [
      'the backend message',
      (a) => a.antworten(422, { message: 'Abgeschlossen.' }),
      'Abgeschlossen.',
    ],
    ['the fixed text', (a) => a.scheitern(), 'Die Freigabe ließ sich nicht ändern.'],
  ])('a failed change shows %s and keeps the switch', async (_fall, scheitern, meldung) => {
    await oeffnen();
    const rollen = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await fireEvent.press(kopf(AUSKUNFT_ZU));
    await umschalten('Altbau am Park', false);
    // The press alone must not scroll; the jump to the top belongs to the failure that follows.
    expect(rollen).not.toHaveBeenCalled();
    await act(() => scheitern(letzte('/documents/2/share/9')));
    expect(banner()).toHaveTextContent(meldung);
    // The banner at the top is brought into view from the switch far below, and read out.
    expect(rollen).toHaveBeenCalledWith({ offset: 0, animated: true });
    expect(ansage.texte).toEqual([meldung]);
    expect(istAn('Altbau am Park')).toBe(true);
    // Still the one load from the opening, as a failed change has nothing new to fetch.
    expect(http.an('/documents')).toHaveLength(1);

    // The next change clears the banner as it starts.
    await umschalten('Loft', true);
    expect(banner()).toBeNull();
  });

  it('lets a later reload win over an earlier one that answers last', async () => {
    await oeffnen();
    await fireEvent.press(kopf(GEHALT_ZU));
    await umschalten('Altbau am Park', true);
    await act(() => letzte('/documents/1/share/9').antworten(201));
    // Kept in a variable, because `letzte('/documents')` will mean the second reload once that has
    // started.
    const ersteLadung = letzte('/documents');
    await umschalten('Loft', true);
    await act(() => letzte('/documents/1/share/12').antworten(201));
    const beide = { ...GEHALT, shared_with: [{ inquiry_id: 9 }, { inquiry_id: 12 }] };
    await act(() => letzte('/documents').antworten(200, { data: [beide, AUSKUNFT] }));
    // The older reload answers last and with no shares. Were it applied, both switches would fall
    // back to off.
    await act(() => ersteLadung.antworten(200, { data: [GEHALT, AUSKUNFT] }));
    expect(istAn('Altbau am Park')).toBe(true);
    expect(istAn('Loft')).toBe(true);
  });
});

describe('sharing and loading in any order, on fake timers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // It has no shares either, so its summary equals that of Gehalt. That is why the press below
  // takes the first of several matching heads.
  const DRITTE = { id: 3, original_name: 'Zusage.pdf', type: 'sonstiges', size_bytes: 10 };
  const geteilt = (...mit: number[]) => ({
    ...GEHALT,
    shared_with: mit.map((inquiry_id) => ({ inquiry_id, first_viewed_at: null, view_count: 0 })),
  });
  const ladungen = () => http.an('/documents').filter((a) => a.methode === 'GET');

  async function oeffnenMitDreien() {
    await oeffnen({ '/documents': { data: [GEHALT, AUSKUNFT, DRITTE] }, '/inquiries': ANFRAGEN });
    await fireEvent.press(screen.getAllByRole('button', { name: GEHALT_ZU })[0]!);
  }

  /** A share change on Gehalt's list, answered; its reload of the documents stays open. */
  async function freigeben(titel: string, id: number) {
    await umschalten(titel, true);
    await act(() => letzte(`/documents/1/share/${String(id)}`).antworten(201));
    return ladungen().at(-1)!;
  }

  /** A delete, answered; the load of the whole folder after it stays open, but its inquiries. */
  async function loeschen(name: string, id: number) {
    await fireEvent.press(screen.getByRole('button', { name: `${name} löschen` }));
    await dialogKnopfDruecken('Löschen');
    await act(() => letzte(`/documents/${String(id)}`).antworten(204));
    // Profile and documents stay unanswered, so the load as a whole is still running when the
    // caller goes on.
    await act(() => letzte('/inquiries').antworten(200, ANFRAGEN));
    return ladungen().at(-1)!;
  }

  it('shows what the first change reloaded when the second change fails after it', async () => {
    await oeffnenMitDreien();
    const erste = await freigeben('Altbau am Park', 9);
    const zweite = await freigeben('Loft', 12);
    // The first reload answers while the second is still open. Its list has to be kept, because
    // the second then fails and brings none.
    await act(() => erste.antworten(200, { data: [geteilt(9), AUSKUNFT] }));
    await act(() => zweite.scheitern());
    expect(istAn('Altbau am Park')).toBe(true);
    // The backend accepted this share, but the reload that would have shown it failed, so the
    // switch keeps the last known state.
    expect(istAn('Loft')).toBe(false);
    expect(kopf('Für 1 von 3 Anfragen freigegeben')).toBeTruthy();
    expect(banner()).toHaveTextContent('Die Freigabe ließ sich nicht ändern.');
  });

  it("shows a change's failure that ends while another card's change runs", async () => {
    await oeffnenMitDreien();
    // This change is left unanswered, so that its failure arrives after the second change has
    // begun and cleared the banner.
    await umschalten('Altbau am Park', true);
    const zweite = await freigeben('Loft', 12);
    await act(() => letzte('/documents/1/share/9').antworten(422, { message: 'Abgeschlossen.' }));
    expect(banner()).toHaveTextContent('Abgeschlossen.');
    await act(() => zweite.antworten(200, { data: [geteilt(12), AUSKUNFT] }));
    // The other change's successful reload must not wipe a failure that is not its own.
    expect(banner()).toHaveTextContent('Abgeschlossen.');
    expect([istAn('Altbau am Park'), istAn('Loft')]).toEqual([false, true]);
  });

  // Two reads of the documents, the older started first. A share change's reload aborts no
  // other read: the newer read's answer shows, and on its failure the older's, if it came.
  // Two loads of the whole folder: the newer aborts the older, whose answer never shows.
  const PAARE: [string, (starten: Starten) => Promise<[Abruf, Abruf]>, boolean][] = [
    [
      'two share changes',
      async (s) => [await s.freigeben('Altbau am Park', 9), await s.freigeben('Loft', 12)],
      false,
    ],
    [
      'a load, then a share change',
      async (s) => [await s.loeschen('Zusage.pdf', 3), await s.freigeben('Loft', 12)],
      false,
    ],
    [
      'a share change, then a load',
      async (s) => [await s.freigeben('Loft', 12), await s.loeschen('Zusage.pdf', 3)],
      false,
    ],
    [
      'two loads',
      async (s) => [await s.loeschen('Zusage.pdf', 3), await s.loeschen('Auskunft.png', 2)],
      true,
    ],
  ];
  type Starten = { freigeben: typeof freigeben; loeschen: typeof loeschen };

  // Crosses the four pairs with the overlap cases, so each combination becomes a test of its own,
  // with a title made of both names.
  const FAELLE = PAARE.flatMap(([paar, starten, abbrechend]) =>
    UEBERLAPPUNGEN.map(([wie, fall]) => [`${paar}: ${wie}`, starten, abbrechend, fall] as const),
  );

  it.each(FAELLE)('%s', async (_, starten, abbrechend, fall) => {
    await oeffnenMitDreien();
    const [aeltere, neuere] = await starten({ freigeben, loeschen });
    expect(aeltere.abgebrochen()).toBe(abbrechend);
    // The lists make the source of the screen readable: both switches on means the newer answer,
    // only the first one on means the older, and both off means the list from the opening.
    const LISTEN = { aeltere: [geteilt(9), AUSKUNFT], neuere: [geteilt(9, 12), AUSKUNFT] };
    await beendenWie(fall, { aeltere, neuere }, async (abruf, ausgang, welche) => {
      if (ausgang === 'fehler') return abruf.scheitern();
      // A load of the whole folder answers its folder too.
      for (const profil of http.an('/profile')) {
        // The load needs its profile answered before it can finish. The method check leaves out
        // anything that is not a load.
        if (profil.methode === 'GET') await profil.antworten(200, { data: {} });
      }
      await abruf.antworten(200, { data: LISTEN[welche] });
    });
    // Takes the newer answer if it came. Failing that, the older one counts, but not when it was
    // aborted: with two whole loads and a failed newer one, both switches stay off.
    const gezeigt =
      fall.neuere === 'antwort'
        ? [true, true]
        : fall.aeltere === 'antwort' && !abbrechend
          ? [true, false]
          : [false, false];
    expect([istAn('Altbau am Park'), istAn('Loft')]).toEqual(gezeigt);
  });
});

describe('deleting', () => {
  it('asks first and reloads everything after the delete', async () => {
    await oeffnen();
    await fireEvent.press(screen.getByRole('button', { name: 'Gehalt Mai.pdf löschen' }));
    expect(letzterDialog()).toEqual({
      titel: 'Unterlage löschen?',
      text: '„Gehalt Mai.pdf“ wird entfernt. Bestehende Freigaben enden damit.',
      knoepfe: [
        { text: 'Abbrechen', rolle: 'abbrechen' },
        { text: 'Löschen', rolle: 'destruktiv' },
      ],
    });
    await dialogKnopfDruecken('Abbrechen');
    // Cancelling sends nothing. Only the second dialog, confirmed below, leads to a request.
    expect(http.an('/documents/1')).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Gehalt Mai.pdf löschen' }));
    await dialogKnopfDruecken('Löschen');
    expect(letzte('/documents/1').methode).toBe('DELETE');
    await act(() => letzte('/documents/1').antworten(204));
    // Two per path: the load at the opening and the one after the delete.
    for (const pfad of LADEPFADE) expect(http.an(pfad)).toHaveLength(2);
    await laden({ '/documents': { data: [AUSKUNFT] }, '/inquiries': ANFRAGEN });
    expect(screen.queryByText('Gehalt Mai.pdf')).toBeNull();
    expect(gezeigteDialoge()).toHaveLength(2);
  });

  it('keeps the folder under the banner when the reload after a delete fails', async () => {
    await oeffnen();
    await fireEvent.press(screen.getByRole('button', { name: 'Gehalt Mai.pdf löschen' }));
    await dialogKnopfDruecken('Löschen');
    await act(() => letzte('/documents/1').antworten(204));
    // Only the documents fail; the other two requests are still open, and that is enough to report
    // the load as failed.
    await act(() => letzte('/documents').scheitern());
    expect(banner()).toHaveTextContent('Die Mappe ließ sich nicht laden.');
    expect(screen.getByText('Gehalt Mai.pdf')).toBeTruthy();
    // The form is still there and no retry button appears, so the failure did not replace the
    // content with a full-page error.
    expect(screen.getByRole('button', { name: 'Angaben speichern' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Erneut versuchen' })).toBeNull();
  });

  it('shows the newest failure, and an older one never comes back after a later success', async () => {
    await oeffnen();
    await fireEvent.press(screen.getByRole('button', { name: 'Angaben speichern' }));
    // The save is the newest request to `/profile`, so this answers the save and not the load.
    await act(() => letzte('/profile').antworten(422, { message: 'Bitte prüfen.' }));
    expect(banner()).toHaveTextContent('Bitte prüfen.');

    const loeschen = async (name: string, id: number) => {
      await fireEvent.press(screen.getByRole('button', { name: `${name} löschen` }));
      await dialogKnopfDruecken('Löschen');
      await act(() => letzte(`/documents/${String(id)}`).antworten(204));
    };
    await loeschen('Gehalt Mai.pdf', 1);
    await act(() => letzte('/documents').scheitern());
    expect(banner()).toHaveTextContent('Die Mappe ließ sich nicht laden.');

    await loeschen('Auskunft.png', 2);
    await laden({ '/documents': { data: [] }, '/inquiries': ANFRAGEN });
    // The load's failure had taken the place of the save's. Its success clears the banner, and
    // "Bitte prüfen." must not show up again from beneath.
    expect(banner()).toBeNull();
  });

  // The reload after a delete starts while a slow save runs; the backend may have served it
  // before the save was written, so it never hides what the save's answer brings.
  it.each([
    ['the load answers first', 'laden'],
    ['the save answers first', 'speichern'],
  ])('a load that starts during a slow save: when %s the saved state shows', async (_f, zuerst) => {
    const VORHER = { data: { completeness_percent: 40, about_me: 'Alt.' } };
    await oeffnen({ '/profile': VORHER, '/documents': { data: [GEHALT] }, '/inquiries': ANFRAGEN });
    await fireEvent.changeText(screen.getByLabelText('Über mich'), 'Neu.');
    await fireEvent.press(screen.getByRole('button', { name: 'Angaben speichern' }));
    // Must be taken before the delete, whose reload sends a newer request to `/profile`. Otherwise
    // `letzte` would return that one.
    const speicherung = letzte('/profile');
    await fireEvent.press(screen.getByRole('button', { name: 'Gehalt Mai.pdf löschen' }));
    await dialogKnopfDruecken('Löschen');
    await act(() => letzte('/documents/1').antworten(204));
    const gespeichert = () =>
      act(() =>
        speicherung.antworten(200, { data: { completeness_percent: 85, about_me: 'Neu.' } }),
      );
    if (zuerst === 'speichern') await gespeichert();
    // The reload brings the old profile in both orders, 40 percent and "Alt.", so 85 percent on
    // screen can only come from the save's answer.
    await laden({ '/profile': VORHER, '/documents': { data: [] }, '/inquiries': ANFRAGEN });
    if (zuerst === 'laden') await gespeichert();

    expect(
      screen.getByText('85 % — eine vollständige Mappe wird bei Anfragen besser bewertet.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Über mich').props.value).toBe('Neu.');
    // The documents come from the load all the same.
    expect(screen.queryByText('Gehalt Mai.pdf')).toBeNull();
    expect(screen.getByText('Gespeichert.')).toBeTruthy();
  });

  it('asks and deletes at once on another card while one delete runs, and ignores the same card', async () => {
    await oeffnen();
    const loeschen = async (name: string) => {
      await fireEvent.press(screen.getByRole('button', { name: `${name} löschen` }));
      // A press that opens no dialog leaves the count unchanged, and then there is nothing to
      // confirm. Without this check the helper would press a button of a dialog from an earlier
      // call.
      if (gezeigteDialoge().length > offeneDialoge) await dialogKnopfDruecken('Löschen');
      offeneDialoge = gezeigteDialoge().length;
    };
    // Declared after the helper that uses it, which works because the helper first runs below this
    // line.
    let offeneDialoge = 0;
    await loeschen('Gehalt Mai.pdf');
    await loeschen('Gehalt Mai.pdf');
    await loeschen('Auskunft.png');
    expect(gezeigteDialoge().map((d) => d.text)).toEqual([
      '„Gehalt Mai.pdf“ wird entfernt. Bestehende Freigaben enden damit.',
      '„Auskunft.png“ wird entfernt. Bestehende Freigaben enden damit.',
    ]);
    // Neither delete has been answered, so both were running at the same time, and the second
    // press on the first card added none.
    expect(http.anfragen.filter((a) => a.methode === 'DELETE').map((a) => a.pfad)).toEqual([
      '/documents/1',
      '/documents/2',
    ]);
  });

  it('ignores a second switch of the same share while the first runs, not another', async () => {
    await oeffnen();
    await fireEvent.press(kopf(GEHALT_ZU));
    await umschalten('Dachgeschoss', true);
    // Asks for the same value again, since the switch still shows off while the first request
    // runs. Inquiry 10 therefore appears once in the list below.
    await umschalten('Dachgeschoss', true);
    await umschalten('Loft', true);
    expect(http.anfragen.filter((a) => a.methode === 'POST').map((a) => a.pfad)).toEqual([
      '/documents/1/share/10',
      '/documents/1/share/12',
    ]);
  });

  it.each<[string, (a: Abruf) => Promise<void>, string]>([
    ['the backend message', (a) => a.antworten(500, { message: 'Kaputt.' }), 'Kaputt.'],
    [
      'its own text without an answer',
      (a) => a.scheitern(),
      'Die Unterlage ließ sich nicht löschen.',
    ],
  ])('says %s when the delete fails, and changes nothing', async (_f, scheitern, text) => {
    await oeffnen();
    const rollen = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await fireEvent.press(screen.getByRole('button', { name: 'Gehalt Mai.pdf löschen' }));
    await dialogKnopfDruecken('Löschen');
    await act(() => scheitern(letzte('/documents/1')));
    expect(http.an('/documents')).toHaveLength(1);
    expect(screen.getByText('Gehalt Mai.pdf')).toBeTruthy();
    expect(banner()).toHaveTextContent(text);
    expect(rollen).toHaveBeenCalledWith({ offset: 0, animated: true });
    expect(ansage.texte.at(-1)).toBe(text);
  });
});

describe('uploading', () => {
  it('offers one outlined button per type, its caption in the colour of its outline', async () => {
    await oeffnen();
    for (const titel of ARTEN) {
      const knopf = screen.getByRole('button', { name: titel });
      const rahmen = StyleSheet.flatten(knopf.props.style);
      expect(rahmen).toMatchObject({ borderWidth: 1.5, borderColor: bedeutung.rand.kraeftig });
      // Styles may be nested arrays, so both are flattened before the colours are compared.
      const beschriftung = StyleSheet.flatten(within(knopf).getByText(titel).props.style);
      expect(beschriftung.color).toBe(rahmen.borderColor);
    }
  });

  const PDF: GewaehlteDatei = {
    uri: 'file:///cache/Lohn.pdf',
    name: 'Lohn.pdf',
    mimeType: 'application/pdf',
  };
  const speichernKnopf = () => screen.getByRole('button', { name: 'Angaben speichern' });

  /** The next upload waits until the test answers it. */
  function uploadAnhalten() {
    // These start as empty functions and are replaced when the screen calls the upload. Answering
    // before that does nothing.
    let antworten: (antwort: Formularantwort) => void = () => undefined;
    let scheitern: (fehler: Error) => void = () => undefined;
    let begleitung: Sendebegleitung = {};
    senden.mockImplementationOnce(
      (_adresse, _kopfzeilen, _teile, mit = {}) =>
        new Promise((erfuellen, ablehnen) => {
          antworten = erfuellen;
          scheitern = ablehnen;
          begleitung = mit;
        }),
    );
    // The returned functions read the variables when they are called. Handing out `antworten`
    // itself would freeze the empty function from before the upload began.
    return {
      antworten: (status: number, text = '') => act(async () => antworten({ status, text })),
      scheitern: (fehler: Error) => act(async () => scheitern(fehler)),
      /** The client reports bytes sent, of a total it may not know. */
      fortschreiten: (gesendet: number, gesamt: number | null = null) =>
        act(async () => begleitung.regung?.({ gesendet, gesamt })),
      // False as well when the upload was started without a signal.
      abgebrochen: () => begleitung.signal?.aborted === true,
    };
  }

  /** Picks the PDF for "Sonstiges"; its upload waits for the test. */
  async function sonstigesHochladen() {
    waehlen.mockResolvedValueOnce(PDF);
    const upload = uploadAnhalten();
    // Picker and upload have to be prepared before this press: the pick resolves at once, and the
    // upload starts within the same `act`.
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Sonstiges' }));
    });
    return upload;
  }

  it('picks, sends and reloads, and is busy until the reload has ended', async () => {
    await oeffnen({ '/profile': { data: { about_me: 'Alt.' } } });
    // Saved before the upload: the reload may show the backend's form of it.
    await fireEvent.changeText(screen.getByLabelText('Haustiere (mit Komma trennen)'), 'HUND ');
    await fireEvent.press(speichernKnopf());
    await act(() => letzte('/profile').antworten(200, { data: { pets: ['hund'] } }));
    await fireEvent.changeText(screen.getByLabelText('Über mich'), 'Noch nicht gespeichert');
    waehlen.mockResolvedValueOnce(PDF);
    const upload = uploadAnhalten();
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Einkommensnachweis' }));
    });

    expect(waehlen).toHaveBeenCalledWith(['application/pdf', 'image/jpeg', 'image/png']);
    expect(senden).toHaveBeenCalledWith(
      `${BASIS}/documents`,
      { Accept: 'application/json', Authorization: 'Bearer tok-1' },
      [
        { name: 'datei', datei: PDF, inhaltstyp: 'application/pdf' },
        { name: 'type', wert: 'einkommensnachweis' },
      ],
      expect.anything(),
    );
    // The upload blocks the save button, but the other upload buttons stay usable.
    expect(speichernKnopf()).toBeBusy();
    expect(screen.getByRole('button', { name: 'Sonstiges' })).toBeEnabled();

    await upload.antworten(201, '{"data":{}}');
    for (const pfad of LADEPFADE) {
      // Filtered by method, because the save above went to `/profile` too.
      expect(http.an(pfad).filter((a) => a.methode === 'GET')).toHaveLength(2);
    }
    // The upload has its answer, yet the button stays busy until the three reloads are answered as
    // well.
    expect(speichernKnopf()).toBeBusy();
    const lohn = { id: 3, original_name: 'Lohn.pdf', type: 'einkommensnachweis', size_bytes: 4096 };
    await laden({
      '/profile': {
        data: {
          about_me: 'Alt.',
          income_bracket: 'ueber_6000',
          life_situation: { pets: ['hund'] },
        },
      },
      '/documents': { data: [lohn] },
    });
    expect(screen.getByText('Einkommensnachweis · 4 KB')).toBeTruthy();
    // What was typed and not saved survives the reload; the rest comes from the backend.
    expect(screen.getByLabelText('Über mich').props.value).toBe('Noch nicht gespeichert');
    // The typed "HUND " was saved, so it no longer counts as an unsaved edit and gives way to the
    // backend's "hund".
    expect(screen.getByLabelText('Haustiere (mit Komma trennen)').props.value).toBe('hund');
    expect(screen.getByRole('radio', { name: 'über 6.000 €' })).toBeSelected();
    expect(speichernKnopf()).not.toBeBusy();
  });

  it('ignores a tap while the picker is open, and uploads the first pick alone', async () => {
    await oeffnen();
    let gewaehlt: (datei: GewaehlteDatei | null) => void = () => undefined;
    // The promise stays open until `gewaehlt` is called, which keeps the picker open for the
    // second tap. The resolver is taken out for that purpose.
    waehlen.mockImplementationOnce(() => new Promise((erfuellen) => (gewaehlt = erfuellen)));
    // The platform's picker refuses to open while it is open already.
    waehlen.mockRejectedValue(new Error('Different document picking in progress.'));
    await fireEvent.press(screen.getByRole('button', { name: 'SCHUFA-Auskunft' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Sonstiges' }));
    // The second tap must not reach the picker at all; the lasting rejection set above would
    // otherwise turn into a failure.
    expect(waehlen).toHaveBeenCalledTimes(1);
    expect(speichernKnopf()).not.toBeBusy();

    const upload = uploadAnhalten();
    await act(async () => gewaehlt(PDF));
    expect(senden).toHaveBeenCalledTimes(1);
    // The third argument holds the form parts. The type is that of the first tap, not of the
    // ignored one.
    expect(senden.mock.calls[0]?.[2]).toContainEqual({ name: 'type', wert: 'schufa' });
    await upload.antworten(201);
    await laden({ '/documents': { data: [GEHALT] }, '/inquiries': ANFRAGEN });
    expect(banner()).toBeNull();
  });

  it('does nothing when the pick is cancelled', async () => {
    await oeffnen();
    // Null is the picker's result for a cancelled pick.
    waehlen.mockResolvedValueOnce(null);
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'SCHUFA-Auskunft' }));
    });
    expect(senden).not.toHaveBeenCalled();
    expect(http.anfragen.filter((a) => a.methode !== 'GET')).toHaveLength(0);
    expect(banner()).toBeNull();
    expect(speichernKnopf()).not.toBeBusy();
  });

  it("keeps an upload's failure through a cancelled pick, until the next upload starts", async () => {
    await oeffnen();
    const erste = await sonstigesHochladen();
    await erste.antworten(500, '{"message":"Speicher voll."}');
    expect(banner()).toHaveTextContent('Speicher voll.');

    waehlen.mockResolvedValueOnce(null);
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'SCHUFA-Auskunft' }));
    });
    expect(banner()).toHaveTextContent('Speicher voll.');

    const zweite = await sonstigesHochladen();
    // Gone as soon as the new upload starts, while it still has no answer.
    expect(banner()).toBeNull();
    await zweite.antworten(201);
    expect(banner()).toBeNull();
  });

  it('shows how far the upload is, tells a screen reader every ten percent, and ends', async () => {
    await oeffnen();
    const upload = await sonstigesHochladen();
    expect(screen.getByText('Wird hochgeladen …')).toBeTruthy();
    const gesehen: string[] = [];
    for (const gesendet of [0, 40, 99, 100, 105, 190, 201, 250, 870, 999, 1000]) {
      await upload.fortschreiten(gesendet, 1000);
      gesehen.push(screen.getByText(/^Wird hochgeladen …/).props.children);
    }
    // Percentages are cut, not rounded: 99 of 1000 bytes give 9 and 999 give 99, so 100 appears
    // only when all bytes are sent.
    expect(gesehen).toEqual(
      [0, 4, 9, 10, 10, 19, 20, 25, 87, 99, 100].map((p) => `Wird hochgeladen … ${p} %`),
    );
    // Read out at the start and when a new ten is reached. 105 and 190 bytes stay in the ten of 10
    // %, 250 in that of 20 %, and the jump to 870 is read as 87 %. The final 100 % is shown but
    // not announced.
    expect(ansage.texte).toEqual([
      'Wird hochgeladen …',
      'Wird hochgeladen … 10 %',
      'Wird hochgeladen … 20 %',
      'Wird hochgeladen … 87 %',
      'Wird hochgeladen … 99 %',
    ]);
    // A report without a total keeps the last percentage.
    await upload.fortschreiten(1200);
    expect(screen.getByText('Wird hochgeladen … 100 %')).toBeTruthy();

    await upload.antworten(201);
    expect(screen.queryByText(/^Wird hochgeladen/)).toBeNull();
  });

  it('fails a minute after the last sign of life as without an answer', async () => {
    await oeffnen();
    const upload = await sonstigesHochladen();
    await act(async () => {
      // One millisecond short of the limit, so the upload is still alive when the next report
      // arrives.
      jest.advanceTimersByTime(UPLOAD_STILLSTAND_MS - 1);
    });
    await upload.fortschreiten(512, 2048);
    await act(async () => {
      // Almost two full limits have passed since the start, but less than one since the last
      // report. Without the report restarting the clock, the upload would have failed by now.
      jest.advanceTimersByTime(UPLOAD_STILLSTAND_MS - 1);
    });
    expect(banner()).toBeNull();
    expect(screen.getByText('Wird hochgeladen … 25 %')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    // The last millisecond both aborts the running upload and shows the same text as a lost
    // connection.
    expect(upload.abgebrochen()).toBe(true);
    expect(banner()).toHaveTextContent('Der Upload ist fehlgeschlagen.');
    expect(screen.queryByText(/^Wird hochgeladen/)).toBeNull();
    expect(speichernKnopf()).not.toBeBusy();
    expect(http.an('/documents')).toHaveLength(1);
  });

  it('puts a failed upload in place of an older failure, and a share change clears it', async () => {
    await oeffnen();
    await fireEvent.press(speichernKnopf());
    await act(() => letzte('/profile').antworten(422, { message: 'Bitte prüfen.' }));
    expect(banner()).toHaveTextContent('Bitte prüfen.');
    const upload = await sonstigesHochladen();
    // Starting an upload leaves the save's failure standing. It is replaced only when the upload
    // itself fails.
    expect(banner()).toHaveTextContent('Bitte prüfen.');
    await upload.antworten(500, '{"message":"Speicher voll."}');
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(banner()).toHaveTextContent('Speicher voll.');
    expect(ansage.texte.at(-1)).toBe('Speicher voll.');

    await fireEvent.press(kopf(GEHALT_ZU));
    await umschalten('Loft', true);
    // The share change clears the upload's failure when it starts, before its own request is
    // answered.
    expect(banner()).toBeNull();
  });

  it.each<[string, (u: ReturnType<typeof uploadAnhalten>) => Promise<void>, string]>([
    [
      'the backend message',
      (u) => u.antworten(422, '{"message":"Nur PDF-, JPEG- und PNG-Dateien sind erlaubt."}'),
      'Nur PDF-, JPEG- und PNG-Dateien sind erlaubt.',
    ],
    [
      'the fixed text for an answer that is not JSON',
      (u) => u.antworten(502, '<html>Bad Gateway</html>'),
      'Der Upload ist fehlgeschlagen.',
    ],
    [
      'the fixed text, in German, without an answer',
      (u) => u.scheitern(new Error('Network request failed')),
      'Der Upload ist fehlgeschlagen.',
    ],
    [
      'the fixed text for an empty backend message',
      (u) => u.antworten(400, '{"message":""}'),
      'Der Upload ist fehlgeschlagen.',
    ],
  ])('a failed upload shows %s and reloads nothing', async (_fall, scheitern, meldung) => {
    await oeffnen();
    const rollen = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const upload = await sonstigesHochladen();
    await scheitern(upload);
    expect(banner()).toHaveTextContent(meldung);
    expect(rollen).toHaveBeenCalledWith({ offset: 0, animated: true });
    expect(ansage.texte.at(-1)).toBe(meldung);
    // Still the single load from the opening: without a stored file there is nothing to reload.
    expect(http.an('/documents')).toHaveLength(1);
    expect(speichernKnopf()).not.toBeBusy();
    // Looks inside the alert, so the message cannot come from some other place on the screen.
    expect(within(screen.getByRole('alert')).getByText(meldung)).toBeTruthy();
  });
});
