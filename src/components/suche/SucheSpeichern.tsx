import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Knopf } from '@/components/kit/Knopf';
import { Meldung } from '@/components/kit/Meldung';
import { Textverweis } from '@/components/kit/Textverweis';
import { useAuth } from '@/core/anmeldung/auth';
import { fehlertext } from '@/core/regeln/fehlertext';
import { betragLesen } from '@/core/regeln/format';
import { suchprofilAnlegen, type Suchprofilkoerper } from '@/core/dienste/kontodienst';
import { useAktion } from '@/core/laden';
import { gehoertZuMandant } from '@/core/regeln/mandant';
import type { Vermarktungsart } from '@/core/dekoder/typen';
import { abstand, schriftbild } from '@/theme';

const SPEICHERFEHLER = 'Die Suche ließ sich nicht speichern.';

type Props = {
  ortText: string;
  preisText: string;
  /** The `key` of the chosen listing type; null for all. */
  gewaehlteArt: string | null;
  arten: readonly Vermarktungsart[];
};

/** The saved search of the filter in view: the type chosen, or else the first one. */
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

/** What the last press gave, for the filter and account it was pressed for. */
type Ausgang = { fuer: string; fehler: string | null };

/**
 * Below the home screen's count line: saves the search in view, so that the backend tells the
 * user of new matches. Only for a signed-in account without an organisation, and only while
 * the city or the price holds something.
 */
export function SucheSpeichern({ ortText, preisText, gewaehlteArt, arten }: Props) {
  const { token, nutzer } = useAuth();
  const [ausgang, setAusgang] = useState<Ausgang | null>(null);
  const speichern = useAktion(
    (koerper: Suchprofilkoerper, mitToken: string, _fuer: string) =>
      suchprofilAnlegen(mitToken, koerper),
    {
      erfolg: (_, _koerper, _token, fuer) => setAusgang({ fuer, fehler: null }),
      fehler: (fehler, _koerper, _token, fuer) =>
        setAusgang({ fuer, fehler: fehlertext(fehler, SPEICHERFEHLER) }),
    },
  );

  const art = arten.find(({ key }) => key === gewaehlteArt) ?? arten[0];
  const etwasGesucht = ortText.trim() !== '' || preisText.trim() !== '';
  if (!token || !nutzer || gehoertZuMandant(nutzer) || !art || !etwasGesucht) return null;

  // A result holds for the filter it was saved for; any change brings the button back.
  const fuer = JSON.stringify([token, ortText, preisText, gewaehlteArt]);
  const jetzt = ausgang?.fuer === fuer ? ausgang : null;

  if (jetzt && jetzt.fehler === null) {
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
        onPress={() => {
          setAusgang(null);
          void speichern.starten(suchprofilAusFilter(ortText, preisText, art), token, fuer);
        }}
      />
      {jetzt?.fehler ? <Meldung rolle="ergebnis" text={jetzt.fehler} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: abstand.sm },
  gespeichert: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: abstand.md },
  text: schriftbild.betont,
});
