/*
 * Shows one switch per kind of notification and saves each flip at once, without a save button.
 * One hook loads the record and another writes changes; both errors share a single message line
 * under the switches. The switches hold no state of their own: what they show is read from the
 * loaded record on every draw.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { Ladefehler } from '@/components/kit/Ladefehler';
import { Meldung } from '@/components/kit/Meldung';
import { useBenachrichtigungen, useBenachrichtigungenSpeichern } from '@/core/daten/konto';
import { ALLGEMEINER_FEHLER, fehlertext } from '@/core/regeln/fehlertext';
import type { Benachrichtigungen } from '@/core/dekoder/typen';
import { abstand, schalterfarben, schriftbild } from '@/theme';

/** A kind without a choice of its own is on. */
function istAn(einstellungen: Benachrichtigungen, schluessel: string): boolean {
  // Only a stored false turns a kind off. With settings { a: false, b: true }, "a" is off, "b" is
  // on, and a key that is absent is on as well.
  return Object.hasOwn(einstellungen.settings, schluessel)
    ? einstellungen.settings[schluessel] !== false
    : true;
}

export function MeldeFormular({ token }: { token: string }) {
  const ladung = useBenachrichtigungen(token);
  const { daten: einstellungen, neuLaden } = ladung;
  const speichern = useBenachrichtigungenSpeichern(token);

  // The record is tested before the error, so a failed reload leaves switches that are already
  // loaded on screen and only adds the message below them. The full error view with its retry
  // button appears only when there is no record and the first load is over.
  if (!einstellungen) {
    return ladung.erstesLaden ? (
      <Text style={styles.hinweis}>Wird geladen …</Text>
    ) : (
      <Ladefehler
        text={fehlertext(ladung.fehler, ALLGEMEINER_FEHLER)}
        onErneut={() => void neuLaden()}
        lage="liste"
        laedt={ladung.laeuft}
      />
    );
  }

  // The switch's own failure first; a failed look at the backend after it only keeps the
  // record it confirmed.
  const meldung =
    speichern.fehler !== null
      ? fehlertext(speichern.fehler, ALLGEMEINER_FEHLER)
      : ladung.fehler !== null
        ? fehlertext(ladung.fehler, ALLGEMEINER_FEHLER)
        : null;

  // The rows come from `available`, not from `settings`, so a stored choice for a kind that is not
  // available draws nothing. A flip sends the record it was made on as `vorher`, together with the
  // key and the new value. The one `laeuft` flag disables all the switches, so no second flip can
  // start from the same record while a save runs.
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
            onValueChange={(an) => speichern.starten({ vorher: einstellungen, schluessel, an })}
            disabled={speichern.laeuft}
            {...schalterfarben}
          />
        </View>
      ))}
      {meldung !== null ? <Meldung rolle="ergebnis" text={meldung} /> : null}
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
