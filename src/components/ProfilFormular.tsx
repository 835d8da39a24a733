import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Eingabefeld } from '@/components/Eingabefeld';
import { Knopf } from '@/components/Knopf';
import { Meldung, type Rueckmeldung } from '@/components/Meldung';
import type { Nutzer } from '@/core/auth';
import { ALLGEMEINER_FEHLER, fehlertext } from '@/core/fehlertext';
import { kontoSpeichern } from '@/core/kontodienst';
import { useLebt } from '@/core/nebenlaeufigkeit';
import { abstand } from '@/theme';

type ProfilFormularProps = {
  token: string;
  nutzer: Nutzer;
  /** Awaited after a successful save, so that the sign-in state reads the user again. */
  nachSpeichern: () => Promise<void>;
};

// The backend may send null where a name is expected; the field then starts empty.
const alsText = (wert: unknown) => (typeof wert === 'string' ? wert : '');

export function ProfilFormular({ token, nutzer, nachSpeichern }: ProfilFormularProps) {
  const [vorname, setVorname] = useState(() => alsText(nutzer.first_name));
  const [nachname, setNachname] = useState(() => alsText(nutzer.last_name));
  const [telefon, setTelefon] = useState(() => alsText(nutzer.phone));
  const [speichert, setSpeichert] = useState(false);
  const [rueckmeldung, setRueckmeldung] = useState<Rueckmeldung | null>(null);
  // A second press can arrive before the busy button is drawn.
  const laeuft = useRef(false);
  const lebt = useLebt();

  const speichern = async () => {
    if (laeuft.current) return;
    laeuft.current = true;
    setSpeichert(true);
    setRueckmeldung(null);
    const telefonGetrimmt = telefon.trim();
    try {
      await kontoSpeichern(token, {
        first_name: vorname.trim(),
        last_name: nachname.trim(),
        phone: telefonGetrimmt === '' ? null : telefonGetrimmt,
      });
      // Runs even when the section was closed meanwhile: the account card has to follow.
      await nachSpeichern();
      if (lebt()) setRueckmeldung({ art: 'gut', text: 'Gespeichert.' });
    } catch (fehler) {
      if (lebt()) setRueckmeldung({ art: 'fehler', text: fehlertext(fehler, ALLGEMEINER_FEHLER) });
    } finally {
      laeuft.current = false;
      if (lebt()) setSpeichert(false);
    }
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
        onPress={() => void speichern()}
        laedt={speichert}
        deaktiviert={vorname.trim() === '' || nachname.trim() === ''}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  formular: { gap: abstand.md },
});
