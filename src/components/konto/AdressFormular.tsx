/*
 * Lets the signed-in user ask for a new e-mail address. The typed text lives in local state and
 * goes through the mutation hook bound to the token, whose result or error is drawn above the
 * button. Nothing here changes the address shown elsewhere: a success only brings up the
 * confirmation text and removes the sent part from the field.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Eingabefeld } from '@/components/kit/Eingabefeld';
import { Knopf } from '@/components/kit/Knopf';
import { Meldung } from '@/components/kit/Meldung';
import { useAdresseAendern } from '@/core/daten/konto';
import { ALLGEMEINER_FEHLER, fehlertext } from '@/core/regeln/fehlertext';
import { sperrgrund } from '@/core/regeln/sperrgrund';
import { abstand, schriftbild } from '@/theme';

export function AdressFormular({ token }: { token: string }) {
  const [neueAdresse, setNeueAdresse] = useState('');
  const anfordern = useAdresseAendern(token);

  const absenden = () => {
    // The text goes out untrimmed, and `gesendet` is compared with what the field holds when the
    // answer arrives. An untouched field becomes empty; if " neu" was typed behind the sent text,
    // the slice leaves " neu" and trimStart makes it "neu". If the beginning was edited, the
    // prefix no longer matches and the field stays as it is.
    anfordern.starten(neueAdresse, {
      // What was sent goes; what was typed while the request ran stays.
      onSuccess: (_, gesendet) =>
        setNeueAdresse((jetzt) =>
          jetzt.startsWith(gesendet) ? jetzt.slice(gesendet.length).trimStart() : jetzt,
        ),
    });
  };

  // An empty field meets both blocking conditions, so the pair that asks for an address stands
  // before the one about the "@".
  return (
    <View style={styles.formular}>
      <Text style={styles.hinweis}>
        Wir schicken einen Bestätigungslink an die neue Adresse. Bis du ihn dort öffnest, bleibt die
        bisherige gültig — so kann niemand ein Konto über eine fremde Adresse übernehmen.
      </Text>
      <Eingabefeld
        beschriftung="Neue E-Mail-Adresse"
        value={neueAdresse}
        onChangeText={(text) => {
          setNeueAdresse(text);
          // The confirmation speaks of the address sent: typing again takes it away.
          anfordern.ergebnisVergessen();
        }}
        autoCapitalize="none"
        keyboardType="email-address"
      />
      {anfordern.ergebnis !== undefined ? (
        <Meldung rolle="ergebnis" ausgang="gut" text={anfordern.ergebnis} />
      ) : null}
      {anfordern.fehler !== null ? (
        <Meldung rolle="ergebnis" text={fehlertext(anfordern.fehler, ALLGEMEINER_FEHLER)} />
      ) : null}
      {/* The backend judges the address; the "@" only keeps an obvious slip from being sent. */}
      <Knopf
        titel="Bestätigung anfordern"
        onPress={absenden}
        laedt={anfordern.laeuft}
        sperrgrund={sperrgrund([
          [neueAdresse.trim() === '', 'Bitte gib die neue E-Mail-Adresse ein.'],
          [!neueAdresse.includes('@'), 'Eine E-Mail-Adresse enthält ein @.'],
        ])}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  formular: { gap: abstand.md },
  hinweis: schriftbild.notiz,
});
