/*
 * Edits first name, last name and phone of an account and saves all three together. The fields
 * take their first values from `nutzer` and then live in local state, so a user object that
 * arrives later does not overwrite what was typed. A press on the button sends a trimmed body
 * through the save action, and the outcome returns as a message above the button.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Eingabefeld } from '@/components/Eingabefeld';
import { Knopf } from '@/components/Knopf';
import { Meldung, type Rueckmeldung } from '@/components/Meldung';
import type { Nutzer } from '@/core/auth';
import { ALLGEMEINER_FEHLER, fehlertext } from '@/core/fehlertext';
import { kontoSpeichern, type Kontokoerper } from '@/core/kontodienst';
import { useAktion } from '@/core/laden';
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
  // A text field cannot hold null, so a missing phone is edited as an empty string and turned back
  // into null on saving.
  const [telefon, setTelefon] = useState(nutzer.phone ?? '');
  const [rueckmeldung, setRueckmeldung] = useState<Rueckmeldung | null>(null);
  const speichern = useAktion(
    async (koerper: Kontokoerper) => {
      // Saving has to finish first, since the refresh afterwards reads the user again and would
      // otherwise pick up the old values.
      await kontoSpeichern(token, koerper);
      // Runs even when the section was closed meanwhile: the account card has to follow.
      await nachSpeichern();
    },
    {
      erfolg: () => setRueckmeldung({ art: 'gut', text: 'Gespeichert.' }),
      fehler: (grund) =>
        setRueckmeldung({ art: 'fehler', text: fehlertext(grund, ALLGEMEINER_FEHLER) }),
    },
  );

  const absenden = () => {
    // Removes the previous outcome, so that an old "Gespeichert." does not stay visible during a
    // new attempt.
    setRueckmeldung(null);
    const telefonGetrimmt = telefon.trim();
    // A phone of only spaces is sent as null, and " 030 12 " as "030 12". The names need no such
    // case, because the button is locked while either of them is blank.
    void speichern.starten({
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
      {rueckmeldung ? <Meldung art={rueckmeldung.art} text={rueckmeldung.text} /> : null}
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
