import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { Auswahl } from '@/components/kit/Auswahl';
import { Eingabefeld } from '@/components/kit/Eingabefeld';
import { Knopf } from '@/components/kit/Knopf';
import { Meldung } from '@/components/kit/Meldung';
import { Schalterzeile } from '@/components/kit/Schalterzeile';
import { kartenStile } from '@/components/suchprofile/SuchprofilKarte';
import type { Suchprofileingaben } from '@/core/regeln/suchprofilkoerper';
import type { Id, Vermarktungsart } from '@/core/dekoder/typen';
import { abstand } from '@/theme';

type Textfeld = 'name' | 'ort' | 'hoechstpreis' | 'zimmerMin';

/** `neu` saves a new search; `bearbeiten` changes one, whose switch stays on its card. */
export type Formularart = 'neu' | 'bearbeiten';

type Props = {
  art: Formularart;
  eingaben: Suchprofileingaben;
  onAendern: (neu: Partial<Suchprofileingaben>) => void;
  arten: readonly Vermarktungsart[];
  gewaehlteArt: Id | null;
  onArtWaehlen: (id: Id) => void;
  speichert: boolean;
  onSpeichern: () => void;
  /** Under their fields: what the form cannot read, or what the backend refused. */
  fehler: Partial<Record<Textfeld, string>>;
  /** The confirmation of the last save, until the user edits again. */
  gespeichert: boolean;
  onAbbrechen: () => void;
};

const TEXTFELDER: readonly {
  feld: Textfeld;
  beschriftung: string;
  platzhalter?: string;
  tastatur?: KeyboardTypeOptions;
}[] = [
  { feld: 'ort', beschriftung: 'Ort', platzhalter: 'Göttingen' },
  { feld: 'hoechstpreis', beschriftung: 'Höchstpreis (€)', tastatur: 'number-pad' },
  { feld: 'zimmerMin', beschriftung: 'Zimmer mindestens', tastatur: 'decimal-pad' },
];

const TITEL: Record<Formularart, string> = {
  neu: 'Neue Suche speichern',
  bearbeiten: 'Suche bearbeiten',
};
const KNOPF: Record<Formularart, string> = {
  neu: 'Suche speichern',
  bearbeiten: 'Änderungen speichern',
};

const KEINE_ART = 'Gerade lässt sich weder Miete noch Kauf wählen. Bitte versuche es später.';

/** The card with the entries of a saved search, new or to change, and its button. */
export function SuchprofilFormular({
  art,
  eingaben,
  onAendern,
  arten,
  gewaehlteArt,
  onArtWaehlen,
  speichert,
  onSpeichern,
  fehler,
  gespeichert,
  onAbbrechen,
}: Props) {
  const neu = art === 'neu';
  return (
    <View style={[kartenStile.karte, styles.formular]}>
      <Text style={kartenStile.ueberschrift} accessibilityRole="header">
        {TITEL[art]}
      </Text>
      <Eingabefeld
        betont
        beschriftung="Name (freiwillig)"
        value={eingaben.name}
        onChangeText={(name) => onAendern({ name })}
        placeholder="z. B. Göttingen, 3 Zimmer"
        fehler={fehler.name}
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
          fehler={fehler[feld]}
        />
      ))}
      <View style={styles.schluss}>
        {neu ? (
          <Schalterzeile
            beschriftung="Bei Treffern benachrichtigen"
            an={eingaben.benachrichtigen}
            onWechsel={(benachrichtigen) => onAendern({ benachrichtigen })}
          />
        ) : null}
        {gespeichert ? <Meldung rolle="ergebnis" ausgang="gut" text="Gespeichert." /> : null}
        <Knopf
          titel={KNOPF[art]}
          art="haupt"
          laedt={speichert}
          // A change keeps the stored type while none of the offered ones is chosen; a new
          // search needs one, and the backend offers none just now.
          sperrgrund={neu && gewaehlteArt === null ? KEINE_ART : null}
          onPress={onSpeichern}
        />
        {neu ? null : <Knopf titel="Abbrechen" art="rand" onPress={onAbbrechen} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // 16 above each label; the button stands 8 below the switch.
  formular: { gap: abstand.md },
  schluss: { gap: abstand.sm },
});
