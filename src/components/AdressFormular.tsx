/*
 * Lets a signed-in user request a change of e-mail address. The typed text goes through
 * `anfordern` to the backend, and the answer, good or bad, ends up in `rueckmeldung`, the single
 * message above the button.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Eingabefeld } from '@/components/Eingabefeld';
import { Knopf } from '@/components/Knopf';
import { Meldung, type Rueckmeldung } from '@/components/Meldung';
import { ALLGEMEINER_FEHLER, fehlertext } from '@/core/fehlertext';
import { adresseAendern } from '@/core/kontodienst';
import { useAktion } from '@/core/laden';
import { abstand, schriftbild } from '@/theme';

export function AdressFormular({ token }: { token: string }) {
  const [neueAdresse, setNeueAdresse] = useState('');
  const [rueckmeldung, setRueckmeldung] = useState<Rueckmeldung | null>(null);
  // Trimming happens inside the action, so `erfolg` gets the text as it stood in the field. The
  // prefix comparison there relies on that: if "ab@c" was sent and the field now holds "ab@c de",
  // "de" remains.
  const anfordern = useAktion((gesendet: string) => adresseAendern(token, gesendet.trim()), {
    erfolg: (bestaetigung, gesendet) => {
      // What was sent goes; what was typed while the request ran stays.
      setNeueAdresse((jetzt) =>
        jetzt.startsWith(gesendet) ? jetzt.slice(gesendet.length).trimStart() : jetzt,
      );
      // The text shown is the backend's own confirmation.
      setRueckmeldung({ art: 'gut', text: bestaetigung });
    },
    fehler: (grund) =>
      setRueckmeldung({ art: 'fehler', text: fehlertext(grund, ALLGEMEINER_FEHLER) }),
  });

  const absenden = () => {
    // Clears the last answer, so it is not taken for the answer to the new request.
    setRueckmeldung(null);
    void anfordern.starten(neueAdresse);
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
        onPress={absenden}
        laedt={anfordern.laeuft}
        deaktiviert={!neueAdresse.includes('@')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  formular: { gap: abstand.md },
  hinweis: schriftbild.notiz,
});
