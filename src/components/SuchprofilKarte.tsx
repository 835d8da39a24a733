import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { benachrichtigt, profilname, trefferzeile, zusammenfassung } from '@/core/suchprofilzeile';
import type { Suchprofil } from '@/core/typen';
import { abstand, farben, radius, schrift, schriftbild, schriftgroesse } from '@/theme';

type Props = {
  profil: Suchprofil;
  onUmschalten: (an: boolean) => void;
  onLoeschen: () => void;
};

const LOESCHEN_REICHWEITE = 8;
const SCHALTER_BESCHRIFTUNG = 'Bei neuen Treffern benachrichtigen';

/** One saved search: name, summary line, match line and the notification switch. */
export function SuchprofilKarte({ profil, onUmschalten, onLoeschen }: Props) {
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
      <View style={styles.schalterZeile}>
        {/* The switch carries the same text, so TalkBack reads it only once. */}
        <Text style={styles.schalterText} importantForAccessibility="no">
          {SCHALTER_BESCHRIFTUNG}
        </Text>
        <Switch
          accessibilityLabel={SCHALTER_BESCHRIFTUNG}
          value={benachrichtigt(profil)}
          onValueChange={onUmschalten}
          trackColor={{ false: farben.petrol[100], true: farben.mint[500] }}
          thumbColor={farben.weiss}
        />
      </View>
    </View>
  );
}

export const kartenStile = StyleSheet.create({
  karte: {
    backgroundColor: farben.weiss,
    borderWidth: 1,
    borderColor: farben.petrol[100],
    borderRadius: radius.lg,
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
  schalterZeile: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: abstand.md,
  },
  schalterText: {
    flex: 1,
    fontFamily: schrift.textHalb,
    fontSize: schriftgroesse.klein,
    color: farben.petrol[950],
  },
});
