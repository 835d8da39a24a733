import { router } from 'expo-router/build/imperative-api';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pfadMitKennung } from '@/core/api/api';
import {
  benachrichtigt,
  profilname,
  trefferzeile,
  zusammenfassung,
} from '@/core/regeln/suchprofilzeile';
import type { Suchprofil } from '@/core/dekoder/typen';
import {
  abstand,
  bedeutung,
  beruehrung,
  deckkraft,
  kartenflaeche,
  schrift,
  schriftbild,
  schriftgroesse,
} from '@/theme';

import { Schalterzeile } from '@/components/kit/Schalterzeile';

type Props = {
  profil: Suchprofil;
  onUmschalten: (profil: Suchprofil, an: boolean) => void;
  onBearbeiten: (profil: Suchprofil) => void;
  onLoeschen: (profil: Suchprofil) => void;
};

const LINK_REICHWEITE = 8;
// What the link's touch area reaches into the gaps above and below it.
const TREFFER_UEBERSTAND = abstand.sm;

/**
 * One saved search: name with its two actions, summary line, match line and the notification
 * switch. Drawn again only when its saved search changes, not each time the list draws further
 * cards.
 */
export const SuchprofilKarte = memo(function SuchprofilKarte({
  profil,
  onUmschalten,
  onBearbeiten,
  onLoeschen,
}: Props) {
  const treffer = trefferzeile(profil);
  return (
    <View style={styles.karte}>
      <View style={styles.kopf}>
        <Text style={styles.name} accessibilityRole="header">
          {profilname(profil)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Bearbeiten"
          hitSlop={LINK_REICHWEITE}
          onPress={() => onBearbeiten(profil)}
        >
          <Text style={styles.bearbeiten}>Bearbeiten</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Löschen"
          hitSlop={LINK_REICHWEITE}
          onPress={() => onLoeschen(profil)}
        >
          <Text style={styles.loeschen}>Löschen</Text>
        </Pressable>
      </View>
      <Text style={styles.notiz}>{zusammenfassung(profil)}</Text>
      {treffer !== null ? <Trefferzeile profil={profil} text={treffer} /> : null}
      <Schalterzeile
        beschriftung="Bei neuen Treffern benachrichtigen"
        an={benachrichtigt(profil)}
        onWechsel={(an) => onUmschalten(profil, an)}
      />
    </View>
  );
});

/**
 * The match line; with one match or more a link to the matches. An identifier that cannot be
 * a path segment leads nowhere, and its line stays text.
 */
function Trefferzeile({ profil, text }: { profil: Suchprofil; text: string }) {
  const ziel = (profil.matches_count ?? 0) >= 1 ? pfadMitKennung('/suchprofile', profil.id) : null;
  if (ziel === null) return <Text style={styles.treffer}>{text}</Text>;
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => router.push(ziel)}
      style={({ pressed }) => [styles.trefferVerweis, pressed && styles.gedrueckt]}
    >
      <Text style={[styles.treffer, styles.unterstrichen]}>{text}</Text>
    </Pressable>
  );
}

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
  bearbeiten: {
    fontFamily: schrift.textHalb,
    fontSize: schriftgroesse.klein,
    color: bedeutung.text.verweis,
  },
  loeschen: {
    fontFamily: schrift.textHalb,
    fontSize: schriftgroesse.klein,
    color: bedeutung.text.destruktiv,
  },
  notiz: kartenStile.notiz,
  treffer: {
    fontFamily: schrift.textHalb,
    fontSize: schriftgroesse.klein,
    color: bedeutung.text.leise,
  },
  // As high as a finger needs, without pushing the rows apart: the overhang lies in the gaps.
  trefferVerweis: {
    alignSelf: 'flex-start',
    minHeight: beruehrung.mittel,
    justifyContent: 'center',
    marginVertical: -TREFFER_UEBERSTAND,
  },
  unterstrichen: { textDecorationLine: 'underline' },
  gedrueckt: { opacity: deckkraft.verweisGedrueckt },
});
