/*
 * Shows one saved search and reports taps on its switch and its delete button to the owner. All
 * texts and the switch position are derived from profil on each render, so nothing here changes
 * until the owner passes an updated one. The card styles are exported as well, and the form for a
 * new search builds on them.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { benachrichtigt, profilname, trefferzeile, zusammenfassung } from '@/core/suchprofilzeile';
import type { Suchprofil } from '@/core/typen';
import { abstand, farben, kartenflaeche, schrift, schriftbild, schriftgroesse } from '@/theme';

import { Schalterzeile } from './Schalterzeile';

type Props = {
  profil: Suchprofil;
  onUmschalten: (an: boolean) => void;
  /**
   * Called directly on the tap; this card asks for no confirmation first.
   */
  onLoeschen: () => void;
};

/**
 * Widens the touch area on each side without moving the layout: a word 60 wide and 20 high reacts
 * over 76 by 36.
 */
const LOESCHEN_REICHWEITE = 8;

/** One saved search: name, summary line, match line and the notification switch. */
export function SuchprofilKarte({ profil, onUmschalten, onLoeschen }: Props) {
  // Null leaves the line out altogether, so no empty row adds a second gap.
  const treffer = trefferzeile(profil);
  return (
    <View style={styles.karte}>
      <View style={styles.kopf}>
        <Text style={styles.name} accessibilityRole="header">
          {profilname(profil)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Löschen"
          hitSlop={LOESCHEN_REICHWEITE}
          onPress={onLoeschen}
        >
          <Text style={styles.loeschen}>Löschen</Text>
        </Pressable>
      </View>
      <Text style={styles.notiz}>{zusammenfassung(profil)}</Text>
      {treffer !== null ? <Text style={styles.treffer}>{treffer}</Text> : null}
      <Schalterzeile
        beschriftung="Bei neuen Treffern benachrichtigen"
        an={benachrichtigt(profil)}
        onWechsel={onUmschalten}
      />
    </View>
  );
}

/**
 * Shared with SuchprofilFormular, so a change here alters both cards. It has to stand above
 * styles, which reads it while the module loads.
 */
export const kartenStile = StyleSheet.create({
  karte: {
    ...kartenflaeche,
    padding: abstand.md,
    gap: abstand.sm,
  },
  ueberschrift: schriftbild.kartentitel,
  notiz: schriftbild.notiz,
});

const styles = StyleSheet.create({
  karte: kartenStile.karte,
  kopf: { flexDirection: 'row', alignItems: 'flex-start', gap: abstand.md },
  name: { ...kartenStile.ueberschrift, flex: 1 },
  loeschen: {
    fontFamily: schrift.textHalb,
    fontSize: schriftgroesse.klein,
    color: farben.magenta[700],
  },
  notiz: kartenStile.notiz,
  treffer: {
    fontFamily: schrift.textHalb,
    fontSize: schriftgroesse.klein,
    color: farben.petrol[500],
  },
});
