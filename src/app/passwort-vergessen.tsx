import { router } from 'expo-router/build/imperative-api';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Eingabefeld, emailEingabe } from '@/components/kit/Eingabefeld';
import { Formularflaeche } from '@/components/kit/Formularflaeche';
import { Knopf } from '@/components/kit/Knopf';
import { Meldung } from '@/components/kit/Meldung';
import { feldfehler, zugangsfehlertext } from '@/core/regeln/fehlertext';
import { useAenderung } from '@/core/daten/abfrage';
import { resetLinkAnfordern } from '@/core/dienste/zugangsdienst';
import { bedeutung, schrift, schriftbild, schriftgroesse } from '@/theme';

export default function PasswortVergessen() {
  const [email, setEmail] = useState('');
  const anforderung = useAenderung({ mutationFn: resetLinkAnfordern });
  // The failure of the last request, gone as the next one starts.
  const { fehler } = anforderung;
  // The address the link went to; once sent, the confirmation replaces the form for good,
  // since nothing can be started from it.
  const gesendetAn = anforderung.erfolgreich ? anforderung.variablen : undefined;

  // The return key submits with an empty field too, but not while a request runs: a second
  // request could only fail after the first one's mail went out and hide its confirmation.
  const absenden = () => anforderung.starten(email.trim());

  if (gesendetAn !== undefined) {
    return (
      <Formularflaeche titel="E-Mail ist unterwegs">
        <Meldung
          rolle="banner"
          ausgang="gut"
          text={`Falls es zu ${gesendetAn} ein Konto gibt, liegt gleich eine E-Mail im Postfach. Darin steht ein Link, über den sich ein neues Passwort setzen lässt.`}
        />
        <Text style={styles.klein}>
          Nichts da? Sieh im Spam-Ordner nach. Der Link gilt eine Stunde.
        </Text>
        <Knopf titel="Zurück zur Anmeldung" onPress={zurueck} />
      </Formularflaeche>
    );
  }

  const emailFehler = feldfehler(fehler, 'email');

  return (
    <Formularflaeche titel="Passwort vergessen">
      <Text style={styles.text}>
        Trag deine E-Mail-Adresse ein. Wir schicken dir einen Link, über den du ein neues Passwort
        setzen kannst.
      </Text>
      {fehler !== null && !emailFehler ? (
        <Meldung rolle="banner" text={zugangsfehlertext(fehler)} />
      ) : null}
      <Eingabefeld
        beschriftung="E-Mail-Adresse"
        value={email}
        onChangeText={setEmail}
        fehler={emailFehler}
        {...emailEingabe}
        returnKeyType="go"
        onSubmitEditing={absenden}
      />
      <Knopf
        titel="Link anfordern"
        onPress={absenden}
        laedt={anforderung.laeuft}
        sperrgrund={email === '' ? 'Bitte gib deine E-Mail-Adresse ein.' : null}
      />
      <Knopf titel="Zurück zur Anmeldung" art="rand" onPress={zurueck} />
    </Formularflaeche>
  );
}

// Opened straight by its address (a reload on the web) the screen has nothing beneath it
// to go back to; the sign-in screen then takes its place.
function zurueck() {
  if (router.canGoBack()) router.back();
  else router.replace('/anmelden');
}

const styles = StyleSheet.create({
  text: { fontFamily: schrift.text, fontSize: schriftgroesse.normal, color: bedeutung.text.haupt },
  klein: schriftbild.notiz,
});
