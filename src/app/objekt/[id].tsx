import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AnfrageBereich } from '@/components/AnfrageBereich';
import { Knopf } from '@/components/Knopf';
import { Ladeseite } from '@/components/Ladezeichen';
import { Objektansicht } from '@/components/Objektansicht';
import { Tastaturschale } from '@/components/Tastaturschale';
import { ApiFehler } from '@/core/api';
import { useNeuesteGewinnt } from '@/core/nebenlaeufigkeit';
import { objektLaden } from '@/core/objektdienst';
import type { Objekt } from '@/core/typen';
import { useZurStartseite } from '@/core/navigation';
import { abstand, farben, schriftbild } from '@/theme';

const NICHT_MEHR = 'Dieses Objekt gibt es nicht mehr.';
const NICHT_GELADEN = 'Das Objekt konnte nicht geladen werden.';

export default function Objektdetail() {
  const zurStartseite = useZurStartseite();
  const { id } = useLocalSearchParams<{ id: string }>();
  const kennung = Array.isArray(id) ? String(id[0] ?? '') : (id ?? '');
  const [laedt, setLaedt] = useState(true);
  const [objekt, setObjekt] = useState<Objekt | null>(null);
  const [ladefehler, setLadefehler] = useState<string | null>(null);
  const neueLadung = useNeuesteGewinnt();

  useEffect(() => {
    const istAktuell = neueLadung();
    objektLaden(kennung).then(
      (antwort) => {
        if (!istAktuell()) return;
        setObjekt(objektAus(antwort));
        setLaedt(false);
      },
      (fehler: unknown) => {
        if (!istAktuell()) return;
        setLadefehler(
          fehler instanceof ApiFehler && fehler.status === 404 ? NICHT_MEHR : NICHT_GELADEN,
        );
        setLaedt(false);
      },
    );
  }, [kennung, neueLadung]);

  if (laedt) return <Ladeseite />;

  if (ladefehler !== null || objekt === null) {
    return (
      <View style={[styles.mitte, styles.fehlerflaeche]}>
        <Text style={styles.fehlertext}>{ladefehler ?? ''}</Text>
        <Knopf titel="Zurück zur Suche" onPress={zurStartseite} />
      </View>
    );
  }

  return (
    <Tastaturschale>
      <ScrollView contentContainerStyle={styles.seite} keyboardShouldPersistTaps="handled">
        <Objektansicht objekt={objekt} />
        <View style={styles.trennlinie} />
        <AnfrageBereich objektId={kennung} />
      </ScrollView>
    </Tastaturschale>
  );
}

/** The listing of an answer; none when it carries no record in `data`. */
function objektAus(antwort: unknown): Objekt | null {
  if (typeof antwort !== 'object' || antwort === null) return null;
  const data: unknown = (antwort as { data?: unknown }).data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  return data as Objekt;
}

const styles = StyleSheet.create({
  mitte: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fehlerflaeche: { padding: abstand.lg, gap: abstand.md },
  fehlertext: {
    ...schriftbild.fliesstext,
    textAlign: 'center',
  },
  seite: { padding: abstand.md, paddingBottom: abstand.xxl },
  trennlinie: { height: 1, backgroundColor: farben.petrol[100], marginTop: abstand.xl },
});
