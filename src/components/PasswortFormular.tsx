/*
 * Collects the current password and the new one twice, and sends them to the account service as
 * one change. A press on the button runs aendern, which takes the lock in laeuft and calls
 * passwortAendern with the token. A failure ends up as a message above the button; a success opens
 * a dialog, and nachAenderung runs once that dialog is confirmed. After the request, state is
 * written only while lebt() holds, whereas the dialog and the callback do not depend on it.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Eingabefeld } from '@/components/Eingabefeld';
import { Knopf } from '@/components/Knopf';
import { Meldung } from '@/components/Meldung';
import { ALLGEMEINER_FEHLER, fehlertext } from '@/core/fehlertext';
import { passwortAendern } from '@/core/kontodienst';
import { useLebt } from '@/core/nebenlaeufigkeit';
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
  // Serves the drawing of the button only; aendern checks laeuft instead, because this value stays
  // fixed within one render.
  const [speichert, setSpeichert] = useState(false);
  const [fehlermeldung, setFehlermeldung] = useState<string | null>(null);
  // A second press can arrive before the busy button is drawn.
  const laeuft = useRef(false);
  const lebt = useLebt();

  const aendern = async () => {
    if (laeuft.current) return;
    // Set before the first await, so a second call already finds it true. The catch block and the
    // success path each set it back.
    laeuft.current = true;
    setSpeichert(true);
    setFehlermeldung(null);
    // Declared outside the try so that the success path can read it; the return in the catch
    // ensures it is assigned by then.
    let antwort: Awaited<ReturnType<typeof passwortAendern>>;
    try {
      // Passwords go exactly as typed, blanks included.
      antwort = await passwortAendern(token, {
        current_password: bisherigesPasswort,
        password: neuesPasswort,
        password_confirmation: passwortWiederholung,
      });
    } catch (fehler) {
      laeuft.current = false;
      if (lebt()) {
        setFehlermeldung(fehlertext(fehler, ALLGEMEINER_FEHLER));
        setSpeichert(false);
      }
      // Leaves before the success dialog and nachAenderung; the typed passwords stay in the fields
      // for another try.
      return;
    }
    // The change has ended every sign-in, this one too: the dialog comes even when the
    // section was closed meanwhile, and its "OK" still signs out.
    const bestaetigt = melden(
      'Passwort geändert',
      typeof antwort?.message === 'string' ? antwort.message : '',
    );
    // Released before the wait below, so the button is not busy for as long as the dialog stands
    // open.
    laeuft.current = false;
    if (lebt()) setSpeichert(false);
    await bestaetigt;
    await nachAenderung();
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
      {fehlermeldung !== null ? <Meldung art="fehler" text={fehlermeldung} /> : null}
      <Knopf
        titel="Passwort ändern"
        onPress={() => void aendern()}
        laedt={speichert}
        deaktiviert={
          bisherigesPasswort === '' ||
          neuesPasswort === '' ||
          neuesPasswort !== passwortWiederholung
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  formular: { gap: abstand.md },
  hinweis: schriftbild.notiz,
});
