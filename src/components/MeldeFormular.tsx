import { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { Meldung } from '@/components/Meldung';
import { ALLGEMEINER_FEHLER, fehlertext } from '@/core/fehlertext';
import { benachrichtigungenLaden, benachrichtigungenSpeichern } from '@/core/kontodienst';
import { useAktion, useLaden } from '@/core/laden';
import type { Benachrichtigungen } from '@/core/typen';
import { abstand, schalterfarben, schriftbild } from '@/theme';

/** A kind without a choice of its own is on. */
function istAn(einstellungen: Benachrichtigungen, schluessel: string): boolean {
  return Object.hasOwn(einstellungen.settings, schluessel)
    ? einstellungen.settings[schluessel] !== false
    : true;
}

export function MeldeFormular({ token }: { token: string }) {
  const {
    daten: einstellungen,
    fehler,
    erstesLaden,
    aendern,
  } = useLaden(() => benachrichtigungenLaden(token), [token]);
  const [fehlermeldung, setFehlermeldung] = useState<string | null>(null);
  const speichern = useAktion(
    async (vorher: Benachrichtigungen, schluessel: string, an: boolean) => {
      // Built from entries, so that a kind named "__proto__" is a key like any other (a spread
      // or an assignment would set the prototype instead). Kinds the map lacks stay absent.
      const settings = Object.fromEntries([...Object.entries(vorher.settings), [schluessel, an]]);
      // The switch shows its new position at once, before any answer.
      aendern(() => ({ ...vorher, settings }));
      setFehlermeldung(null);
      return benachrichtigungenSpeichern(token, settings);
    },
    {
      // An answer without the kinds leaves the new position as it is shown.
      erfolg: (gespeichert) => {
        if (gespeichert) aendern(() => gespeichert);
      },
      fehler: (grund, vorher) => {
        aendern(() => vorher);
        setFehlermeldung(fehlertext(grund, ALLGEMEINER_FEHLER));
      },
    },
  );

  if (!einstellungen) {
    return (
      <Text style={styles.hinweis}>
        {erstesLaden ? 'Wird geladen …' : fehlertext(fehler, ALLGEMEINER_FEHLER)}
      </Text>
    );
  }

  return (
    <View style={styles.formular}>
      {Object.entries(einstellungen.available).map(([schluessel, { titel, text }]) => (
        <View key={schluessel} style={styles.zeile}>
          {/* The switch carries title and text, so TalkBack reads them only once. */}
          <View style={styles.texte}>
            <Text style={styles.titel} importantForAccessibility="no">
              {titel}
            </Text>
            {text !== '' ? (
              <Text style={styles.text} importantForAccessibility="no">
                {text}
              </Text>
            ) : null}
          </View>
          <Switch
            accessibilityLabel={titel}
            accessibilityHint={text}
            value={istAn(einstellungen, schluessel)}
            onValueChange={(neu) => void speichern.starten(einstellungen, schluessel, neu)}
            disabled={speichern.laeuft}
            {...schalterfarben}
          />
        </View>
      ))}
      {fehlermeldung !== null ? <Meldung art="fehler" text={fehlermeldung} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  formular: { gap: abstand.md },
  hinweis: schriftbild.notiz,
  zeile: { flexDirection: 'row', alignItems: 'center', gap: abstand.md },
  texte: { flex: 1, gap: 2 },
  titel: schriftbild.betont,
  text: schriftbild.notiz,
});
