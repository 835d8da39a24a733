import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { AnfrageKarte, anfragetitel } from '@/components/AnfrageKarte';
import { Anmeldepflicht } from '@/components/Anmeldepflicht';
import { Knopf } from '@/components/Knopf';
import { Ladeseite } from '@/components/Ladezeichen';
import { useAuth } from '@/core/auth';
import { useAktion, useLaden } from '@/core/laden';
import { useZurStartseite } from '@/core/navigation';
import { anfrageZurueckziehen, eigeneAnfragen } from '@/core/objektdienst';
import type { Anfrage } from '@/core/typen';
import { bestaetigen } from '@/platform/dialog';
import { abstand, farben, radius, schrift, schriftbild, schriftgroesse } from '@/theme';

export default function MeineAnfragen() {
  // Only the screen's first load shows the spinner. A list that comes with a sign-in made or
  // restored after the screen opened shows its empty box until it arrives.
  const { token: jetzt } = useAuth();
  const [tokenBeimOeffnen] = useState(jetzt);
  return (
    <Anmeldepflicht hinweis="Für deine Anfragen musst du angemeldet sein." knopfTitel="Anmelden">
      {({ token }) => <Anfragenliste token={token} mitSpinner={token === tokenBeimOeffnen} />}
    </Anmeldepflicht>
  );
}

function Anfragenliste({ token, mitSpinner }: { token: string; mitSpinner: boolean }) {
  // A failed load shows nothing: the list keeps what it held.
  const ladung = useLaden(() => eigeneAnfragen(token), [token]);
  const { aendern } = ladung;

  // The dialog is part of the withdrawal, so that a second tap opens no second one.
  // A failed withdrawal shows nothing and changes nothing.
  const rueckzug = useAktion(
    async (anfrage: Anfrage) => {
      const ja = await bestaetigen(
        'Anfrage zurückziehen?',
        `„${anfragetitel(anfrage)}“`,
        'Zurückziehen',
      );
      if (ja) await anfrageZurueckziehen(anfrage.id, token);
      return ja;
    },
    {
      erfolg: (zurueckgezogen, anfrage) => {
        // The list as it stands now, so that a reload that ended meanwhile is kept.
        if (zurueckgezogen) aendern((liste) => liste.filter((a) => a.id !== anfrage.id));
      },
    },
  );

  if (mitSpinner && ladung.erstesLaden) return <Ladeseite />;

  return (
    <FlatList
      data={ladung.daten ?? []}
      keyExtractor={(anfrage) => String(anfrage.id)}
      renderItem={({ item }) => (
        <AnfrageKarte anfrage={item} onZurueckziehen={(a) => void rueckzug.starten(a)} />
      )}
      ItemSeparatorComponent={Abstand}
      ListEmptyComponent={KeineAnfragen}
      contentContainerStyle={styles.liste}
      refreshing={ladung.laedtNeu}
      onRefresh={() => void ladung.neuLaden()}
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
