import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Knopf } from '@/components/Knopf';
import { Ladeseite } from '@/components/Ladezeichen';
import { Meldung } from '@/components/Meldung';
import { Sprechblase } from '@/components/Sprechblase';
import { Tastaturschale } from '@/components/Tastaturschale';
import { Verfasser } from '@/components/Verfasser';
import { fehlertext } from '@/core/fehlertext';
import { useAuth } from '@/core/auth';
import { nachrichten, nachrichtSenden } from '@/core/kontodienst';
import { useLebt, useNeuesteGewinnt } from '@/core/nebenlaeufigkeit';
import type { Nachricht } from '@/core/typen';
import { abstand, schriftbild } from '@/theme';

const LADEFEHLER = 'Die Nachrichten ließen sich nicht laden.';
const SENDEFEHLER = 'Die Nachricht ging nicht raus.';
// The header's height, which the keyboard's position does not take into account.
const TASTATUR_VERSATZ = 90;

// Entries that are no record would break the list; they are left out.
function verlaufAus(antwort: { data?: unknown } | undefined): Nachricht[] {
  const daten = antwort?.data;
  if (!Array.isArray(daten)) return [];
  return daten.filter((n): n is Nachricht => typeof n === 'object' && n !== null);
}

export default function Nachrichten() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = Array.isArray(params.id) ? params.id[0] : params.id;
  const { token, laedt } = useAuth();
  // Held with the token it was loaded for, so one account's thread never shows to the next.
  const [geladen, setGeladen] = useState<{ fuer: string; verlauf: Nachricht[] } | null>(null);
  const [erstesLaden, setErstesLaden] = useState(true);
  const [entwurf, setEntwurf] = useState('');
  const [sendet, setSendet] = useState(false);
  const [fehlermeldung, setFehlermeldung] = useState<string | null>(null);
  const [zumEnde, setZumEnde] = useState(0);
  const liste = useRef<FlatList<Nachricht>>(null);
  // Set after a send; the list follows its end while the new entries are measured.
  const amEndeHalten = useRef(false);
  const sendeLaeuft = useRef(false);
  const lebt = useLebt();
  // A reload for a changed sign-in must not be overwritten by the answer of an older one.
  const neueLadung = useNeuesteGewinnt();

  const verlaufLaden = useCallback(async () => {
    const istAktuell = neueLadung();
    if (!token || !id) return;
    try {
      const antwort = await nachrichten(id, token);
      if (istAktuell()) setGeladen({ fuer: token, verlauf: verlaufAus(antwort) });
    } catch (fehler) {
      if (istAktuell()) setFehlermeldung(fehlertext(fehler, LADEFEHLER));
    }
    if (istAktuell()) setErstesLaden(false);
  }, [id, token, neueLadung]);

  useEffect(() => {
    // Every state change of the load comes after its first await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void verlaufLaden();
  }, [verlaufLaden]);

  useEffect(() => {
    if (zumEnde === 0) return;
    amEndeHalten.current = true;
    liste.current?.scrollToEnd({ animated: true });
  }, [zumEnde]);

  const senden = async () => {
    const gesendet = entwurf;
    const text = gesendet.trim();
    if (!token || !id || text === '' || sendeLaeuft.current) return;
    sendeLaeuft.current = true;
    setSendet(true);
    setFehlermeldung(null);
    try {
      await nachrichtSenden(id, text, token);
      if (lebt()) {
        // Only what was sent goes: the composer stays open while the send runs, and what was
        // typed on meanwhile is kept.
        setEntwurf((jetzt) =>
          jetzt.startsWith(gesendet) ? jetzt.slice(gesendet.length).trimStart() : jetzt,
        );
        await verlaufLaden();
        setZumEnde((n) => n + 1);
      }
    } catch (fehler) {
      if (lebt()) setFehlermeldung(fehlertext(fehler, SENDEFEHLER));
    }
    sendeLaeuft.current = false;
    if (lebt()) setSendet(false);
  };

  const verlauf = geladen !== null && geladen.fuer === token ? geladen.verlauf : [];

  if (laedt) return <Ladeseite />;

  if (!token) {
    return (
      <View style={styles.mitte}>
        <Text style={styles.hinweis}>Für deine Nachrichten musst du angemeldet sein.</Text>
        <View style={styles.knopf}>
          <Knopf titel="Anmelden" onPress={() => router.replace('/anmelden')} />
        </View>
      </View>
    );
  }

  if (erstesLaden) return <Ladeseite />;

  return (
    <Tastaturschale versatz={TASTATUR_VERSATZ}>
      {fehlermeldung !== null ? <Meldung art="streifen" text={fehlermeldung} /> : null}
      <FlatList
        ref={liste}
        style={styles.fuellen}
        data={verlauf}
        keyExtractor={(nachricht) => String(nachricht.id)}
        renderItem={({ item }) => <Sprechblase nachricht={item} />}
        ItemSeparatorComponent={Abstand}
        ListEmptyComponent={Leer}
        contentContainerStyle={styles.inhalt}
        onContentSizeChange={() => {
          if (amEndeHalten.current) liste.current?.scrollToEnd({ animated: true });
        }}
        onScrollBeginDrag={() => {
          amEndeHalten.current = false;
        }}
      />
      <Verfasser
        entwurf={entwurf}
        onChangeText={setEntwurf}
        sendet={sendet}
        onSenden={() => void senden()}
      />
    </Tastaturschale>
  );
}

function Abstand() {
  return <View style={styles.abstand} />;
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
  mitte: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: abstand.lg },
  hinweis: {
    ...schriftbild.fliesstext,
    textAlign: 'center',
  },
  knopf: { marginTop: abstand.md },
  inhalt: { flexGrow: 1, padding: abstand.md },
  abstand: { height: abstand.sm },
  leer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
