import { router } from 'expo-router/build/imperative-api';
import { StyleSheet, Text, View } from 'react-native';

import { Knopf } from '@/components/kit/Knopf';
import { Meldung } from '@/components/kit/Meldung';
import { Textverweis } from '@/components/kit/Textverweis';
import { fehlertext } from '@/core/regeln/fehlertext';
import { betragLesen } from '@/core/regeln/format';
import { useSuchprofilAnlegen } from '@/core/daten/suchprofile';
import type { Suchprofilkoerper } from '@/core/dienste/kontodienst';
import type { Vermarktungsart } from '@/core/dekoder/typen';
import { abstand, schriftbild } from '@/theme';

const SPEICHERFEHLER = 'Die Suche ließ sich nicht speichern.';

type Props = {
  ortText: string;
  preisText: string;
  /** The `key` of the chosen listing type; null for all. */
  gewaehlteArt: string | null;
  /** The type the search is saved with. */
  art: Vermarktungsart;
  token: string;
};

/** The saved search of the filter in view, with the listing type `art`. */
export function suchprofilAusFilter(
  ortText: string,
  preisText: string,
  art: Vermarktungsart,
): Suchprofilkoerper {
  const ort = ortText.trim();
  return {
    name: ort === '' ? null : ort,
    listing_type_id: art.id,
    cities: ort === '' ? [] : [ort],
    price_max: betragLesen(preisText),
    rooms_min: null,
    notify_frequency: 'sofort',
    active: true,
  };
}

/** A press: what it saves, and the filter and account it was pressed for. */
type Speicherung = { koerper: Suchprofilkoerper; fuer: string };

const KEINE_FOLGE = () => {};

/** The button of `SucheSpeichern`, with what its press gave. */
export function Speicherknopf({ ortText, preisText, gewaehlteArt, art, token }: Props) {
  const speichern = useSuchprofilAnlegen(token, koerperVon, KEINE_FOLGE);

  // A result holds for the filter it was saved for; any change brings the button back.
  const fuer = JSON.stringify([token, ortText, preisText, gewaehlteArt]);
  const fuerDiesen = speichern.variablen?.fuer === fuer;

  if (fuerDiesen && speichern.erfolgreich) {
    return (
      <View style={styles.gespeichert} accessibilityLiveRegion="polite">
        <Text style={styles.text}>Suche gespeichert.</Text>
        <Textverweis titel="Gespeicherte Suchen" onPress={() => router.push('/suchprofile')} />
      </View>
    );
  }

  return (
    <View style={styles.block}>
      <Knopf
        titel="Diese Suche speichern"
        art="rand"
        laedt={speichern.laeuft}
        onPress={() =>
          speichern.starten({ koerper: suchprofilAusFilter(ortText, preisText, art), fuer })
        }
      />
      {fuerDiesen && speichern.fehler !== null ? (
        <Meldung rolle="ergebnis" text={fehlertext(speichern.fehler, SPEICHERFEHLER)} />
      ) : null}
    </View>
  );
}

function koerperVon({ koerper }: Speicherung): Suchprofilkoerper {
  return koerper;
}

const styles = StyleSheet.create({
  block: { gap: abstand.sm },
  gespeichert: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: abstand.md },
  text: schriftbild.betont,
});
