import { router } from 'expo-router/build/imperative-api';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Eingabefeld, emailEingabe } from '@/components/kit/Eingabefeld';
import { Formularflaeche } from '@/components/kit/Formularflaeche';
import { Knopf } from '@/components/kit/Knopf';
import { Meldung } from '@/components/kit/Meldung';
import { Textverweis } from '@/components/kit/Textverweis';
import { useAuth } from '@/core/anmeldung/auth';
import { feldfehler, zugangsfehlertext } from '@/core/regeln/fehlertext';
import { useAenderung } from '@/core/daten/abfrage';
import { useZurueckZurHerkunft } from '@/core/regeln/navigation';
import { sperrgrund } from '@/core/regeln/sperrgrund';

export default function Anmelden() {
  // Back to the screen that asked for the sign-in, now signed in.
  const zurueck = useZurueckZurHerkunft();
  const { anmelden } = useAuth();
  const [email, setEmail] = useState('');
  const [passwort, setPasswort] = useState('');
  const anmeldung = useAenderung({ mutationFn: anmelden });
  // The failure of the last attempt, gone as the next one starts.
  const { fehler } = anmeldung;

  // The return key submits with an empty field too, but not while an attempt runs: a second
  // attempt could only race the first one's answer. The way back is taken only while the
  // screen is still open.
  const absenden = () =>
    anmeldung.starten({ email: email.trim(), password: passwort }, { onSuccess: zurueck });

  const emailFehler = feldfehler(fehler, 'email');

  return (
    <Formularflaeche titel="Willkommen zurück">
      {fehler !== null && !emailFehler ? (
        <Meldung rolle="banner" text={zugangsfehlertext(fehler)} />
      ) : null}
      <Eingabefeld
        beschriftung="E-Mail-Adresse"
        value={email}
        onChangeText={setEmail}
        fehler={emailFehler}
        {...emailEingabe}
      />
      <Eingabefeld
        beschriftung="Passwort"
        value={passwort}
        onChangeText={setPasswort}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={absenden}
      />
      <View style={styles.vergessen}>
        <Textverweis
          titel="Passwort vergessen?"
          onPress={() => router.push('/passwort-vergessen')}
        />
      </View>
      <Knopf
        titel="Anmelden"
        onPress={absenden}
        laedt={anmeldung.laeuft}
        // Blanks count as typed: the backend judges them.
        sperrgrund={sperrgrund([
          [email === '', 'Bitte gib deine E-Mail-Adresse ein.'],
          [passwort === '', 'Bitte gib dein Passwort ein.'],
        ])}
      />
      <Knopf
        titel="Noch kein Konto? Jetzt anlegen"
        art="rand"
        onPress={() => router.replace('/registrieren')}
      />
    </Formularflaeche>
  );
}

const styles = StyleSheet.create({
  vergessen: { alignSelf: 'flex-end' },
});
