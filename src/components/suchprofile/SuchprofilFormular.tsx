import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { Auswahl } from '@/components/kit/Auswahl';
import { Eingabefeld } from '@/components/kit/Eingabefeld';
import { Knopf } from '@/components/kit/Knopf';
import { Schalterzeile } from '@/components/kit/Schalterzeile';
import { kartenStile } from '@/components/suchprofile/SuchprofilKarte';
import type { Suchprofileingaben } from '@/core/regeln/suchprofilkoerper';
import type { Id, Vermarktungsart } from '@/core/dekoder/typen';
import { abstand } from '@/theme';

type Props = {
  eingaben: Suchprofileingaben;
  onAendern: (neu: Partial<Suchprofileingaben>) => void;
  arten: readonly Vermarktungsart[];
  gewaehlteArt: Id | null;
  onArtWaehlen: (id: Id) => void;
  speichert: boolean;
  onSpeichern: () => void;
};

const TEXTFELDER: readonly {
  feld: 'ort' | 'hoechstpreis' | 'zimmerMin';
  beschriftung: string;
  platzhalter?: string;
  tastatur?: KeyboardTypeOptions;
}[] = [
  { feld: 'ort', beschriftung: 'Ort', platzhalter: 'Göttingen' },
  { feld: 'hoechstpreis', beschriftung: 'Höchstpreis (€)', tastatur: 'number-pad' },
  { feld: 'zimmerMin', beschriftung: 'Zimmer mindestens', tastatur: 'decimal-pad' },
];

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
          if (id !== null) onArtWaehlen(id);
        }}
      />
      {TEXTFELDER.map(({ feld, beschriftung, platzhalter, tastatur }) => (
        <Eingabefeld
          key={feld}
          betont
          beschriftung={beschriftung}
          value={eingaben[feld]}
          onChangeText={(text) => onAendern({ [feld]: text })}
          placeholder={platzhalter}
          keyboardType={tastatur}
        />
      ))}
      <View style={styles.schluss}>
        <Schalterzeile
          beschriftung="Bei Treffern benachrichtigen"
          an={eingaben.benachrichtigen}
          onWechsel={(benachrichtigen) => onAendern({ benachrichtigen })}
        />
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

const styles = StyleSheet.create({
  // 16 above each label; the button stands 8 below the switch.
  formular: { gap: abstand.md },
  schluss: { gap: abstand.sm },
});
