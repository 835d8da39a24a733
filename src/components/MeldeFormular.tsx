import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { Meldung } from '@/components/Meldung';
import { ALLGEMEINER_FEHLER, fehlertext } from '@/core/fehlertext';
import {
  benachrichtigungenLaden,
  benachrichtigungenSpeichern,
  type Benachrichtigungseinstellungen,
} from '@/core/kontodienst';
import { useLebt, useNeuesteGewinnt } from '@/core/nebenlaeufigkeit';
import type { Benachrichtigungen } from '@/core/typen';
import { abstand, schalterfarben, schriftbild } from '@/theme';

type Art = { schluessel: string; titel: string; text: string };

function istObjekt(wert: unknown): wert is Record<string, unknown> {
  return typeof wert === 'object' && wert !== null && !Array.isArray(wert);
}

/**
 * The switchable kinds in the order of the answer. An entry without a usable title is still
 * a kind the backend offers, so it keeps its row under its key.
 */
function arten(einstellungen: Benachrichtigungen): Art[] {
  const verfuegbar: unknown = einstellungen.available;
  if (!istObjekt(verfuegbar)) return [];
  return Object.entries(verfuegbar).map(([schluessel, eintrag]) => {
    const titel = istObjekt(eintrag) && typeof eintrag.titel === 'string' ? eintrag.titel : '';
    const text = istObjekt(eintrag) && typeof eintrag.text === 'string' ? eintrag.text : '';
    return { schluessel, titel: titel || schluessel, text };
  });
}

function auswahl(einstellungen: Benachrichtigungen): Benachrichtigungseinstellungen {
  const settings: unknown = einstellungen.settings;
  if (!istObjekt(settings)) return {};
  return settings as Benachrichtigungseinstellungen;
}

/** A kind without a choice of its own is on. */
function istAn(einstellungen: Benachrichtigungen, schluessel: string): boolean {
  const gewaehlt = auswahl(einstellungen);
  const wert: unknown = Object.hasOwn(gewaehlt, schluessel) ? gewaehlt[schluessel] : undefined;
  return typeof wert === 'boolean' ? wert : true;
}

// An answer that is no record cannot be shown; a load then counts as failed.
const alsEinstellungen = (antwort: unknown) =>
  istObjekt(antwort) ? (antwort as Benachrichtigungen) : null;

export function MeldeFormular({ token }: { token: string }) {
  const [einstellungen, setEinstellungen] = useState<Benachrichtigungen | null>(null);
  const [speichert, setSpeichert] = useState(false);
  const [fehlermeldung, setFehlermeldung] = useState<string | null>(null);
  // A switch can be flipped again before the disabled state is drawn.
  const laeuft = useRef(false);
  const neueLadung = useNeuesteGewinnt();
  const lebt = useLebt();

  useEffect(() => {
    const istAktuell = neueLadung();
    benachrichtigungenLaden(token).then(
      (antwort) => {
        if (!istAktuell()) return;
        const geladen = alsEinstellungen(antwort);
        if (geladen) setEinstellungen(geladen);
        else setFehlermeldung(fehlertext(null, ALLGEMEINER_FEHLER));
      },
      (fehler: unknown) => {
        if (istAktuell()) setFehlermeldung(fehlertext(fehler, ALLGEMEINER_FEHLER));
      },
    );
  }, [token, neueLadung]);

  const umschalten = async (schluessel: string, an: boolean) => {
    if (!einstellungen || laeuft.current) return;
    laeuft.current = true;
    const vorher = einstellungen;
    // Built from entries, so that a kind named "__proto__" is a key like any other (a spread
    // or an assignment would set the prototype instead). Kinds the map lacks stay absent.
    const neueAuswahl: Benachrichtigungseinstellungen = Object.fromEntries([
      ...Object.entries(auswahl(vorher)),
      [schluessel, an],
    ]);
    const gezeigt = { ...vorher, settings: neueAuswahl };
    setEinstellungen(gezeigt);
    setSpeichert(true);
    setFehlermeldung(null);
    try {
      const antwort = await benachrichtigungenSpeichern(token, neueAuswahl);
      // The save went through even when its answer is no record, or one without the kinds
      // (which would take every row away): the new position stays.
      const gespeichert = alsEinstellungen(antwort);
      if (lebt()) setEinstellungen(istObjekt(gespeichert?.available) ? gespeichert : gezeigt);
    } catch (fehler) {
      if (lebt()) {
        setEinstellungen(vorher);
        setFehlermeldung(fehlertext(fehler, ALLGEMEINER_FEHLER));
      }
    } finally {
      laeuft.current = false;
      if (lebt()) setSpeichert(false);
    }
  };

  if (!einstellungen) {
    return <Text style={styles.hinweis}>{fehlermeldung ?? 'Wird geladen …'}</Text>;
  }

  return (
    <View style={styles.formular}>
      {arten(einstellungen).map(({ schluessel, titel, text }) => (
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
            onValueChange={(neu) => void umschalten(schluessel, neu)}
            disabled={speichert}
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
