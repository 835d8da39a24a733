/*
 * Lists the signed-in user's requests as cards and lets one be withdrawn after a confirmation. The
 * sign-in gate hands the token down, and both the loading and the withdrawal run with it. The
 * load's state decides between spinner, cards, error box and empty box, while a failed withdrawal
 * is shown on its own card.
 */
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { AnfrageKarte, anfragetitel } from '@/components/anfragen/AnfrageKarte';
import { Anmeldepflicht } from '@/components/rahmen/Anmeldepflicht';
import { Knopf } from '@/components/kit/Knopf';
import { Ladefehler } from '@/components/kit/Ladefehler';
import { Ladeseite } from '@/components/kit/Ladezeichen';
import { Kartenabstand, Leerkasten } from '@/components/kit/Leerkasten';
import { Meldung } from '@/components/kit/Meldung';
import { useAuth } from '@/core/anmeldung/auth';
import { useAnfrageZurueckziehen, useEigeneAnfragen } from '@/core/daten/anfragen';
import { fehlertext } from '@/core/regeln/fehlertext';
import { useZurStartseite } from '@/core/regeln/navigation';
import type { Anfrage } from '@/core/dekoder/typen';
import { listenfenster } from '@/components/kit/listenfenster';
import { bestaetigen } from '@/platform/dialog';
import { abstand } from '@/theme';

const LADEFEHLER = 'Die Anfragen ließen sich nicht laden.';
const RUECKZUGSFEHLER = 'Die Anfrage ließ sich nicht zurückziehen.';

export default function MeineAnfragen() {
  // Only the screen's first load shows the spinner. A list that comes with a sign-in made or
  // restored after the screen opened shows its empty box until it arrives.
  const { token: jetzt } = useAuth();
  // useState keeps the value of the first render. Someone who opens the screen signed out and then
  // signs in has a token that differs from it, so mitSpinner is false.
  const [tokenBeimOeffnen] = useState(jetzt);
  return (
    <Anmeldepflicht hinweis="Für deine Anfragen musst du angemeldet sein." knopfTitel="Anmelden">
      {({ token }) => <Anfragenliste token={token} mitSpinner={token === tokenBeimOeffnen} />}
    </Anmeldepflicht>
  );
}

/**
 * Defined outside the component, so the hook gets the same function on every render.
 */
const zurueckziehenFragen = (anfrage: Anfrage) =>
  bestaetigen('Anfrage zurückziehen?', `„${anfragetitel(anfrage)}“`, 'Zurückziehen');

function Anfragenliste({ token, mitSpinner }: { token: string; mitSpinner: boolean }) {
  const ladung = useEigeneAnfragen(token);
  const rueckzug = useAnfrageZurueckziehen(token, zurueckziehenFragen);
  const { neuLaden } = ladung;
  // Serves both the pull to refresh and the retry button.
  const erneut = useCallback(() => void neuLaden(), [neuLaden]);
  // Told on the card it was asked on.
  const fehlerBei = rueckzug.fehler !== null ? (rueckzug.fehlerBei?.id ?? null) : null;
  // fehlerBei is null without an error and also when the error names no request; in both cases no
  // card shows a text.
  const rueckzugsfehler = fehlerBei !== null ? fehlertext(rueckzug.fehler, RUECKZUGSFEHLER) : null;
  const zurueckziehen = rueckzug.starten;
  // The function changes only when the error or its card does. FlatList then draws its rows again,
  // and otherwise can leave them alone.
  const karte: ListRenderItem<Anfrage> = useCallback(
    ({ item }) => (
      <AnfrageKarte
        anfrage={item}
        onZurueckziehen={zurueckziehen}
        fehler={item.id === fehlerBei ? rueckzugsfehler : null}
      />
    ),
    [zurueckziehen, fehlerBei, rueckzugsfehler],
  );

  // Has to stay below the hooks, which must run in the same order on every render.
  if (mitSpinner && ladung.erstesLaden) return <Ladeseite />;

  // A first load that failed says so, never "Noch keine Anfragen"; a failed reload keeps the
  // cards and says so above them.
  const gescheitert = ladung.fehler !== null;
  // undefined means that no list has arrived, unlike an empty one. If a reload fails over an empty
  // list, the strip appears above the box for no requests, not the error box.
  const ohneListe = ladung.daten === undefined;
  const kopf =
    gescheitert && !ohneListe ? (
      <View style={styles.kopf}>
        <Meldung rolle="streifen" lage="spalte" text={fehlertext(ladung.fehler, LADEFEHLER)} />
      </View>
    ) : undefined;
  const leer =
    gescheitert && ohneListe ? (
      <Ladefehler
        text={fehlertext(ladung.fehler, LADEFEHLER)}
        onErneut={erneut}
        lage="liste"
        laedt={ladung.laeuft}
      />
    ) : (
      <KeineAnfragen />
    );
  return (
    <FlatList
      data={ladung.daten ?? []}
      keyExtractor={(anfrage) => String(anfrage.id)}
      renderItem={karte}
      {...listenfenster}
      ItemSeparatorComponent={Kartenabstand}
      ListHeaderComponent={kopf}
      ListEmptyComponent={leer}
      contentContainerStyle={styles.liste}
      refreshing={ladung.laedtNeu}
      onRefresh={erneut}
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

/**
 * flexGrow lets the content fill the screen's height even when there are few cards or none.
 */
const styles = StyleSheet.create({
  liste: { padding: abstand.md, paddingBottom: abstand.xxl, flexGrow: 1 },
  kopf: { marginBottom: abstand.md },
});
