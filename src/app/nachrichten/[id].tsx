import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Anmeldepflicht } from '@/components/Anmeldepflicht';
import { Ladeseite } from '@/components/Ladezeichen';
import { Nachrichtenabstand } from '@/components/Leerkasten';
import { Meldung } from '@/components/Meldung';
import { Sprechblase } from '@/components/Sprechblase';
import { Tastaturschale } from '@/components/Tastaturschale';
import { Verfasser } from '@/components/Verfasser';
import { fehlertext } from '@/core/fehlertext';
import { nachrichten, nachrichtSenden } from '@/core/kontodienst';
import { useAktion, useLaden } from '@/core/laden';
import { useRoutenKennung } from '@/core/navigation';
import type { Nachricht } from '@/core/typen';
import { abstand, schriftbild } from '@/theme';

const LADEFEHLER = 'Die Nachrichten ließen sich nicht laden.';
const SENDEFEHLER = 'Die Nachricht ging nicht raus.';
// The header's height, which the keyboard's position does not take into account.
const TASTATUR_VERSATZ = 90;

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
  // Set by a failed load or send; only the next send clears it, not a later answer.
  const [fehlermeldung, setFehlermeldung] = useState<string | null>(null);
  const [zumEnde, setZumEnde] = useState(0);
  const liste = useRef<FlatList<Nachricht>>(null);
  // The list follows its end while entries are measured: at once after the first answer, so
  // that the thread opens at its newest message, and animated after a send. Once the user
  // scrolls himself it stays where he put it.
  const amEndeHalten = useRef<'sofort' | 'animiert' | null>(null);
  const ersteAntwort = useRef(true);

  const ladung = useLaden(() => nachrichten(id, token), [id, token], {
    erfolg: () => {
      if (ersteAntwort.current) amEndeHalten.current = 'sofort';
      ersteAntwort.current = false;
    },
    fehler: (fehler) => setFehlermeldung(fehlertext(fehler, LADEFEHLER)),
  });
  const { neuLaden } = ladung;

  const sendung = useAktion(
    async (gesendet: string) => {
      setFehlermeldung(null);
      await nachrichtSenden(id, gesendet.trim(), token);
    },
    {
      erfolg: (_, gesendet) => {
        // Only what was sent goes: the composer stays open while the send runs, and what was
        // typed on meanwhile is kept.
        setEntwurf((jetzt) =>
          jetzt.startsWith(gesendet) ? jetzt.slice(gesendet.length).trimStart() : jetzt,
        );
        void neuLaden().then(() => setZumEnde((n) => n + 1));
      },
      fehler: (fehler) => setFehlermeldung(fehlertext(fehler, SENDEFEHLER)),
    },
  );
  // The reload after a send is still part of it: the button stays busy until the new thread is in.
  const sendet = sendung.laeuft || ladung.laedtNeu;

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
    if (entwurf.trim() !== '') void sendung.starten(entwurf);
  };

  if (ladung.erstesLaden) return <Ladeseite />;

  return (
    <Tastaturschale versatz={TASTATUR_VERSATZ}>
      {fehlermeldung !== null ? <Meldung art="streifen" text={fehlermeldung} /> : null}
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
      <Verfasser entwurf={entwurf} onChangeText={setEntwurf} sendet={sendet} onSenden={senden} />
    </Tastaturschale>
  );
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
