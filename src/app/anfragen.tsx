import { useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { AnfrageKarte, anfragetitel } from '@/components/AnfrageKarte';
import { Anmeldepflicht } from '@/components/Anmeldepflicht';
import { Knopf } from '@/components/Knopf';
import { Ladeseite } from '@/components/Ladezeichen';
import { Kartenabstand, Leerkasten } from '@/components/Leerkasten';
import { useAuth } from '@/core/auth';
import { useAktion, useLaden } from '@/core/laden';
import { useZurStartseite } from '@/core/navigation';
import { anfrageZurueckziehen, eigeneAnfragen } from '@/core/objektdienst';
import type { Anfrage } from '@/core/typen';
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
