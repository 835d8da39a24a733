/*
 * Shows the listings that match one saved search, for signed-in users. Treffer reads the id from
 * the route and, once Anmeldepflicht hands over a token, renders Trefferliste, which loads the
 * matches. The state of that load picks the view: a spinner during the first load, afterwards a
 * list whose header and empty content depend on whether an answer has arrived.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { Anmeldepflicht } from '@/components/rahmen/Anmeldepflicht';
import { Ladefehler } from '@/components/kit/Ladefehler';
import { Ladeseite } from '@/components/kit/Ladezeichen';
import { Kartenabstand, Leerkasten } from '@/components/kit/Leerkasten';
import { Meldung } from '@/components/kit/Meldung';
import { ObjektKarte } from '@/components/suche/ObjektKarte';
import { Objektzahl } from '@/components/suche/Objektzahl';
import { listenfenster } from '@/components/kit/listenfenster';
import { useSuchprofilTreffer } from '@/core/daten/suchprofile';
import { useRoutenKennung } from '@/core/regeln/navigation';
import { abstand } from '@/theme';

const LADEFEHLER = 'Die Treffer ließen sich nicht laden.';

export default function Treffer() {
  // A hook, so it runs in the component body and not inside the function given to Anmeldepflicht.
  const id = useRoutenKennung();
  return (
    <Anmeldepflicht
      hinweis="Für gespeicherte Suchen musst du angemeldet sein."
      knopfTitel="Anmelden"
    >
      {({ token }) => <Trefferliste id={id} token={token} />}
    </Anmeldepflicht>
  );
}

/** The listings that match one saved search, as the home screen lists the search's. */
function Trefferliste({ id, token }: { id: string; token: string }) {
  const ladung = useSuchprofilTreffer(token, id);
  const { daten: treffer, neuLaden } = ladung;
  // Independent of treffer: after a failed reload both the old answer and the failure can be
  // present.
  const gescheitert = ladung.fehler !== null;

  // Has to come before the views below, since without an answer they would show the load failure
  // while the first load is still running.
  if (ladung.erstesLaden) return <Ladeseite />;

  // A failed reload keeps the cards and says so above them.
  const kopf = treffer ? (
    <View style={styles.kopf}>
      {gescheitert ? <Meldung rolle="streifen" lage="spalte" text={LADEFEHLER} /> : null}
      <Objektzahl gesamtzahl={treffer.gesamtzahl} gezeigt={treffer.objekte.length} />
    </View>
  ) : undefined;

  // Tells an empty answer from no answer, which look the same to the list. An answer with no
  // listings gets the plain note; without an answer the failure and its retry button appear, and
  // the header is left out so the text is not said twice.
  const leer = treffer ? (
    <Leerkasten text="Derzeit kein passendes Objekt" />
  ) : (
    <Ladefehler
      lage="liste"
      text={LADEFEHLER}
      laedt={ladung.laedtNeu}
      onErneut={() => void neuLaden()}
    />
  );

  // Props set after the listenfenster spread win over equal names in it, so initialNumToRender has
  // to stay below it.
  return (
    <FlatList
      data={treffer?.objekte ?? []}
      keyExtractor={(objekt) => String(objekt.id)}
      renderItem={({ item }) => <ObjektKarte objekt={item} />}
      {...listenfenster}
      // About what a phone shows; the rest follows right after the first frame.
      initialNumToRender={4}
      ListHeaderComponent={kopf}
      ListEmptyComponent={leer}
      ItemSeparatorComponent={Kartenabstand}
      contentContainerStyle={styles.liste}
      refreshing={ladung.laedtNeu}
      onRefresh={() => void neuLaden()}
    />
  );
}

const styles = StyleSheet.create({
  liste: { padding: abstand.md, paddingBottom: abstand.xxl },
  kopf: { gap: abstand.md, marginBottom: abstand.md },
});
