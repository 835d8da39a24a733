/*
 * Draws the form for a new saved search and holds no state of its own. The values come in through
 * eingaben and gewaehlteArt, and each edit goes back out through onAendern or onArtWaehlen, so a
 * field shows a change once the owner has passed it down again. Saving is left to onSpeichern,
 * which gets no arguments: the owner already has the entries.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { Auswahl } from '@/components/Auswahl';
import { Eingabefeld } from '@/components/Eingabefeld';
import { Knopf } from '@/components/Knopf';
import { kartenStile } from '@/components/SuchprofilKarte';
import type { Suchprofileingaben } from '@/core/suchprofilkoerper';
import type { Id, Vermarktungsart } from '@/core/typen';
import { abstand, bedeutung, schrift, schriftgroesse } from '@/theme';

type Props = {
  /**
   * The price and the rooms are held as typed text; the number keyboards only make digits easier
   * to enter and check nothing, so reading them as numbers is up to the receiver.
   */
  eingaben: Suchprofileingaben;
  /**
   * Gets only the field that changed, to be merged into the rest: typing "Kassel" as the place
   * passes { ort: 'Kassel' }, and replacing the whole object with it would lose the other entries.
   */
  onAendern: (neu: Partial<Suchprofileingaben>) => void;
  arten: readonly Vermarktungsart[];
  /**
   * Null means no choice yet and keeps the save button disabled; the other entries may be empty.
   */
  gewaehlteArt: Id | null;
  onArtWaehlen: (id: Id) => void;
  speichert: boolean;
  onSpeichern: () => void;
};

/**
 * Used twice, as the visible text and as the name of the switch. The text is hidden from Android's
 * screen reader so that the words are not read out twice.
 */
const BENACHRICHTIGEN = 'Bei Treffern benachrichtigen';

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
      <Eingabefeld
        betont
        beschriftung="Name (freiwillig)"
        value={eingaben.name}
        onChangeText={(name) => onAendern({ name })}
        placeholder="z. B. Göttingen, 3 Zimmer"
      />
      <Auswahl
        art="rand"
        beschriftung="Miete oder Kauf"
        zeigen="betont"
        werte={arten.map(({ id, label }) => ({ key: id, label }))}
        gewaehlt={gewaehlteArt}
        onWaehlen={(id) => {
          // The id may be null by type, as gewaehlteArt may; dropping null gives onArtWaehlen a
          // real id and means a choice cannot be cleared from here.
          if (id !== null) onArtWaehlen(id);
        }}
      />
      <Eingabefeld
        betont
        beschriftung="Ort"
        value={eingaben.ort}
        onChangeText={(ort) => onAendern({ ort })}
        placeholder="Göttingen"
      />
      <Eingabefeld
        betont
        beschriftung="Höchstpreis (€)"
        value={eingaben.hoechstpreis}
        onChangeText={(hoechstpreis) => onAendern({ hoechstpreis })}
        keyboardType="number-pad"
      />
      <Eingabefeld
        betont
        beschriftung="Zimmer mindestens"
        value={eingaben.zimmerMin}
        onChangeText={(zimmerMin) => onAendern({ zimmerMin })}
        keyboardType="decimal-pad"
      />
      <View style={styles.schluss}>
        <View style={styles.schalterZeile}>
          <Text style={styles.schalterText} importantForAccessibility="no">
            {BENACHRICHTIGEN}
          </Text>
          <Switch
            accessibilityLabel={BENACHRICHTIGEN}
            value={eingaben.benachrichtigen}
            onValueChange={(benachrichtigen) => onAendern({ benachrichtigen })}
            trackColor={{ false: bedeutung.schalter.aus, true: bedeutung.schalter.an }}
            thumbColor={bedeutung.schalter.knopf}
          />
        </View>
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

/**
 * In the style array formular comes after kartenStile.karte, so its gap of 16 replaces the card's
 * 8. The switch row and the button share an inner View to keep the smaller gap between them.
 */
const styles = StyleSheet.create({
  // 16 above each label; the button stands 8 below the switch.
  formular: { gap: abstand.md },
  schluss: { gap: abstand.sm },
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
    color: bedeutung.text.haupt,
  },
});
