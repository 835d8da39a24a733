import { router } from 'expo-router/build/imperative-api';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Eingabefeld } from '@/components/kit/Eingabefeld';
import { Knopf } from '@/components/kit/Knopf';
import { Ladezeichen } from '@/components/kit/Ladezeichen';
import { Meldung } from '@/components/kit/Meldung';
import { Textverweis } from '@/components/kit/Textverweis';
import { AnmeldungUnerreichbar } from '@/components/rahmen/AnmeldungUnerreichbar';
import { useAuth } from '@/core/anmeldung/auth';
import { feldfehler, fehlertext } from '@/core/regeln/fehlertext';
import { offenAngefragt, useAnfrageStellen, useEigeneAnfragen } from '@/core/daten/anfragen';
import { UngewisseZustellung } from '@/core/daten/nachpruefen';
import { gehoertZuMandant } from '@/core/regeln/mandant';
import type { Id } from '@/core/dekoder/typen';
import { abstand, bedeutung, schriftbild } from '@/theme';

export const NICHT_GESENDET = 'Die Anfrage konnte nicht gesendet werden.';
const UNGEWISS = 'Ob die Anfrage angekommen ist, ist unklar. Bitte prüfe „Meine Anfragen“.';

const FREITEXT_HOECHSTLAENGE = 5000;
const FELD_ZEILEN = 5;
const FELD_MINDESTHOEHE = 110;

/** The text of the banner after a failed inquiry; the listing's own objection comes first. */
export function anfragefehlerText(fehler: unknown): string {
  if (fehler instanceof UngewisseZustellung) return UNGEWISS;
  return feldfehler(fehler, 'property') ?? fehlertext(fehler, NICHT_GESENDET);
}

type Props = {
  /** The route's id, which the inquiry is sent to. */
  objektId: Id;
  /** The `id` of the loaded listing, which an inquiry's `property.id` names. */
  datensatzId: Id;
};

/** The last block of a listing's page: sends its provider an inquiry. */
export function AnfrageBereich({ objektId, datensatzId }: Props) {
  const { angemeldet, token, nutzer, unerreichbar } = useAuth();
  const [anfrageText, setAnfrageText] = useState('');

  // Any organisation at all counts, whichever one published the listing.
  const mandant = gehoertZuMandant(nutzer);
  // Asked once per sign-in; the key holds the token, so the form waits for the answer of the
  // account now signed in.
  const fragen = angemeldet && !mandant ? token : null;
  const nachgefragt = useEigeneAnfragen(fragen);
  const antwort =
    fragen === null || !nachgefragt.erstesLaden
      ? { offen: offenAngefragt(nachgefragt.daten, datensatzId) }
      : undefined;

  const senden = useAnfrageStellen(objektId, datensatzId);
  const anfrageSenden = () => {
    if (token)
      senden.starten({ text: anfrageText, token, keineOffene: nachgefragt.daten !== undefined });
  };

  const gesendet = senden.erfolgreich;
  const ungewiss = senden.fehler instanceof UngewisseZustellung;
  const anfrageFehler = senden.fehler !== null ? anfragefehlerText(senden.fehler) : null;

  if (gesendet || antwort?.offen === true) {
    return (
      <View style={styles.bereich}>
        <Text style={styles.ueberschrift} accessibilityRole="header">
          Anfrage gesendet
        </Text>
        <Text style={styles.text}>Du siehst den Verlauf unter „Meine Anfragen“.</Text>
        <View style={styles.knoepfe}>
          <Knopf titel="Zu meinen Anfragen" onPress={() => router.push('/anfragen')} />
          {/* The provider sees documents only once they are shared with this inquiry: the folder
              opens at its documents, with this listing's switches in view. */}
          <Knopf
            titel="Unterlagen freigeben"
            art="rand"
            onPress={() =>
              router.push({ pathname: '/mappe', params: { objekt: String(datensatzId) } })
            }
          />
        </View>
      </View>
    );
  }

  if (mandant) {
    return (
      <View style={styles.bereich}>
        <Text style={styles.text}>Objekte des eigenen Mandanten lassen sich nicht anfragen.</Text>
      </View>
    );
  }

  if (angemeldet) {
    return (
      <View style={styles.bereich}>
        <Text style={styles.ueberschrift} accessibilityRole="header">
          Anfrage stellen
        </Text>
        {antwort === undefined ? (
          // Field and button wait for the user's inquiries, which may hold one about this listing.
          <View style={styles.warten}>
            <Ladezeichen farbe={bedeutung.flaeche.dunkel} />
          </View>
        ) : (
          <>
            {anfrageFehler !== null ? <Meldung rolle="banner" text={anfrageFehler} /> : null}
            {ungewiss ? (
              <Textverweis titel="Zu meinen Anfragen" onPress={() => router.push('/anfragen')} />
            ) : null}
            <Eingabefeld
              beschriftung="Nachricht (optional)"
              placeholder="Kurz zu dir: Haushalt, Beruf, Wunschtermin."
              value={anfrageText}
              onChangeText={setAnfrageText}
              multiline
              numberOfLines={FELD_ZEILEN}
              maxLength={FREITEXT_HOECHSTLAENGE}
              style={styles.nachricht}
            />
            <Knopf
              titel="Anfrage senden"
              art="akzent"
              laedt={senden.laeuft}
              onPress={anfrageSenden}
            />
          </>
        )}
      </View>
    );
  }

  // The stored sign-in found no backend: he may well be signed in, so no call to sign in.
  if (unerreichbar) {
    return (
      <View style={styles.bereich}>
        <AnmeldungUnerreichbar knopfart="rand" />
      </View>
    );
  }

  return (
    <View style={styles.bereich}>
      <Text style={styles.text}>Für eine Anfrage brauchst du ein Konto.</Text>
      <View style={styles.knoepfe}>
        <Knopf titel="Anmelden" onPress={() => router.push('/anmelden')} />
        <Knopf titel="Konto anlegen" art="rand" onPress={() => router.push('/registrieren')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bereich: { marginTop: abstand.lg, gap: abstand.md },
  ueberschrift: schriftbild.abschnittstitel,
  text: schriftbild.fliesstext,
  knoepfe: { gap: abstand.sm },
  nachricht: { minHeight: FELD_MINDESTHOEHE, textAlignVertical: 'top' },
  warten: { minHeight: FELD_MINDESTHOEHE, alignItems: 'center', justifyContent: 'center' },
});
