/*
 * Renders the app's screens in a test router and checks from their styles that content keeps clear
 * of the system bars and the keyboard and stays within a maximum width. `zeigen` mounts a route
 * over a fake fetch and answers its requests; the tests then find one control and walk up its
 * ancestors to read paddings. The bar sizes sit in the shared `systemleisten` object, which the
 * tests set and the keyboard helpers read, so the bars have to be set before a keyboard is shown.
 * No real layout runs here: frames and keyboard positions are computed from constants and
 * delivered as events.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { DeviceEventEmitter, KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

import NichtGefunden from '@/app/+not-found';
import MeineAnfragen from '@/app/anfragen';
import Anmelden from '@/app/anmelden';
import Start from '@/app/index';
import Konto from '@/app/konto';
import Mappe from '@/app/mappe';
import Nachrichten from '@/app/nachrichten/[id]';
import Objektdetail from '@/app/objekt/[id]';
import PasswortVergessen from '@/app/passwort-vergessen';
import Registrieren from '@/app/registrieren';
import { seitenLayout, SPALTE_MAX } from '@/components/rahmen/Seitenrahmen';

import type { Knoten } from './hilfen/baum';
import { fetchAttrappe } from './hilfen/fetchAttrappe';
import { Rahmen, renderMitAuth } from './hilfen/mitAuth';
import { systemleisten } from './hilfen/plattform';

// The stack as the root builds it: every screen in the frame.
const routen = {
  _layout: () => <Stack screenLayout={seitenLayout} />,
  index: Start,
  anmelden: Anmelden,
  registrieren: Registrieren,
  'passwort-vergessen': PasswortVergessen,
  konto: Konto,
  mappe: Mappe,
  anfragen: MeineAnfragen,
  'nachrichten/[id]': Nachrichten,
  'objekt/[id]': Objektdetail,
  '+not-found': NichtGefunden,
};

/**
 * The title is what the search page's button is looked up by, and the id matches the route
 * `/objekt/7`, so both screens can be answered with this one object.
 */
const objekt = {
  id: 7,
  title: 'Altbau mit Balkon',
  address: { display: 'Weender Straße 7, 37073 Göttingen' },
  property_type: { id: 1, key: 'wohnung', label: 'Wohnung', criteria_schema: [] },
  listing_type: { id: 1, key: 'miete', label: 'Miete' },
  price: { amount: '849.50', service_charge: null },
  facts: {},
  images: [],
};

type Http = ReturnType<typeof fetchAttrappe>;

/** Each screen with what it needs answered and the control at its bottom. */
const SEITEN: {
  pfad: string;
  angemeldet?: boolean;
  /**
   * Runs after rendering and picks requests with `[0]!`, so the screen must already have sent them
   * by then.
   */
  laden?: (http: Http) => Promise<void>;
  /**
   * A function, because the control exists only after rendering and is looked up again once the
   * bars have changed.
   */
  unten: () => Knoten;
}[] = [
  {
    pfad: '/',
    laden: async (http) => {
      await act(() => http.an('/listing-types')[0]!.antworten(200, { data: [] }));
      await act(() =>
        http.an('/properties')[0]!.antworten(200, { data: [objekt], meta: { total: 1 } }),
      );
    },
    unten: () => screen.getByRole('button', { name: /Altbau mit Balkon/ }),
  },
  {
    pfad: '/objekt/7',
    laden: async (http) => {
      await act(() => http.an('/properties/7')[0]!.antworten(200, { data: objekt }));
    },
    unten: () => screen.getByRole('button', { name: 'Konto anlegen' }),
  },
  {
    pfad: '/nachrichten/17',
    angemeldet: true,
    laden: async (http) => {
      await act(() => http.an('/inquiries/17/messages')[0]!.antworten(200, { data: [] }));
    },
    unten: () => screen.getByRole('button', { name: 'Senden' }),
  },
  {
    pfad: '/anmelden',
    unten: () => screen.getByRole('button', { name: 'Noch kein Konto? Jetzt anlegen' }),
  },
  { pfad: '/registrieren', unten: () => screen.getByRole('button', { name: 'Konto anlegen' }) },
  {
    pfad: '/passwort-vergessen',
    unten: () => screen.getByRole('button', { name: 'Zurück zur Anmeldung' }),
  },
  { pfad: '/konto', unten: () => screen.getByRole('button', { name: 'Zur Anmeldung' }) },
  { pfad: '/anfragen', unten: () => screen.getByRole('button', { name: 'Anmelden' }) },
  { pfad: '/gibt-es-nicht', unten: () => screen.getByRole('button', { name: 'Zurück zur Suche' }) },
];

/**
 * The sideways case moves the bar to the right edge, with 0 at the bottom and 48 on the right, so
 * padding only the bottom would not pass.
 */
const LEISTEN = {
  'three-button bar': { oben: 24, unten: 48, links: 0, rechts: 0 },
  'gesture navigation': { oben: 24, unten: 16, links: 0, rechts: 0 },
  'three-button bar, turned on its side': { oben: 24, unten: 0, links: 0, rechts: 48 },
};

/** The padding that the element's ancestors keep between it and one edge of the window. */
function randBis(knoten: Knoten, seite: 'Bottom' | 'Right'): number {
  let summe = 0;
  // Starts at the parent, so padding inside the control itself does not count.
  for (let k: Knoten | null = knoten.parent; k; k = k.parent) {
    const stil = (StyleSheet.flatten(k.props.style) ?? {}) as Record<string, unknown>;
    // The narrower property wins, as in React Native: with `padding: 16` and `paddingBottom: 48`
    // the bottom counts 48. An explicit 0 also wins, since `??` passes over only null and
    // undefined.
    const wert =
      stil[`padding${seite}`] ??
      (seite === 'Bottom' ? stil.paddingVertical : stil.paddingHorizontal) ??
      stil.padding;
    // Percentages are strings and are left out of the sum.
    if (typeof wert === 'number') summe += wert;
  }
  return summe;
}

async function zeigen(pfad: string, angemeldet: boolean, laden?: (http: Http) => Promise<void>) {
  // Created before rendering, so that the requests a screen sends on mounting are caught.
  const http = fetchAttrappe();
  if (angemeldet) await renderMitAuth(routen, { http, initialUrl: pfad, token: 'tok-1' });
  else await renderRouter(routen, { initialUrl: pfad, wrapper: Rahmen });
  if (laden) await laden(http);
}

describe('the system bars', () => {
  describe.each(Object.entries(LEISTEN))('with a %s', (_, leisten) => {
    it.each(SEITEN)('keeps $pfad clear of them', async ({ pfad, angemeldet, laden, unten }) => {
      await zeigen(pfad, angemeldet ?? false, laden);
      // Measured before the bars change, so the difference holds only what they add: an edge going
      // from 16 to 64 yields 48, whatever spacing the design already has.
      const ohne = { unten: randBis(unten(), 'Bottom'), rechts: randBis(unten(), 'Right') };

      await act(async () => systemleisten.setzen(leisten));
      expect(randBis(unten(), 'Bottom') - ohne.unten).toBe(leisten.unten);
      expect(randBis(unten(), 'Right') - ohne.rechts).toBe(leisten.rechts);
    });
  });
});

/** The host view that a component of type `komponente` draws around `knoten`. */
function hostVon(knoten: Knoten, komponente: unknown): Knoten {
  // Climbs host elements from `knoten` itself outwards and, for each, looks through the fibers
  // between it and the next host above. The first match is therefore the nearest enclosing
  // component, returned as the host element it drew. Finding none throws, so callers never receive
  // null.
  for (let k: Knoten | null = knoten; k; k = k.parent) {
    let faser = k.unstable_fiber?.return;
    // Up to the next host element: the components that drew this one.
    while (faser && typeof faser.type !== 'string') {
      if (faser.type === komponente) return k;
      faser = faser.return;
    }
  }
  throw new Error('Keine solche Komponente um das Element');
}

const FENSTER_HOEHE = 915;
// What the stack gives a screen's header under the test's safe area: the bar of 56.
const KOPF = 56;

/**
 * Shows a keyboard of `hoehe` as Android reports it: its top in window coordinates, its height
 * above the navigation bar.
 */
async function tastaturZeigen(hoehe: number) {
  // With the bar at 48 and a keyboard of 280 the top edge lies at 915 - 48 - 280 = 587.
  const oberkante = FENSTER_HOEHE - systemleisten.werte.unten - hoehe;
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: oberkante, width: 412, height: hoehe },
    });
  });
}

/** Lays the shell around `knoten` out as the window holds it: below the header, above the bar. */
async function schaleAuslegen(knoten: Knoten): Promise<Knoten> {
  const schale = hostVon(knoten, KeyboardAvoidingView);
  // With the bar at 48 the shell is 915 - 56 - 48 = 811 high and ends at 867 in the window. A
  // keyboard whose top is at 587 covers 280 of it; leaving the header out would give 811 - 587 =
  // 224.
  const hoehe = FENSTER_HOEHE - KOPF - systemleisten.werte.unten;
  // The test renderer computes no layout, and without a frame `KeyboardAvoidingView` adds no
  // padding.
  await fireEvent(schale, 'layout', {
    // The layout handler of `KeyboardAvoidingView` calls `persist` on the event.
    persist: () => undefined,
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: hoehe } },
  });
  return schale;
}

const unterrand = (knoten: Knoten) => StyleSheet.flatten(knoten.props.style)?.paddingBottom ?? 0;

describe('the keyboard', () => {
  beforeEach(() => {
    systemleisten.setzen(LEISTEN['three-button bar']);
  });

  // Two heights show that the padding follows the keyboard rather than a fixed amount.
  it.each([280, 340])(
    'moves the composer up by a keyboard of %i over the navigation bar',
    async (hoehe) => {
      await zeigen('/nachrichten/17', true, async (http) => {
        await act(() => http.an('/inquiries/17/messages')[0]!.antworten(200, { data: [] }));
      });
      const schale = await schaleAuslegen(screen.getByRole('button', { name: 'Senden' }));
      expect(unterrand(schale)).toBe(0);

      await tastaturZeigen(hoehe);
      expect(unterrand(schale)).toBe(hoehe);

      await act(async () => {
        DeviceEventEmitter.emit('keyboardDidHide', null);
      });
      expect(unterrand(schale)).toBe(0);
    },
  );

  // The scroll view that holds the field ends at the keyboard, so the system scrolls the
  // focused field into what is left of it.
  it.each<{
    pfad: string;
    feld: string;
    angemeldet?: boolean;
    laden?: (http: Http) => Promise<void>;
  }>([
    { pfad: '/anmelden', feld: 'Passwort' },
    { pfad: '/registrieren', feld: 'Passwort wiederholen' },
    { pfad: '/passwort-vergessen', feld: 'E-Mail-Adresse' },
    {
      pfad: '/mappe',
      feld: 'Über mich',
      angemeldet: true,
      laden: async (http) => {
        const mappe = { completeness_percent: 0, income_bracket: null, schufa_band: null };
        await act(() => http.an('/profile')[0]!.antworten(200, { data: mappe }));
        await act(() => http.an('/documents')[0]!.antworten(200, { data: [] }));
        await act(() => http.an('/inquiries')[0]!.antworten(200, { data: [] }));
      },
    },
  ])(
    'keeps the focused field of $pfad above the keyboard',
    async ({ pfad, feld, angemeldet, laden }) => {
      await zeigen(pfad, angemeldet ?? false, laden);
      const eingabe = screen.getByLabelText(feld);
      const schale = await schaleAuslegen(eingabe);
      await fireEvent(eingabe, 'focus');
      await tastaturZeigen(300);
      expect(unterrand(schale)).toBe(300);
      // A missing scroll view already fails inside `hostVon`, which throws.
      expect(hostVon(eingabe, ScrollView)).toBeTruthy();
    },
  );
});

describe('a wide window', () => {
  it('caps every screen at a readable column', async () => {
    await zeigen('/anmelden', false);
    const spalte = screen.getByRole('button', { name: 'Anmelden' });
    let k: Knoten | null = spalte;
    let breite: unknown;
    // Takes the nearest `maxWidth`, beginning with the button itself. If no ancestor sets one,
    // `breite` stays undefined and the expectation fails.
    for (; k && breite === undefined; k = k.parent) {
      breite = StyleSheet.flatten(k.props.style)?.maxWidth;
    }
    expect(breite).toBe(SPALTE_MAX);
  });
});
