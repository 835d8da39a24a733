import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Anmeldepflicht } from '@/components/rahmen/Anmeldepflicht';
import { Ladeseite } from '@/components/kit/Ladezeichen';
import { Nachrichtenabstand } from '@/components/kit/Leerkasten';
import { Meldung } from '@/components/kit/Meldung';
import { Sprechblase } from '@/components/nachrichten/Sprechblase';
import { Tastaturschale } from '@/components/kit/Tastaturschale';
import { Verfasser } from '@/components/nachrichten/Verfasser';
import { useNachrichtSenden, useVerlauf } from '@/core/daten/nachrichten';
import { UngewisseZustellung } from '@/core/daten/nachpruefen';
import { fehlertext } from '@/core/regeln/fehlertext';
import { useRoutenKennung } from '@/core/regeln/navigation';
import type { Nachricht } from '@/core/dekoder/typen';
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
  const [zumEnde, setZumEnde] = useState(0);
  const liste = useRef<FlatList<Nachricht>>(null);
  // The list follows its end while entries are measured: at once after the first answer, so
  // that the thread opens at its newest message, and animated after a send. Once the user
  // scrolls himself it stays where he put it.
  const amEndeHalten = useRef<'sofort' | 'animiert' | null>(null);

  const ladung = useVerlauf(token, id);
  const geladen = ladung.daten !== undefined;
  useLayoutEffect(() => {
    if (geladen) amEndeHalten.current = 'sofort';
  }, [geladen]);

  // Only what was sent goes: the composer stays open while the send runs, and what was typed
  // on meanwhile is kept.
  const sendung = useNachrichtSenden(token, id, (gesendet) =>
    setEntwurf((jetzt) =>
      jetzt.startsWith(gesendet) ? jetzt.slice(gesendet.length).trimStart() : jetzt,
    ),
  );
  // A send clears the banner as it starts; it then shows how the send went, or how the reload
  // after it went.
  const fehlermeldung = sendung.laeuft
    ? null
    : sendung.fehler !== null
      ? sendefehlertext(sendung.fehler)
      : ladung.fehler !== null
        ? fehlertext(ladung.fehler, LADEFEHLER)
        : null;

  useEffect(() => {
    if (zumEnde === 0) return;
    amEndeHalten.current = 'animiert';
    liste.current?.scrollToEnd({ animated: true });
  }, [zumEnde]);

  // To the measured height rather than by `scrollToEnd`, whose end is that of the entries
  // measured so far and falls short while the last ones are still being laid out; the list
  // stops at its real end.
  const inhaltshoehe = useRef(0);
  const endeHalten = () => {
    const halten = amEndeHalten.current;
    if (!halten) return;
    liste.current?.scrollToOffset({
      offset: inhaltshoehe.current,
      animated: halten === 'animiert',
    });
  };

  const senden = () => {
    if (entwurf.trim() === '') return;
    sendung.starten(entwurf, { onSuccess: () => setZumEnde((n) => n + 1) });
  };

  if (ladung.erstesLaden) return <Ladeseite />;

  return (
    <Tastaturschale>
      {fehlermeldung !== null ? (
        <Meldung rolle="streifen" lage="quer" text={fehlermeldung} />
      ) : null}
      <FlatList
        ref={liste}
        style={styles.fuellen}
        data={ladung.daten ?? []}
        keyExtractor={schluessel}
        renderItem={({ item }) => <Sprechblase nachricht={item} />}
        ItemSeparatorComponent={Nachrichtenabstand}
        ListEmptyComponent={Leer}
        contentContainerStyle={styles.inhalt}
        onContentSizeChange={(_, hoehe) => {
          inhaltshoehe.current = hoehe;
          endeHalten();
        }}
        // The list's own height settles after its content too (the composer, the banner).
        onLayout={endeHalten}
        onScrollBeginDrag={() => {
          amEndeHalten.current = null;
        }}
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

function sendefehlertext(fehler: unknown): string {
  return fehler instanceof UngewisseZustellung ? UNGEWISS : fehlertext(fehler, SENDEFEHLER);
}

/** A message without an identifier is keyed by its place, apart from every identifier. */
function schluessel(nachricht: Nachricht, platz: number): string {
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
