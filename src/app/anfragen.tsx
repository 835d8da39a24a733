import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { AnfrageKarte, anfragetitel } from '@/components/anfragen/AnfrageKarte';
import { Anmeldepflicht } from '@/components/rahmen/Anmeldepflicht';
import { Knopf } from '@/components/kit/Knopf';
import { Ladeseite } from '@/components/kit/Ladezeichen';
import { Kartenabstand, Leerkasten } from '@/components/kit/Leerkasten';
import { useAuth } from '@/core/anmeldung/auth';
import { useAnfrageZurueckziehen, useEigeneAnfragen } from '@/core/daten/anfragen';
import { useZurStartseite } from '@/core/regeln/navigation';
import type { Anfrage } from '@/core/dekoder/typen';
import { listenfenster } from '@/components/kit/listenfenster';
import { bestaetigen } from '@/platform/dialog';
import { abstand } from '@/theme';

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

const zurueckziehenFragen = (anfrage: Anfrage) =>
  bestaetigen('Anfrage zurückziehen?', `„${anfragetitel(anfrage)}“`, 'Zurückziehen');

function Anfragenliste({ token, mitSpinner }: { token: string; mitSpinner: boolean }) {
  // A failed load shows nothing: the list keeps what it held.
  const ladung = useEigeneAnfragen(token);
  // A failed withdrawal shows nothing and changes nothing.
  const rueckzug = useAnfrageZurueckziehen(token, zurueckziehenFragen);
  const zurueckziehen = rueckzug.starten;
  const karte: ListRenderItem<Anfrage> = useCallback(
    ({ item }) => <AnfrageKarte anfrage={item} onZurueckziehen={zurueckziehen} />,
    [zurueckziehen],
  );

  if (mitSpinner && ladung.erstesLaden) return <Ladeseite />;

  return (
    <FlatList
      data={ladung.daten ?? []}
      keyExtractor={(anfrage) => String(anfrage.id)}
      renderItem={karte}
      {...listenfenster}
      ItemSeparatorComponent={Kartenabstand}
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
    <Leerkasten titel="Noch keine Anfragen" text="Such dir ein Objekt und stell eine Anfrage.">
      <Knopf titel="Objekte durchsuchen" onPress={zurStartseite} />
    </Leerkasten>
  );
}

const styles = StyleSheet.create({
  liste: { padding: abstand.md, paddingBottom: abstand.xxl, flexGrow: 1 },
});
