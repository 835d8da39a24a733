/*
 * Shows one listing, looked up by the identifier in the route, with the inquiry area below it. The
 * result of useObjekt picks one of three views: the loading page, a failure text with a button to
 * the start page, or the listing itself.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AnfrageBereich } from '@/components/objekt/AnfrageBereich';
import { Knopf } from '@/components/kit/Knopf';
import { Ladeseite } from '@/components/kit/Ladezeichen';
import { Objektansicht } from '@/components/objekt/Objektansicht';
import { Tastaturschale } from '@/components/kit/Tastaturschale';
import { ApiFehler } from '@/core/api/api';
import { useObjekt } from '@/core/daten/objekte';
import { useRoutenKennung, useZurStartseite } from '@/core/regeln/navigation';
import { abstand, schriftbild, trennlinie } from '@/theme';

const NICHT_MEHR = 'Dieses Objekt gibt es nicht mehr.';
const NICHT_GELADEN = 'Das Objekt konnte nicht geladen werden.';

export default function Objektdetail() {
  const zurStartseite = useZurStartseite();
  const kennung = useRoutenKennung();
  const { daten: objekt, fehler, erstesLaden } = useObjekt(kennung);

  // Must come before the check for a missing listing: during the first load there is none yet, and
  // the failure view would show instead.
  if (erstesLaden) return <Ladeseite />;

  // Decides by the data, not by fehler, so a listing that is there stays on screen even if an
  // error is set beside it.
  if (objekt === undefined) {
    return (
      <View style={[styles.mitte, styles.fehlerflaeche]}>
        <Text style={styles.fehlertext}>{ladefehlerText(fehler)}</Text>
        <Knopf titel="Zurück zur Suche" onPress={zurStartseite} />
      </View>
    );
  }

  return (
    <Tastaturschale>
      <ScrollView contentContainerStyle={styles.seite} keyboardShouldPersistTaps="handled">
        <Objektansicht objekt={objekt} />
        <View style={styles.trennlinie} />
        <AnfrageBereich objektId={kennung} datensatzId={objekt.id} />
      </ScrollView>
    </Tastaturschale>
  );
}

/** What the failure view says; an answer that carries no listing leaves it without text. */
function ladefehlerText(fehler: unknown): string {
  // Other errors, and null, carry no art or status to read, so they get the general text.
  if (!(fehler instanceof ApiFehler)) return NICHT_GELADEN;
  if (fehler.art === 'daten') return '';
  // A 404 says the listing is gone; a 500, for example, says just that loading failed.
  return fehler.status === 404 ? NICHT_MEHR : NICHT_GELADEN;
}

const styles = StyleSheet.create({
  mitte: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fehlerflaeche: { padding: abstand.lg, gap: abstand.md },
  fehlertext: {
    ...schriftbild.fliesstext,
    textAlign: 'center',
  },
  seite: { padding: abstand.md, paddingBottom: abstand.xxl },
  trennlinie: { ...trennlinie, marginTop: abstand.xl },
});
