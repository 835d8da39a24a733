import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { AnfrageKarte, anfragetitel } from '@/components/AnfrageKarte';
import { Knopf } from '@/components/Knopf';
import { Ladeseite } from '@/components/Ladezeichen';
import { useAuth } from '@/core/auth';
import { useLebt, useNeuesteGewinnt } from '@/core/nebenlaeufigkeit';
import { useZurStartseite } from '@/core/navigation';
import { anfrageZurueckziehen, eigeneAnfragen } from '@/core/objektdienst';
import type { Anfrage } from '@/core/typen';
import { bestaetigen } from '@/platform/dialog';
import { abstand, farben, radius, schrift, schriftbild, schriftgroesse } from '@/theme';

/** The list together with the token it was loaded with: it is never shown to another one. */
type Stand = { token: string | null; anfragen: Anfrage[] };

export default function MeineAnfragen() {
  const { token, angemeldet, laedt } = useAuth();
  const [stand, setStand] = useState<Stand>({ token: null, anfragen: [] });
  const [erstesLaden, setErstesLaden] = useState(true);
  const [laedtNeu, setLaedtNeu] = useState(false);
  const neueLadung = useNeuesteGewinnt();
  const lebt = useLebt();
  // The withdrawal is confirmed later than it was asked for; it uses the token of that moment.
  const aktuellesToken = useRef(token);

  useEffect(() => {
    aktuellesToken.current = token;
  }, [token]);

  const anfragenLaden = useCallback(async () => {
    const istAktuell = neueLadung();
    if (token) {
      try {
        const antwort = await eigeneAnfragen(token);
        if (istAktuell()) setStand({ token, anfragen: antwort });
      } catch {
        // A failed load shows nothing: the list keeps what it held.
      }
    }
    if (!istAktuell()) return;
    setErstesLaden(false);
    setLaedtNeu(false);
  }, [token, neueLadung]);

  useEffect(() => {
    // Loads at the opening and again with every new token, signing out included.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void anfragenLaden();
  }, [anfragenLaden]);

  const zurueckziehen = async (anfrage: Anfrage) => {
    const ja = await bestaetigen(
      'Anfrage zurückziehen?',
      `„${anfragetitel(anfrage)}“`,
      'Zurückziehen',
    );
    const mitToken = aktuellesToken.current;
    if (!ja || !mitToken || !lebt()) return;
    try {
      await anfrageZurueckziehen(anfrage.id, mitToken);
    } catch {
      // A failed withdrawal shows nothing and changes nothing.
      return;
    }
    if (!lebt()) return;
    // The list as it stands now, so that a reload that ended meanwhile is kept.
    setStand((jetzt) =>
      jetzt.token === mitToken
        ? { token: mitToken, anfragen: jetzt.anfragen.filter((a) => a.id !== anfrage.id) }
        : jetzt,
    );
  };

  if (laedt || erstesLaden) return <Ladeseite />;

  if (!angemeldet) {
    return (
      <View style={[styles.mitte, styles.abgemeldet]}>
        <Text style={styles.hinweis}>Für deine Anfragen musst du angemeldet sein.</Text>
        <View style={styles.knopfBreite}>
          <Knopf titel="Anmelden" onPress={() => router.replace('/anmelden')} />
        </View>
      </View>
    );
  }

  return (
    <FlatList
      data={stand.token === token ? stand.anfragen : []}
      keyExtractor={(anfrage) => String(anfrage.id)}
      renderItem={({ item }) => (
        <AnfrageKarte anfrage={item} onZurueckziehen={(a) => void zurueckziehen(a)} />
      )}
      ItemSeparatorComponent={Abstand}
      ListEmptyComponent={KeineAnfragen}
      contentContainerStyle={styles.liste}
      refreshing={laedtNeu}
      onRefresh={() => {
        setLaedtNeu(true);
        void anfragenLaden();
      }}
    />
  );
}

function KeineAnfragen() {
  const zurStartseite = useZurStartseite();
  return (
    <View style={styles.leer}>
      <Text style={styles.leerTitel} accessibilityRole="header">
        Noch keine Anfragen
      </Text>
      <Text style={styles.hinweis}>Such dir ein Objekt und stell eine Anfrage.</Text>
      <View style={[styles.knopfBreite, styles.leerKnopf]}>
        <Knopf titel="Objekte durchsuchen" onPress={zurStartseite} />
      </View>
    </View>
  );
}

function Abstand() {
  return <View style={styles.abstand} />;
}

const styles = StyleSheet.create({
  mitte: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  abgemeldet: { padding: abstand.lg, gap: abstand.md },
  hinweis: {
    ...schriftbild.fliesstext,
    textAlign: 'center',
  },
  knopfBreite: { alignSelf: 'center' },
  liste: { padding: abstand.md, paddingBottom: abstand.xxl, flexGrow: 1 },
  abstand: { height: abstand.md },
  leer: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: farben.petrol[300],
    borderRadius: radius.lg,
    padding: abstand.lg,
    alignItems: 'center',
    gap: abstand.sm,
  },
  leerTitel: {
    fontFamily: schrift.anzeige,
    fontSize: schriftgroesse.gross,
    color: farben.petrol[900],
  },
  // With the box's own gap, 16 between the text and the button.
  leerKnopf: { marginTop: abstand.sm },
});
