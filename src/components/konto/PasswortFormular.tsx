import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Eingabefeld } from '@/components/kit/Eingabefeld';
import { Knopf } from '@/components/kit/Knopf';
import { Meldung } from '@/components/kit/Meldung';
import { usePasswortAendern } from '@/core/daten/konto';
import { ALLGEMEINER_FEHLER, fehlertext } from '@/core/regeln/fehlertext';
import { sperrgrund } from '@/core/regeln/sperrgrund';
import { melden } from '@/platform/dialog';
import { abstand, schriftbild } from '@/theme';

type PasswortFormularProps = {
  token: string;
  /** Runs when the user confirms the success dialog. */
  nachAenderung: () => Promise<void>;
};

export function PasswortFormular({ token, nachAenderung }: PasswortFormularProps) {
  const [bisherigesPasswort, setBisherigesPasswort] = useState('');
  const [neuesPasswort, setNeuesPasswort] = useState('');
  const [passwortWiederholung, setPasswortWiederholung] = useState('');
  // The change has ended every sign-in, this one too: the dialog comes even when the section
  // was closed meanwhile, and its "OK" still signs out. The form is free again as soon as the
  // dialog is up.
  const aendern = usePasswortAendern(token, (bestaetigung) => {
    void melden('Passwort geändert', bestaetigung).then(nachAenderung);
  });

  const absenden = () => {
    // Passwords go exactly as typed, blanks included.
    aendern.starten({
      current_password: bisherigesPasswort,
      password: neuesPasswort,
      password_confirmation: passwortWiederholung,
    });
  };

  return (
    <View style={styles.formular}>
      <Text style={styles.hinweis}>
        Ein Wechsel beendet alle Anmeldungen — auch diese. Danach musst du dich neu anmelden.
      </Text>
      <Eingabefeld
        beschriftung="Bisheriges Passwort"
        value={bisherigesPasswort}
        onChangeText={setBisherigesPasswort}
        secureTextEntry
      />
      <Eingabefeld
        beschriftung="Neues Passwort"
        value={neuesPasswort}
        onChangeText={setNeuesPasswort}
        secureTextEntry
      />
      <Eingabefeld
        beschriftung="Neues Passwort wiederholen"
        value={passwortWiederholung}
        onChangeText={setPasswortWiederholung}
        secureTextEntry
      />
      {aendern.fehler !== null ? (
        <Meldung rolle="ergebnis" text={fehlertext(aendern.fehler, ALLGEMEINER_FEHLER)} />
      ) : null}
      <Knopf
        titel="Passwort ändern"
        onPress={absenden}
        laedt={aendern.laeuft}
        // Compared exactly as typed: a trailing blank is a different password.
        sperrgrund={sperrgrund([
          [bisherigesPasswort === '', 'Bitte gib dein bisheriges Passwort ein.'],
          [neuesPasswort === '', 'Bitte gib ein neues Passwort ein.'],
          [passwortWiederholung === '', 'Bitte wiederhole das neue Passwort.'],
          [neuesPasswort !== passwortWiederholung, 'Die Passwörter stimmen nicht überein.'],
        ])}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  formular: { gap: abstand.md },
  hinweis: schriftbild.notiz,
});
