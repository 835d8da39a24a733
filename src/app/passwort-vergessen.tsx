import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Eingabefeld, emailEingabe } from '@/components/Eingabefeld';
import { Formularflaeche } from '@/components/Formularflaeche';
import { Knopf } from '@/components/Knopf';
import { Meldung } from '@/components/Meldung';
import { alsApiFehler, feldfehler } from '@/components/formularfehler';
import { api, type ApiFehler } from '@/core/api';
import { useNeuesteGewinnt } from '@/core/nebenlaeufigkeit';
import { farben, schrift, schriftbild, schriftgroesse } from '@/theme';

export default function PasswortVergessen() {
  const [email, setEmail] = useState('');
  const [laedt, setLaedt] = useState(false);
  const [fehler, setFehler] = useState<ApiFehler | null>(null);
  // The address the link went to; set, the confirmation replaces the form for good.
  const [gesendetAn, setGesendetAn] = useState<string | null>(null);
  // The return key submits even while a request runs; only the latest one may show its end.
  const neuerVersuch = useNeuesteGewinnt();

  const absenden = async () => {
    const istAktuell = neuerVersuch();
    const adresse = email.trim();
    setLaedt(true);
    setFehler(null);
    try {
      // Whatever a success answer says, it is not read: it must not tell whether the
      // address has an account.
      await api('/auth/forgot-password', { methode: 'POST', koerper: { email: adresse } });
      if (istAktuell()) setGesendetAn(adresse);
    } catch (grund) {
      if (istAktuell()) setFehler(alsApiFehler(grund));
    }
    if (istAktuell()) setLaedt(false);
  };

  if (gesendetAn !== null) {
    return (
      <Formularflaeche titel="E-Mail ist unterwegs">
        <Meldung
          art="bestaetigung"
          text={`Falls es zu ${gesendetAn} ein Konto gibt, liegt gleich eine E-Mail im Postfach. Darin steht ein Link, über den sich ein neues Passwort setzen lässt.`}
        />
        <Text style={styles.klein}>
          Nichts da? Sieh im Spam-Ordner nach. Der Link gilt eine Stunde.
        </Text>
        <Knopf titel="Zurück zur Anmeldung" onPress={() => router.replace('/anmelden')} />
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
      {fehler && !emailFehler ? <Meldung art="banner" text={fehler.message} /> : null}
      <Eingabefeld
        beschriftung="E-Mail-Adresse"
        value={email}
        onChangeText={setEmail}
        fehler={emailFehler}
        {...emailEingabe}
        returnKeyType="go"
        onSubmitEditing={() => void absenden()}
      />
      <Knopf
        titel="Link anfordern"
        onPress={() => void absenden()}
        laedt={laedt}
        deaktiviert={email === ''}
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
  text: { fontFamily: schrift.text, fontSize: schriftgroesse.normal, color: farben.petrol[950] },
  klein: schriftbild.notiz,
});
