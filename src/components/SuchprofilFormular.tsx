import {
  Pressable,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { Knopf } from '@/components/Knopf';
import { kartenStile } from '@/components/SuchprofilKarte';
import type { Suchprofileingaben } from '@/core/suchprofilkoerper';
import type { Id, Vermarktungsart } from '@/core/typen';
import { abstand, farben, radius, schrift, schriftgroesse } from '@/theme';

type Props = {
  eingaben: Suchprofileingaben;
  onAendern: (neu: Partial<Suchprofileingaben>) => void;
  arten: readonly Vermarktungsart[];
  gewaehlteArt: Id | null;
  onArtWaehlen: (id: Id) => void;
  speichert: boolean;
  onSpeichern: () => void;
};

const FELDHOEHE = 48;
const CHIPHOEHE = 36;
// With the chip's height this gives the 44 of a touch area.
const CHIP_REICHWEITE = (44 - CHIPHOEHE) / 2;
const BENACHRICHTIGEN = 'Bei Treffern benachrichtigen';
const ARTEN = 'Miete oder Kauf';

/** The card "Neue Suche speichern": the entries of a new saved search and its button. */
export function SuchprofilFormular({
  eingaben,
  onAendern,
  arten,
  gewaehlteArt,
  onArtWaehlen,
  speichert,
  onSpeichern,
}: Props) {
  return (
    <View style={[kartenStile.karte, styles.formular]}>
      <Text style={kartenStile.ueberschrift} accessibilityRole="header">
        Neue Suche speichern
      </Text>
      <Feld
        beschriftung="Name (freiwillig)"
        wert={eingaben.name}
        onAendern={(name) => onAendern({ name })}
        platzhalter="z. B. Göttingen, 3 Zimmer"
      />
      <Text style={styles.beschriftung} importantForAccessibility="no">
        {ARTEN}
      </Text>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={ARTEN}>
        {arten.map((art) => (
          <Chip
            key={String(art.id)}
            titel={art.label}
            aktiv={art.id === gewaehlteArt}
            onPress={() => onArtWaehlen(art.id)}
          />
        ))}
      </View>
      <Feld
        beschriftung="Ort"
        wert={eingaben.ort}
        onAendern={(ort) => onAendern({ ort })}
        platzhalter="Göttingen"
      />
      <Feld
        beschriftung="Höchstpreis (€)"
        wert={eingaben.hoechstpreis}
        onAendern={(hoechstpreis) => onAendern({ hoechstpreis })}
        tastatur="number-pad"
      />
      <Feld
        beschriftung="Zimmer mindestens"
        wert={eingaben.zimmerMin}
        onAendern={(zimmerMin) => onAendern({ zimmerMin })}
        tastatur="decimal-pad"
      />
      <View style={styles.schalterZeile}>
        <Text style={styles.schalterText} importantForAccessibility="no">
          {BENACHRICHTIGEN}
        </Text>
        <Switch
          accessibilityLabel={BENACHRICHTIGEN}
          value={eingaben.benachrichtigen}
          onValueChange={(benachrichtigen) => onAendern({ benachrichtigen })}
          trackColor={{ false: farben.petrol[100], true: farben.mint[500] }}
          thumbColor={farben.weiss}
        />
      </View>
      <View style={styles.knopf}>
        <Knopf
          titel="Suche speichern"
          art="haupt"
          laedt={speichert}
          deaktiviert={gewaehlteArt === null}
          onPress={onSpeichern}
        />
      </View>
    </View>
  );
}

type FeldProps = {
  beschriftung: string;
  wert: string;
  onAendern: (text: string) => void;
  platzhalter?: string;
  tastatur?: KeyboardTypeOptions;
};

function Feld({ beschriftung, wert, onAendern, platzhalter, tastatur }: FeldProps) {
  return (
    <>
      {/* The input carries the same text as its label, so TalkBack reads it only once. */}
      <Text style={styles.beschriftung} importantForAccessibility="no">
        {beschriftung}
      </Text>
      <TextInput
        style={styles.eingabe}
        value={wert}
        onChangeText={onAendern}
        placeholder={platzhalter}
        placeholderTextColor={farben.petrol[300]}
        accessibilityLabel={beschriftung}
        keyboardType={tastatur}
      />
    </>
  );
}

/** A pill of the single choice of listing type; a chosen one stays chosen when tapped. */
function Chip({ titel, aktiv, onPress }: { titel: string; aktiv: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={aktiv}
      // Selected for TalkBack only: the web knows no selected state on a radio button, and
      // React Native Web leaves accessibilityState out of the page.
      accessibilityState={{ selected: aktiv }}
      accessibilityLabel={titel}
      hitSlop={CHIP_REICHWEITE}
      onPress={onPress}
      style={[styles.chip, aktiv ? styles.chipAktiv : styles.chipInaktiv]}
    >
      <Text style={[styles.chipText, aktiv ? styles.chipTextAktiv : styles.chipTextInaktiv]}>
        {titel}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Each label sets its own distance to the control above it.
  formular: { gap: 0 },
  beschriftung: {
    marginTop: abstand.md,
    marginBottom: abstand.xs,
    fontFamily: schrift.textHalb,
    fontSize: schriftgroesse.klein,
    color: farben.petrol[950],
  },
  eingabe: {
    minHeight: FELDHOEHE,
    borderWidth: 1,
    borderColor: farben.petrol[100],
    borderRadius: radius.md,
    paddingHorizontal: abstand.md,
    fontFamily: schrift.text,
    fontSize: schriftgroesse.normal,
    color: farben.petrol[950],
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: abstand.sm },
  chip: {
    minHeight: CHIPHOEHE,
    borderRadius: radius.voll,
    borderWidth: 1,
    paddingHorizontal: abstand.md,
    justifyContent: 'center',
  },
  chipAktiv: { backgroundColor: farben.petrol[900], borderColor: farben.petrol[900] },
  chipInaktiv: { borderColor: farben.petrol[100] },
  chipText: { fontFamily: schrift.textHalb, fontSize: schriftgroesse.klein },
  chipTextAktiv: { color: farben.weiss },
  chipTextInaktiv: { color: farben.petrol[900] },
  schalterZeile: {
    marginTop: abstand.md,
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
  knopf: { marginTop: abstand.sm },
});
