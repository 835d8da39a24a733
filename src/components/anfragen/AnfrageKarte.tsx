import { router } from 'expo-router/build/imperative-api';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Meldung } from '@/components/kit/Meldung';
import { istOffen } from '@/core/dekoder/anfrage';
import type { Anfrage } from '@/core/dekoder/typen';
import {
  abstand,
  bedeutung,
  beruehrung,
  deckkraft,
  kartenflaeche,
  radius,
  schrift,
  schriftbild,
  schriftgroesse,
} from '@/theme';

const FREITEXT_ZEILEN = 3;
const ZURUECKZIEHEN_RAND = 8;

/** The listing's title, as the card and the withdraw dialog name the inquiry. */
export function anfragetitel(anfrage: Anfrage): string {
  return anfrage.property?.title ?? '';
}

type Props = {
  anfrage: Anfrage;
  onZurueckziehen: (anfrage: Anfrage) => void;
  /** Why the withdrawal asked on this card failed. */
  fehler?: string | null;
};

/**
 * One inquiry of the list: a tap anywhere but on its buttons opens the listing. Drawn again
 * only when its inquiry or its failure changes, not each time the list draws the cards that
 * scroll into view.
 */
export const AnfrageKarte = memo(function AnfrageKarte({
  anfrage,
  onZurueckziehen,
  fehler = null,
}: Props) {
  const objekt = anfrage.property;
  const objektId = objekt?.id ?? null;
  const titel = anfragetitel(anfrage);
  const adresse = objekt?.address?.display ?? '';
  const artzeile = `${objekt?.property_type?.label ?? ''} · ${objekt?.listing_type?.label ?? ''}`;
  const status = anfrage.status?.label ?? '';
  const offen = istOffen(anfrage);
  const freitext = anfrage.free_text ?? '';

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
      {fehler !== null ? <Meldung rolle="ergebnis" text={fehler} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  karte: {
    ...kartenflaeche,
    padding: abstand.md,
    gap: abstand.xs,
  },
  gedrueckt: { opacity: deckkraft.gedrueckt },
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
  pilleOffen: { backgroundColor: bedeutung.anfragestatus.offen },
  pilleFinal: { backgroundColor: bedeutung.anfragestatus.abgeschlossen },
  pillenText: { fontFamily: schrift.textHalb, fontSize: schriftgroesse.klein },
  pillenTextOffen: { color: bedeutung.anfragestatus.offenText },
  pillenTextFinal: { color: bedeutung.anfragestatus.abgeschlossenText },
  titel: schriftbild.abschnittstitel,
  adresse: schriftbild.fliesstext,
  zitat: {
    marginTop: abstand.xs,
    borderLeftWidth: 2,
    borderLeftColor: bedeutung.rand.zitat,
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
    borderColor: bedeutung.rand.leise,
    backgroundColor: bedeutung.flaeche.kurzweg,
  },
  nachrichtenGedrueckt: { backgroundColor: bedeutung.flaeche.kurzwegGedrueckt },
  nachrichtenText: schriftbild.marke,
  zurueckziehen: {
    fontFamily: schrift.textHalb,
    fontSize: schriftgroesse.normal,
    color: bedeutung.text.destruktiv,
  },
});
