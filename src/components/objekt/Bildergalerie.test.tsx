/*
 * Renders the gallery and checks that its strip, its dots and its full-screen view keep naming the
 * same picture through swipes, taps and closing. Helpers build numbered pictures and feed the
 * lists hand-made layout and scroll events, since the test renderer measures nothing. Both views
 * give a picture the same name, so the queries tell them apart by role: a button in the strip, an
 * image full screen. Page numbers here count from 0, while picture names and the counter count
 * from 1.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { SPALTE_MAX } from '@/components/rahmen/Seitenrahmen';
import type { Bild } from '@/core/dekoder/typen';
import { bedeutung } from '@/theme';

import { knotenVomTyp, type Knoten } from '../../../tests/hilfen/baum';
import { systemleisten } from '../../../tests/hilfen/plattform';

import { Bildergalerie } from './Bildergalerie';

const TITEL = 'Altbau mit Balkon';
// The strip's pages are as wide as the screen's column.
const BREITE = Math.min(Dimensions.get('window').width, SPALTE_MAX);

/**
 * The default text applies only when the argument is left out, so an explicit null stays null and
 * reaches the label fallback.
 */
const bild = (n: number, alt_text: string | null = `Bild ${String(n)}`): Bild => ({
  id: n,
  urls: {
    klein: `https://bilder.test/${String(n)}-k.jpg`,
    gross: `https://bilder.test/${String(n)}.jpg`,
  },
  alt_text,
  is_primary: n === 1,
});
const bilder = (anzahl: number) => Array.from({ length: anzahl }, (_, i) => bild(i + 1));

/** Swipes the paging strip that holds `element` to page `seite`, once it has measured its pages. */
async function blaettern(element: Knoten, seite: number, anzahl: number) {
  // fireEvent climbs from the picture to the nearest ancestor that handles the event, so passing
  // any picture reaches the list around it.
  await fireEvent(element, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: BREITE, height: 260 } },
  });
  await fireEvent(element, 'contentSizeChange', anzahl * BREITE, 260);
  // The offset is whole pages times the page width: page 2 lies at 2 * BREITE and shows "Bild 3".
  // A fraction or a page past the end imitates an overscroll.
  await fireEvent.scroll(element, {
    nativeEvent: {
      contentOffset: { x: seite * BREITE, y: 0 },
      contentSize: { width: anzahl * BREITE, height: 260 },
      layoutMeasurement: { width: BREITE, height: 260 },
    },
  });
}

/**
 * The row of dots is hidden from accessibility, and queries skip such elements unless told
 * otherwise. With no dots the result is an empty list, not an error.
 */
const punkte = () => screen.queryAllByTestId('punkt', { includeHiddenElements: true });
/**
 * Finds the current page by its dot's width, 18 against 6 for the others; -1 means that no dot is
 * wide.
 */
const breiterPunkt = () =>
  punkte().findIndex((punkt) => StyleSheet.flatten(punkt.props.style).width === 18);
const imStreifen = (name: string) => screen.getByRole('button', { name });
const imVollbild = (name: string) => screen.getByRole('image', { name });

describe('Bildergalerie', () => {
  it('draws nothing without pictures', async () => {
    await render(<Bildergalerie bilder={[]} titel={TITEL} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows one picture without dots and counts 1 / 1 full screen', async () => {
    await render(<Bildergalerie bilder={[bild(1)]} titel={TITEL} />);
    expect(punkte()).toHaveLength(0);
    await fireEvent.press(imStreifen('Bild 1'));
    expect(screen.getByText('1 / 1')).toBeTruthy();
  });

  it('marks the page reached in the strip and opens the full-screen view there', async () => {
    await render(<Bildergalerie bilder={bilder(5)} titel={TITEL} />);
    expect(punkte()).toHaveLength(5);
    expect(breiterPunkt()).toBe(0);

    await blaettern(imStreifen('Bild 1'), 2, 5);
    expect(breiterPunkt()).toBe(2);
    expect(StyleSheet.flatten(punkte()[2]!.props.style).backgroundColor).toBe(
      bedeutung.seitenpunkt.aktuell,
    );
    // The neighbour must be narrow again, so the mark moves with the page and does not merely
    // spread.
    expect(StyleSheet.flatten(punkte()[1]!.props.style)).toMatchObject({
      width: 6,
      backgroundColor: bedeutung.seitenpunkt.andere,
    });

    await fireEvent.press(imStreifen('Bild 3'));
    expect(screen.getByText('3 / 5')).toBeTruthy();
    expect(imVollbild('Bild 3')).toBeTruthy();
  });

  it('ignores taps on a full-screen picture', async () => {
    await render(<Bildergalerie bilder={bilder(5)} titel={TITEL} />);
    await blaettern(imStreifen('Bild 1'), 2, 5);
    await fireEvent.press(imStreifen('Bild 3'));
    // No handler sits on the page or above it, so the press must change nothing: counter and close
    // button both remain.
    await fireEvent.press(imVollbild('Bild 3'));
    expect(screen.getByText('3 / 5')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Schließen' })).toBeTruthy();
  });

  it('keeps the page reached full screen after closing, and reopens there', async () => {
    await render(<Bildergalerie bilder={bilder(5)} titel={TITEL} />);
    await fireEvent.press(imStreifen('Bild 1'));
    expect(screen.getByText('1 / 5')).toBeTruthy();
    await blaettern(imVollbild('Bild 1'), 4, 5);
    expect(screen.getByText('5 / 5')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Schließen' }));
    expect(screen.queryByText('5 / 5')).toBeNull();
    // Paging full screen sets the index that the strip's dots also use, so the fifth dot is wide
    // without any scroll event on the strip.
    expect(breiterPunkt()).toBe(4);

    // A tap opens the view at the current page, not at the picture tapped: pressing "Bild 1" here
    // still leads to "5 / 5". The list keeps its first items mounted, so this button can be found
    // after paging away.
    await fireEvent.press(imStreifen('Bild 1'));
    expect(screen.getByText('5 / 5')).toBeTruthy();
    expect(imVollbild('Bild 5')).toBeTruthy();
  });

  it('closes the full-screen view on the system back action', async () => {
    await render(<Bildergalerie bilder={bilder(2)} titel={TITEL} />);
    await fireEvent.press(imStreifen('Bild 1'));
    // Calls the handler that the platform's back action would trigger, inside act because it
    // updates state.
    await act(() => (knotenVomTyp('Modal')[0]?.props.onRequestClose as () => void)());
    expect(screen.queryByText('1 / 2')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Schließen' })).toBeNull();
  });

  it('gives the close button a touch area 16 beyond its edges', async () => {
    await render(<Bildergalerie bilder={bilder(2)} titel={TITEL} />);
    await fireEvent.press(imStreifen('Bild 1'));
    const schliessen = screen.getByRole('button', { name: 'Schließen' });
    expect(StyleSheet.flatten(schliessen.props.style)).toMatchObject({ width: 44, height: 44 });
    // The slop counts on each side, so the 44 wide button reacts across 16 + 44 + 16 = 76.
    expect(schliessen.props.hitSlop).toBe(16);
  });

  it('labels a picture whose alternative text is null or absent with the title', async () => {
    // This picture lacks the alt_text key altogether, while the other one holds null; both must
    // fall back to the title.
    const ohne: Bild = { id: 2, urls: { gross: 'https://bilder.test/2.jpg' } };
    await render(<Bildergalerie bilder={[bild(1, null), ohne]} titel={TITEL} />);
    expect(screen.getAllByRole('button', { name: TITEL })).toHaveLength(2);
    await fireEvent.press(screen.getAllByRole('button', { name: TITEL })[0]!);
    expect(imVollbild(TITEL)).toBeTruthy();
  });

  it('shows forty pictures with a dot each, and pictures without an address', async () => {
    // Index 7 is the eighth picture. It keeps its id and text but has no urls, so the gallery must
    // cope with a missing source.
    const viele = bilder(40).map((b, i) => (i === 7 ? { id: b.id, alt_text: 'Ohne Adresse' } : b));
    await render(<Bildergalerie bilder={viele} titel={TITEL} />);
    expect(punkte()).toHaveLength(40);
    await blaettern(imStreifen('Bild 1'), 39, 40);
    expect(breiterPunkt()).toBe(39);
    // An overscroll past the last page still names the last picture.
    await blaettern(imStreifen('Bild 1'), 41.3, 40);
    expect(breiterPunkt()).toBe(39);
    await fireEvent.press(imStreifen('Bild 1'));
    expect(screen.getByText('40 / 40')).toBeTruthy();
  });

  // The full-screen view reaches under the system bars, turned or not.
  it.each([
    { oben: 24, unten: 48, links: 0, rechts: 0 },
    { oben: 24, unten: 0, links: 0, rechts: 48 },
  ])('keeps the close button and the counter inside the bars %o', async (leisten) => {
    systemleisten.setzen(leisten);
    await render(<Bildergalerie bilder={bilder(2)} titel={TITEL} />);
    await fireEvent.press(imStreifen('Bild 1'));
    const schliessen = StyleSheet.flatten(
      screen.getByRole('button', { name: 'Schließen' }).props.style,
    );
    // In both cases the top must be at least 24 + 16 = 40; with the bar on the right, the right
    // edge needs 48 + 16 = 64.
    expect(schliessen.top).toBeGreaterThanOrEqual(leisten.oben + 16);
    expect(schliessen.right).toBeGreaterThanOrEqual(leisten.rechts + 16);
    // The counter's text has no position of its own, so this climbs to the first ancestor whose
    // style sets bottom. If none does, zeile ends as null and the check below fails on undefined.
    let zeile: Knoten | null = screen.getByText('1 / 2');
    while (zeile && StyleSheet.flatten(zeile.props.style)?.bottom === undefined)
      zeile = zeile.parent;
    expect(StyleSheet.flatten(zeile?.props.style).bottom).toBeGreaterThanOrEqual(
      leisten.unten + 16,
    );
  });
});
