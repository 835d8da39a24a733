/*
 * Edits first name, last name and phone of the signed-in account. The fields start from `nutzer`
 * and then live in local state; saving trims them and hands them to the mutation hook, which also
 * receives `nachSpeichern`. The hook's flags decide whether the confirmation, the error or the
 * loading button shows, and an edit in any of the fields resets its result.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Eingabefeld } from '@/components/kit/Eingabefeld';
import { Knopf } from '@/components/kit/Knopf';
import { Meldung } from '@/components/kit/Meldung';
import type { Nutzer } from '@/core/anmeldung/auth';
import { useKontoSpeichern } from '@/core/daten/konto';
import { ALLGEMEINER_FEHLER, fehlertext } from '@/core/regeln/fehlertext';
import { sperrgrund } from '@/core/regeln/sperrgrund';
import { abstand } from '@/theme';

type KontoFormularProps = {
  token: string;
  nutzer: Nutzer;
  /** Awaited after a successful save, so that the sign-in state reads the user again. */
  nachSpeichern: () => Promise<void>;
};

/** Name and phone of the account. */
export function KontoFormular({ token, nutzer, nachSpeichern }: KontoFormularProps) {
  // The props only seed the state on the first draw. When the user is read again after a save, the
  // new `nutzer` does not overwrite the fields, so text typed meanwhile survives; a different user
  // needs a fresh mount. A phone of null becomes '' because the input works on text.
  const [vorname, setVorname] = useState(nutzer.first_name);
  const [nachname, setNachname] = useState(nutzer.last_name);
  const [telefon, setTelefon] = useState(nutzer.phone ?? '');
  const speichern = useKontoSpeichern(token, nachSpeichern);
  // "Gespeichert." speaks of what was saved: an edit after it takes it away.
  const bearbeitet =
    (setzen: (text: string) => void) =>
    (text: string): void => {
      setzen(text);
      speichern.ergebnisVergessen();
    };

  // Trimming happens only here, so the fields keep showing the blanks as typed. A phone of "  "
  // trims to '' and is sent as null, the reverse of the seeding above, while " 0123 " is sent as
  // "0123". The names need no such case, since the button's blocking conditions cover blank ones.
  const absenden = () => {
    const telefonGetrimmt = telefon.trim();
    speichern.starten({
      first_name: vorname.trim(),
      last_name: nachname.trim(),
      phone: telefonGetrimmt === '' ? null : telefonGetrimmt,
    });
  };

  return (
    <View style={styles.formular}>
      <Eingabefeld beschriftung="Vorname" value={vorname} onChangeText={bearbeitet(setVorname)} />
      <Eingabefeld
        beschriftung="Nachname"
        value={nachname}
        onChangeText={bearbeitet(setNachname)}
      />
      <Eingabefeld
        beschriftung="Telefon (freiwillig)"
        value={telefon}
        onChangeText={bearbeitet(setTelefon)}
        keyboardType="phone-pad"
      />
      {speichern.erfolgreich ? (
        <Meldung rolle="ergebnis" ausgang="gut" text="Gespeichert." />
      ) : null}
      {speichern.fehler !== null ? (
        <Meldung rolle="ergebnis" text={fehlertext(speichern.fehler, ALLGEMEINER_FEHLER)} />
      ) : null}
      <Knopf
        titel="Speichern"
        onPress={absenden}
        laedt={speichern.laeuft}
        sperrgrund={sperrgrund([
          [vorname.trim() === '', 'Bitte gib deinen Vornamen ein.'],
          [nachname.trim() === '', 'Bitte gib deinen Nachnamen ein.'],
        ])}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  formular: { gap: abstand.md },
});
