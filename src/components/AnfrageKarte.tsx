import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Anfrage, Id } from '@/core/typen';
import {
  abstand,
  beruehrung,
  farben,
  kartenflaeche,
  radius,
  schrift,
  schriftbild,
  schriftgroesse,
} from '@/theme';

const FREITEXT_ZEILEN = 3;
/**
 * Widens the touch area of the bare withdraw text by this much on each side without changing the
 * layout.
 */
const ZURUECKZIEHEN_RAND = 8;

// An inquiry from the backend is read defensively: its listing or status may be missing or
// of another type, and the card shows whatever of it can be shown.

/** True only for a status that says outright that the inquiry is still open. */
export function istOffen(anfrage: Anfrage): boolean {
  return istObjekt(anfrage.status) && anfrage.status.is_final === false;
}

/** The listing's title, as the card and the withdraw dialog name the inquiry. */
export function anfragetitel(anfrage: Anfrage): string {
  return text(istObjekt(anfrage.property) ? anfrage.property.title : undefined);
}

/**
 * The card neither asks for confirmation nor sends anything on withdrawal; it passes the whole
 * inquiry to `onZurueckziehen`.
 */
type Props = { anfrage: Anfrage; onZurueckziehen: (anfrage: Anfrage) => void };

/** One inquiry of the list: a tap anywhere but on its buttons opens the listing. */
export function AnfrageKarte({ anfrage, onZurueckziehen }: Props) {
  const objekt: Record<string, unknown> = istObjekt(anfrage.property) ? anfrage.property : {};
  const objektId = kennung(objekt.id);
  const titel = anfragetitel(anfrage);
  const adresse = text(feld(objekt.address, 'display'));
  const artzeile = `${text(feld(objekt.property_type, 'label'))} · ${text(feld(objekt.listing_type, 'label'))}`;
  const status = text(feld(anfrage.status, 'label'));
  const offen = istOffen(anfrage);
  const freitext = text(anfrage.free_text);

  const [gedrueckt, setGedrueckt] = useState(false);

  // The press target lies under the content as a sibling of the card's buttons, not around
  // them: on the web a button may hold no other button.
  return (
    <View style={[styles.karte, gedrueckt && styles.gedrueckt]}>
      {objektId !== null ? (
        <Pressable
          accessibilityRole="button"
          // The pill and the texts are read with the card; its two buttons have their own focus.
          accessibilityLabel={[titel, adresse, status].filter((teil) => teil !== '').join(', ')}
          onPress={() =>
            router.push({ pathname: '/objekt/[id]', params: { id: String(objektId) } })
          }
          onPressIn={() => setGedrueckt(true)}
          onPressOut={() => setGedrueckt(false)}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      {/* Lets taps through to the press target below. */}
      <View style={styles.inhalt}>
        <View style={styles.kopfzeile}>
          <Text style={styles.artzeile}>{artzeile}</Text>
          {status !== '' ? (
            <View style={[styles.pille, offen ? styles.pilleOffen : styles.pilleFinal]}>
              <Text
                style={[styles.pillenText, offen ? styles.pillenTextOffen : styles.pillenTextFinal]}
              >
                {status}
              </Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.titel}>{titel}</Text>
        <Text style={styles.adresse}>{adresse}</Text>
        {freitext !== '' ? (
          <View style={styles.zitat}>
            <Text style={styles.freitext} numberOfLines={FREITEXT_ZEILEN} ellipsizeMode="tail">
              {freitext}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.fusszeile}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Nachrichten"
          onPress={() =>
            router.push({ pathname: '/nachrichten/[id]', params: { id: String(anfrage.id) } })
          }
          style={({ pressed }) => [styles.nachrichten, pressed && styles.nachrichtenGedrueckt]}
        >
          <Text style={styles.nachrichtenText}>Nachrichten</Text>
        </Pressable>
        {offen ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Anfrage zurückziehen"
            hitSlop={ZURUECKZIEHEN_RAND}
            onPress={() => onZurueckziehen(anfrage)}
          >
            <Text style={styles.zurueckziehen}>Anfrage zurückziehen</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

function istObjekt(wert: unknown): wert is Record<string, unknown> {
  return typeof wert === 'object' && wert !== null && !Array.isArray(wert);
}

function feld(wert: unknown, name: string): unknown {
  return istObjekt(wert) ? wert[name] : undefined;
}

function kennung(wert: unknown): Id | null {
  return typeof wert === 'string' || typeof wert === 'number' ? wert : null;
}

/** Text fields of a bad answer may hold anything; only text and numbers are shown. */
function text(wert: unknown): string {
  return typeof wert === 'string' ? wert : typeof wert === 'number' ? String(wert) : '';
}

/**
 * The two `pointerEvents` entries belong to the layering above. 'none' on `inhalt` lets a tap on
 * the texts reach the press target; 'box-none' on `fusszeile` does so for the gaps between the
 * buttons, while the buttons stay tappable. In the head row `artzeile` takes the free width and
 * gives way, so a long line does not squeeze the status pill.
 */
const styles = StyleSheet.create({
  karte: {
    ...kartenflaeche,
    padding: abstand.md,
    gap: abstand.xs,
  },
  gedrueckt: { opacity: 0.85 },
  inhalt: { gap: abstand.xs, pointerEvents: 'none' },
  kopfzeile: { flexDirection: 'row', alignItems: 'center', gap: abstand.sm },
  artzeile: {
    flex: 1,
    flexShrink: 1,
    ...schriftbild.artzeile,
  },
  pille: {
    flexShrink: 0,
    borderRadius: radius.voll,
    paddingHorizontal: abstand.sm + abstand.xs,
    paddingVertical: abstand.xs,
  },
  pilleOffen: { backgroundColor: farben.mint[100] },
  pilleFinal: { backgroundColor: farben.petrol[100] },
  pillenText: { fontFamily: schrift.textHalb, fontSize: schriftgroesse.klein },
  pillenTextOffen: { color: farben.petrol[900] },
  pillenTextFinal: { color: farben.petrol[700] },
  titel: schriftbild.abschnittstitel,
  adresse: schriftbild.fliesstext,
  zitat: {
    marginTop: abstand.xs,
    borderLeftWidth: 2,
    borderLeftColor: farben.petrol[100],
    paddingLeft: abstand.sm,
  },
  freitext: schriftbild.notiz,
  fusszeile: {
    pointerEvents: 'box-none',
    marginTop: abstand.sm,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: abstand.md,
  },
  nachrichten: {
    minHeight: beruehrung.mittel,
    justifyContent: 'center',
    paddingHorizontal: abstand.md,
    borderRadius: radius.voll,
    borderWidth: 1,
    borderColor: farben.petrol[100],
    backgroundColor: farben.petrol[50],
  },
  nachrichtenGedrueckt: { backgroundColor: farben.petrol[100] },
  nachrichtenText: schriftbild.marke,
  zurueckziehen: {
    fontFamily: schrift.textHalb,
    fontSize: schriftgroesse.normal,
    color: farben.magenta[700],
  },
});
