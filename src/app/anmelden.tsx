import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Eingabefeld, emailEingabe } from '@/components/Eingabefeld';
import { Formularflaeche } from '@/components/Formularflaeche';
import { Knopf } from '@/components/Knopf';
import { Meldung } from '@/components/Meldung';
import { alsApiFehler, feldfehler } from '@/components/formularfehler';
import type { ApiFehler } from '@/core/api';
import { useAuth } from '@/core/auth';
import { useNeuesteGewinnt } from '@/core/nebenlaeufigkeit';
import { useZurStartseite } from '@/core/navigation';
import { abstand, farben, schrift, schriftgroesse } from '@/theme';

const LINK_RAND = { top: 12, bottom: 12, left: 8, right: 8 };

export default function Anmelden() {
  const zurStartseite = useZurStartseite();
  const { anmelden } = useAuth();
  const [email, setEmail] = useState('');
  const [passwort, setPasswort] = useState('');
  const [laedt, setLaedt] = useState(false);
  const [fehler, setFehler] = useState<ApiFehler | null>(null);
  // The return key submits even while a request runs; only the latest one may show its end.
  const neuerVersuch = useNeuesteGewinnt();

  const absenden = async () => {
    const istAktuell = neuerVersuch();
    setLaedt(true);
    setFehler(null);
    try {
      await anmelden({ email: email.trim(), password: passwort });
      zurStartseite();
    } catch (grund) {
      if (istAktuell()) setFehler(alsApiFehler(grund));
    }
    if (istAktuell()) setLaedt(false);
  };

  const emailFehler = feldfehler(fehler, 'email');

  return (
    <Formularflaeche titel="Willkommen zurück">
      {fehler && !emailFehler ? <Meldung art="banner" text={fehler.message} /> : null}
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
        onSubmitEditing={() => void absenden()}
      />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Passwort vergessen?"
        hitSlop={LINK_RAND}
        onPress={() => router.push('/passwort-vergessen')}
        style={styles.vergessen}
      >
        <Text style={styles.link}>Passwort vergessen?</Text>
      </Pressable>
      <Knopf
        titel="Anmelden"
        onPress={() => void absenden()}
        laedt={laedt}
        deaktiviert={email === '' || passwort === ''}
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
  link: {
    fontFamily: schrift.textHalb,
    fontSize: schriftgroesse.normal,
    color: farben.petrol[700],
    textDecorationLine: 'underline',
    paddingVertical: abstand.xs,
  },
});
