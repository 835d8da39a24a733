import { useFocusEffect } from 'expo-router/build/react-navigation/core/useFocusEffect';
import { useCallback, useEffect, useEffectEvent, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';

import { Auswahl } from '@/components/kit/Auswahl';
import { Kontobereich } from '@/components/suche/Kontobereich';
import { Ladeseite } from '@/components/kit/Ladezeichen';
import { Kartenabstand, Leerkasten } from '@/components/kit/Leerkasten';
import { Meldung } from '@/components/kit/Meldung';
import { ObjektKarte } from '@/components/suche/ObjektKarte';
import { Objektzahl } from '@/components/suche/Objektzahl';
import { SucheSpeichern } from '@/components/suche/SucheSpeichern';
import { useAuth } from '@/core/anmeldung/auth';
import { useBeimAktivWerden } from '@/core/regeln/aktiv';
import { betragLesen } from '@/core/regeln/format';
import { useSuche, useVermarktungsarten } from '@/core/daten/objekte';
import type { Suchfilter } from '@/core/dienste/objektdienst';
import { abstand, bedeutung, radius, schrift, schriftbild, schriftgroesse } from '@/theme';

const NACHLADEN_NACH_MS = 120000;
const LADEFEHLER = 'Die Objekte konnten nicht geladen werden. Besteht eine Verbindung?';
const KEIN_BETRAG = 'Bitte gib einen Betrag ein, zum Beispiel 1.200.';

/**
 * The null key equals the initial gewaehlteArt, so this choice is the selected one at the start,
 * and filterAus then leaves listing_type out of the query.
 */
const ALLE = { key: null, label: 'Alle' } as const;

export default function Start() {
  const [ortText, setOrtText] = useState('');
  const [preisText, setPreisText] = useState('');
  const [gewaehlteArt, setGewaehlteArt] = useState<string | null>(null);
  const { laedt, erneutVersuchen } = useAuth();

  // Each change of a field or the type is a search of its own; a failed one keeps the cards.
  const filter = filterAus(ortText, preisText, gewaehlteArt);
  const suche = useSuche(filter);
  // A price that is no amount limits nothing: the search runs without it and the field says so.
  const preisUnlesbar = preisText.trim() !== '' && filter.price_max === undefined;
  const artenLadung = useVermarktungsarten();
  const arten = artenLadung.daten ?? [];
  const { stillNeuLaden: nachladen, stillNeuLadenNach } = suche;

  // Listing types that failed load again once a search shows that the backend answers.
  const { fehler: artenFehler, laeuft: artenLaufen, stillNeuLaden: artenNachladen } = artenLadung;
  // Only a new answer of the search is the cue, not the types' own failure.
  const artenNachSuche = useEffectEvent(() => {
    if (artenFehler !== null && !artenLaufen) void artenNachladen();
  });
  useEffect(() => {
    if (suche.daten) artenNachSuche();
  }, [suche.daten]);

  // Every keystroke searches, also one that leaves the filter as it was (a blank after the city):
  // a new filter is a new key and searches by itself, the same filter searches again.
  const nachTastendruck = (neu: Suchfilter) => {
    if (gleicherFilter(neu, filter)) void suche.nochmalSuchen();
  };
  const ortAendern = (text: string) => {
    setOrtText(text);
    nachTastendruck(filterAus(text, preisText, gewaehlteArt));
  };
  const preisAendern = (text: string) => {
    setPreisText(text);
    nachTastendruck(filterAus(ortText, text, gewaehlteArt));
  };
  const objekte = suche.daten?.objekte ?? [];
  const gesamtzahl = suche.daten?.gesamtzahl ?? 0;
  const gescheitert = suche.fehler !== null;
  // The empty view tells of the last search only once it has ended; the strip above the cards
  // stays until a search succeeds, so that kept cards never pass for the new filter's.
  const ladefehler = gescheitert && !suche.laeuft ? LADEFEHLER : null;

  const nachladenWennAlt = useCallback(
    () => stillNeuLadenNach(NACHLADEN_NACH_MS),
    [stillNeuLadenNach],
  );

  useFocusEffect(nachladenWennAlt);

  useBeimAktivWerden(nachladenWennAlt);

  if (suche.erstesLaden || laedt) return <Ladeseite />;

  const kopf = (
    <View style={styles.kopf}>
      <View style={styles.suchblock}>
        <Text style={styles.schlagzeile}>
          <Text style={styles.weiss}>Weniger Anfragen.</Text>
          {'\n'}
          <Text style={styles.mint}>Passendere Treffer.</Text>
        </Text>
        <View style={styles.felder}>
          <TextInput
            style={styles.feld}
            value={ortText}
            onChangeText={ortAendern}
            onSubmitEditing={() => void nachladen()}
            placeholder="Ort"
            accessibilityLabel="Ort"
            placeholderTextColor={bedeutung.text.platzhalter}
            returnKeyType="search"
            autoCorrect={false}
          />
          <TextInput
            style={[styles.feld, preisUnlesbar && styles.feldFehler]}
            value={preisText}
            onChangeText={preisAendern}
            onSubmitEditing={() => void nachladen()}
            placeholder="Preis bis"
            accessibilityLabel="Preis bis"
            placeholderTextColor={bedeutung.text.platzhalter}
            keyboardType="number-pad"
            returnKeyType="search"
          />
        </View>
        {preisUnlesbar ? (
          <Text style={styles.feldfehler} accessibilityLiveRegion="polite">
            {KEIN_BETRAG}
          </Text>
        ) : null}
        {arten.length > 0 ? (
          <Auswahl
            art="dunkel"
            werte={[ALLE, ...arten.map(({ key, label }) => ({ key, label }))]}
            gewaehlt={gewaehlteArt}
            // Choosing the active chip again changes no state and so starts no search.
            onWaehlen={setGewaehlteArt}
          />
        ) : null}
      </View>
      <Kontobereich />
      {gescheitert && objekte.length > 0 ? (
        <Meldung rolle="streifen" lage="spalte" text={LADEFEHLER} />
      ) : null}
      <Objektzahl gesamtzahl={gesamtzahl} gezeigt={objekte.length} laedt={suche.laeuft} />
      <SucheSpeichern
        ortText={ortText}
        preisText={preisText}
        gewaehlteArt={gewaehlteArt}
        arten={arten}
      />
    </View>
  );

  return (
    <FlatList
      data={objekte}
      keyExtractor={(objekt) => String(objekt.id)}
      renderItem={({ item }) => <ObjektKarte objekt={item} />}
      // About what a phone shows under the filter; the rest follows right after the first frame.
      initialNumToRender={2}
      ListHeaderComponent={kopf}
      ListEmptyComponent={<Leerkasten {...leerAnsicht(ladefehler, filter)} />}
      // No further page is loaded: the line says how to reach the matches beyond the first.
      ListFooterComponent={
        objekte.length > 0 && gesamtzahl > objekte.length ? (
          <Text style={styles.nurErste}>{nurErsteHinweis(objekte.length)}</Text>
        ) : undefined
      }
      ItemSeparatorComponent={Kartenabstand}
      contentContainerStyle={styles.liste}
      keyboardShouldPersistTaps="handled"
      refreshing={suche.laedtNeu}
      onRefresh={() => {
        void suche.neuLaden();
        // A pull also asks again for a stored sign-in that found no backend.
        erneutVersuchen();
      }}
    />
  );
}

/** Why the list is empty: the search failed, found nothing for its filter, or there is nothing. */
function leerAnsicht(
  ladefehler: string | null,
  filter: Suchfilter,
): { titel: string; text: string } {
  if (ladefehler) return { titel: 'Nicht erreichbar', text: ladefehler };
  if (filter.city !== undefined || filter.price_max !== undefined) {
    return {
      titel: 'Keine Objekte für diese Suche.',
      text: 'Ändere Ort oder Preis, um mehr Objekte zu sehen.',
    };
  }
  if (filter.listing_type !== undefined) {
    return {
      titel: 'Keine Objekte für diese Suche.',
      text: 'Wähle eine andere Art oder „Alle“, um mehr Objekte zu sehen.',
    };
  }
  return {
    titel: 'Noch keine Objekte',
    text: 'Sobald Vermieter Objekte veröffentlichen, erscheinen sie hier.',
  };
}

/** The line below the last card when the count has more matches than the list shows. */
function nurErsteHinweis(gezeigt: number): string {
  const erste = gezeigt === 1 ? 'das erste Objekt' : `die ersten ${String(gezeigt)} Objekte`;
  return `Gezeigt werden nur ${erste}. Mit Ort oder Preis grenzt du die Suche ein.`;
}

function filterAus(ort: string, preis: string, art: string | null): Suchfilter {
  const filter: Suchfilter = {};
  const stadt = ort.trim();
  if (stadt) filter.city = stadt;
  // A text that is no amount (pasted, say) sets no limit.
  const hoechstpreis = betragLesen(preis);
  if (hoechstpreis !== null) filter.price_max = hoechstpreis;
  if (art !== null) filter.listing_type = art;
  return filter;
}

function gleicherFilter(a: Suchfilter, b: Suchfilter): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

const styles = StyleSheet.create({
  liste: { padding: abstand.md, paddingBottom: abstand.xxl },
  kopf: { gap: abstand.md, marginBottom: abstand.md },
  suchblock: {
    backgroundColor: bedeutung.flaeche.dunkel,
    borderRadius: radius.lg,
    padding: abstand.lg,
    gap: abstand.md,
  },
  schlagzeile: { fontFamily: schrift.anzeige, fontSize: 28, lineHeight: 34 },
  weiss: { color: bedeutung.text.aufDunkel },
  mint: { color: bedeutung.text.hervorhebungAufDunkel },
  felder: { flexDirection: 'row', gap: abstand.sm },
  feld: {
    flex: 1,
    minWidth: 0,
    minHeight: 46,
    backgroundColor: bedeutung.flaeche.karte,
    borderRadius: radius.sm,
    paddingHorizontal: abstand.md,
    fontFamily: schrift.text,
    fontSize: schriftgroesse.normal,
    color: bedeutung.text.haupt,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  feldFehler: { borderColor: bedeutung.rand.fehler },
  feldfehler: {
    fontFamily: schrift.text,
    fontSize: schriftgroesse.klein,
    color: bedeutung.text.fehlerAufDunkel,
  },
  nurErste: { ...schriftbild.notiz, textAlign: 'center', marginTop: abstand.lg },
});
