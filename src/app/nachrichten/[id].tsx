import { useNavigation } from 'expo-router/build/useNavigation';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Anmeldepflicht } from '@/components/rahmen/Anmeldepflicht';
import { Ladefehler } from '@/components/kit/Ladefehler';
import { Ladeseite } from '@/components/kit/Ladezeichen';
import { Nachrichtenabstand } from '@/components/kit/Leerkasten';
import { Meldung } from '@/components/kit/Meldung';
import { neuladenZiehen } from '@/components/nachrichten/neuladenZiehen';
import { Sprechblase } from '@/components/nachrichten/Sprechblase';
import { Tastaturschale } from '@/components/kit/Tastaturschale';
import { Verfasser } from '@/components/nachrichten/Verfasser';
import { useEigeneAnfragen } from '@/core/daten/anfragen';
import { useNachrichtSenden, useVerlauf } from '@/core/daten/nachrichten';
import { UngewisseZustellung } from '@/core/daten/nachpruefen';
import { fehlertext } from '@/core/regeln/fehlertext';
import { useBeimAktivWerden } from '@/core/regeln/aktiv';
import { useRoutenKennung } from '@/core/regeln/navigation';
import { betrifftVerlauf } from '@/core/regeln/wegweiser';
import type { Nachricht } from '@/core/dekoder/typen';
import { eingaengeBeobachten } from '@/platform/benachrichtigungen';
import { abstand, schriftbild } from '@/theme';

const LADEFEHLER = 'Die Nachrichten ließen sich nicht laden.';
const SENDEFEHLER = 'Die Nachricht ging nicht raus.';
const UNGEWISS = 'Ob die Nachricht angekommen ist, ist unklar. Bitte prüfe den Verlauf.';

export default function Nachrichten() {
  const id = useRoutenKennung();
  return (
    <Anmeldepflicht hinweis="Für deine Nachrichten musst du angemeldet sein." knopfTitel="Anmelden">
      {({ token }) => (id ? <Verlauf id={id} token={token} /> : <Ladeseite />)}
    </Anmeldepflicht>
  );
}

function Verlauf({ id, token }: { id: string; token: string }) {
  const [entwurf, setEntwurf] = useState('');
  const liste = useRef<FlatList<Nachricht>>(null);

  const ladung = useVerlauf(token, id);
  const { neuLaden, stillNeuLaden } = ladung;
  const nachrichten = ladung.daten?.nachrichten;
  // Newest first: the inverted list starts at its bottom, so the thread opens at its newest
  // message and lays out only what is in view; older ones follow as the user scrolls up.
  const eintraege = useMemo(() => (nachrichten ? [...nachrichten].reverse() : []), [nachrichten]);
  const anzahl = eintraege.length;
  // A message without an identifier is keyed by its place counted from the oldest, which a new
  // message does not move.
  const schluessel = useCallback(
    (nachricht: Nachricht, platz: number) => eintragsschluessel(nachricht, anzahl - 1 - platz),
    [anzahl],
  );

  useObjekttitel(token, id);

  // What the provider writes or changes meanwhile arrives on a notification about it, when the
  // app comes back, and on a pull.
  const nachladen = useCallback(() => void stillNeuLaden(), [stillNeuLaden]);
  const ziehen = useCallback(() => void neuLaden(), [neuLaden]);
  useBeimAktivWerden(nachladen);
  useEffect(
    () =>
      eingaengeBeobachten((daten) => {
        if (betrifftVerlauf(daten, id)) nachladen();
      }),
    [id, nachladen],
  );

  // Only what was sent goes: the composer stays open while the send runs, and what was typed
  // on meanwhile is kept.
  const sendung = useNachrichtSenden(token, id, (gesendet) =>
    setEntwurf((jetzt) =>
      jetzt.startsWith(gesendet) ? jetzt.slice(gesendet.length).trimStart() : jetzt,
    ),
  );
  // A first load that failed shows in the list's place; the banner tells of a failed reload
  // over the thread, and of a send: cleared as one starts, then how it went.
  const ohneVerlauf = ladung.daten === undefined && ladung.fehler !== null;
  const fehlermeldung = sendung.laeuft
    ? null
    : sendung.fehler !== null
      ? sendefehlertext(sendung.fehler)
      : ladung.fehler !== null && !ohneVerlauf
        ? fehlertext(ladung.fehler, LADEFEHLER)
        : null;

  const senden = () => {
    if (entwurf.trim() === '') return;
    sendung.starten(entwurf, {
      onSuccess: () => liste.current?.scrollToOffset({ offset: 0, animated: true }),
    });
  };

  if (ladung.erstesLaden) return <Ladeseite />;

  return (
    <Tastaturschale>
      {fehlermeldung !== null ? (
        <Meldung rolle="streifen" lage="quer" text={fehlermeldung} />
      ) : null}
      <FlatList
        ref={liste}
        inverted
        style={styles.fuellen}
        data={eintraege}
        keyExtractor={schluessel}
        renderItem={zeichnen}
        ItemSeparatorComponent={Nachrichtenabstand}
        ListEmptyComponent={
          ohneVerlauf ? (
            <View style={styles.leer}>
              <Ladefehler
                text={fehlertext(ladung.fehler, LADEFEHLER)}
                onErneut={ziehen}
                laedt={ladung.laeuft}
                lage="liste"
              />
            </View>
          ) : (
            Leer
          )
        }
        contentContainerStyle={styles.inhalt}
        {...neuladenZiehen(ladung.laedtNeu, ziehen)}
        // A reload that brings new messages leaves older ones where the user reads them; near
        // the newest it follows them.
        maintainVisibleContentPosition={BEHALTEN}
      />
      <Verfasser
        entwurf={entwurf}
        onChangeText={setEntwurf}
        sendet={sendung.laeuft}
        onSenden={senden}
      />
    </Tastaturschale>
  );
}

const BEHALTEN = { minIndexForVisible: 0, autoscrollToTopThreshold: 48 };

function zeichnen({ item }: { item: Nachricht }) {
  return <Sprechblase nachricht={item} />;
}

/** The header names the listing once the inquiry is known. */
function useObjekttitel(token: string, id: string) {
  const { daten: anfragen } = useEigeneAnfragen(token);
  const titel = anfragen?.find((anfrage) => String(anfrage.id) === id)?.property?.title;
  const navigation = useNavigation();
  useLayoutEffect(() => {
    if (titel) navigation.setOptions({ title: titel });
  }, [navigation, titel]);
}

function sendefehlertext(fehler: unknown): string {
  return fehler instanceof UngewisseZustellung ? UNGEWISS : fehlertext(fehler, SENDEFEHLER);
}

/** A message without an identifier is keyed by its place, apart from every identifier. */
function eintragsschluessel(nachricht: Nachricht, platz: number): string {
  return nachricht.id === undefined ? `platz-${String(platz)}` : `id-${String(nachricht.id)}`;
}

function Leer() {
  return (
    <View style={styles.leer}>
      <Text style={styles.hinweis}>
        Noch keine Nachrichten. Schreib dem Anbieter, wenn du etwas wissen willst.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fuellen: { flex: 1 },
  hinweis: {
    ...schriftbild.fliesstext,
    textAlign: 'center',
  },
  inhalt: { flexGrow: 1, padding: abstand.md },
  leer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
