import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Eingabefeld } from '@/components/kit/Eingabefeld';
import { Knopf } from '@/components/kit/Knopf';
import { Meldung } from '@/components/kit/Meldung';
import type { Nutzer } from '@/core/anmeldung/auth';
import { useKontoSpeichern } from '@/core/daten/konto';
import { ALLGEMEINER_FEHLER, fehlertext } from '@/core/regeln/fehlertext';
import { abstand } from '@/theme';

type KontoFormularProps = {
  token: string;
  nutzer: Nutzer;
  /** Awaited after a successful save, so that the sign-in state reads the user again. */
  nachSpeichern: () => Promise<void>;
};

/** Name and phone of the account. */
export function KontoFormular({ token, nutzer, nachSpeichern }: KontoFormularProps) {
  const [vorname, setVorname] = useState(nutzer.first_name);
  const [nachname, setNachname] = useState(nutzer.last_name);
  const [telefon, setTelefon] = useState(nutzer.phone ?? '');
  const speichern = useKontoSpeichern(token, nachSpeichern);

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
      <Eingabefeld beschriftung="Vorname" value={vorname} onChangeText={setVorname} />
      <Eingabefeld beschriftung="Nachname" value={nachname} onChangeText={setNachname} />
      <Eingabefeld
        beschriftung="Telefon (freiwillig)"
        value={telefon}
        onChangeText={setTelefon}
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
        deaktiviert={vorname.trim() === '' || nachname.trim() === ''}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  formular: { gap: abstand.md },
});
