import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Eingabefeld } from '@/components/Eingabefeld';
import { Knopf } from '@/components/Knopf';
import { Meldung, type Rueckmeldung } from '@/components/Meldung';
import { ALLGEMEINER_FEHLER, fehlertext } from '@/core/fehlertext';
import { adresseAendern } from '@/core/kontodienst';
import { useLebt } from '@/core/nebenlaeufigkeit';
import { abstand, schriftbild } from '@/theme';

export function AdressFormular({ token }: { token: string }) {
  const [neueAdresse, setNeueAdresse] = useState('');
  const [speichert, setSpeichert] = useState(false);
  const [rueckmeldung, setRueckmeldung] = useState<Rueckmeldung | null>(null);
  // A second press can arrive before the busy button is drawn.
  const laeuft = useRef(false);
  const lebt = useLebt();

  const anfordern = async () => {
    if (laeuft.current) return;
    laeuft.current = true;
    setSpeichert(true);
    setRueckmeldung(null);
    const gesendet = neueAdresse;
    try {
      const antwort = await adresseAendern(token, gesendet.trim());
      if (lebt()) {
        // What was sent goes; what was typed while the request ran stays.
        setNeueAdresse((jetzt) =>
          jetzt.startsWith(gesendet) ? jetzt.slice(gesendet.length).trimStart() : jetzt,
        );
        const text = typeof antwort?.message === 'string' ? antwort.message : '';
        setRueckmeldung({ art: 'gut', text });
      }
    } catch (fehler) {
      if (lebt()) setRueckmeldung({ art: 'fehler', text: fehlertext(fehler, ALLGEMEINER_FEHLER) });
    } finally {
      laeuft.current = false;
      if (lebt()) setSpeichert(false);
    }
  };

  return (
    <View style={styles.formular}>
      <Text style={styles.hinweis}>
        Wir schicken einen Bestätigungslink an die neue Adresse. Bis du ihn dort öffnest, bleibt die
        bisherige gültig — so kann niemand ein Konto über eine fremde Adresse übernehmen.
      </Text>
      <Eingabefeld
        beschriftung="Neue E-Mail-Adresse"
        value={neueAdresse}
        onChangeText={setNeueAdresse}
        autoCapitalize="none"
        keyboardType="email-address"
      />
      {rueckmeldung ? <Meldung art={rueckmeldung.art} text={rueckmeldung.text} /> : null}
      {/* The backend judges the address; the "@" only keeps an obvious slip from being sent. */}
      <Knopf
        titel="Bestätigung anfordern"
        onPress={() => void anfordern()}
        laedt={speichert}
        deaktiviert={!neueAdresse.includes('@')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  formular: { gap: abstand.md },
  hinweis: schriftbild.notiz,
});
