import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, FlatList, StyleSheet, Text, TextInput, View } from 'react-native';

import { Auswahl } from '@/components/Auswahl';
import { Kontobereich } from '@/components/Kontobereich';
import { Ladeseite } from '@/components/Ladezeichen';
import { ObjektKarte } from '@/components/ObjektKarte';
import { useAuth } from '@/core/auth';
import { useNeuesteGewinnt } from '@/core/nebenlaeufigkeit';
import { objekteSuchen, vermarktungsarten, type Suchfilter } from '@/core/objektdienst';
import type { Objekt, Vermarktungsart } from '@/core/typen';
import { abstand, bedeutung, farben, radius, schrift, schriftbild, schriftgroesse } from '@/theme';

const NACHLADEN_NACH_MS = 120000;
const LADEFEHLER = 'Die Objekte konnten nicht geladen werden. Besteht eine Verbindung?';

type Eingaben = { ort: string; preis: string; art: string | null };

const ALLE = { key: null, label: 'Alle' } as const;

export default function Start() {
  const [objekte, setObjekte] = useState<Objekt[]>([]);
  const [gesamtzahl, setGesamtzahl] = useState(0);
  const [erstesLaden, setErstesLaden] = useState(true);
  const [laedtNeu, setLaedtNeu] = useState(false);
  const [ladefehler, setLadefehler] = useState<string | null>(null);
  const [ortText, setOrtText] = useState('');
  const [preisText, setPreisText] = useState('');
  const [gewaehlteArt, setGewaehlteArt] = useState<string | null>(null);
  const [arten, setArten] = useState<Vermarktungsart[]>([]);

  const zuletztGeladen = useRef(0);
  const eingaben = useRef<Eingaben>({ ort: '', preis: '', art: null });
  const neueSuche = useNeuesteGewinnt();
  const { laedt } = useAuth();

  const suchen = useCallback(async () => {
    const istAktuell = neueSuche();
    setLadefehler(null);
    try {
      const antwort = await objekteSuchen(filterAus(eingaben.current));
      if (!istAktuell()) return;
      const ergebnis = trefferAus(antwort);
      if (ergebnis) {
        setObjekte(ergebnis.objekte);
        setGesamtzahl(ergebnis.gesamtzahl);
      } else {
        setLadefehler(LADEFEHLER);
      }
    } catch {
      if (!istAktuell()) return;
      setLadefehler(LADEFEHLER);
    }
    zuletztGeladen.current = Date.now();
    setErstesLaden(false);
    setLaedtNeu(false);
  }, [neueSuche]);

  const aendern = (neu: Partial<Eingaben>) => {
    eingaben.current = { ...eingaben.current, ...neu };
    void suchen();
  };

  const nachladenWennAlt = useCallback(() => {
    if (Date.now() - zuletztGeladen.current < NACHLADEN_NACH_MS) return;
    zuletztGeladen.current = Date.now();
    void suchen();
  }, [suchen]);

  useEffect(() => {
    zuletztGeladen.current = Date.now();
    // The first search belongs to the screen's creation.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void suchen();
    let fertig = false;
    vermarktungsarten()
      .then((antwort) => {
        if (!fertig) setArten(antwort);
      })
      .catch(() => undefined);
    return () => {
      fertig = true;
    };
  }, [suchen]);

  useFocusEffect(nachladenWennAlt);

  useEffect(() => {
    const abo = AppState.addEventListener('change', (zustand) => {
      if (zustand === 'active') nachladenWennAlt();
    });
    return () => abo.remove();
  }, [nachladenWennAlt]);

  if (erstesLaden || laedt) return <Ladeseite />;

  const waehlen = (art: string | null) => {
    if (art === gewaehlteArt) return;
    setGewaehlteArt(art);
    aendern({ art });
  };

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
            onChangeText={(ort) => {
              setOrtText(ort);
              aendern({ ort });
            }}
            onSubmitEditing={() => void suchen()}
            placeholder="Ort"
            accessibilityLabel="Ort"
            placeholderTextColor={bedeutung.text.platzhalter}
            returnKeyType="search"
            autoCorrect={false}
          />
          <TextInput
            style={styles.feld}
            value={preisText}
            onChangeText={(preis) => {
              setPreisText(preis);
              aendern({ preis });
            }}
            onSubmitEditing={() => void suchen()}
            placeholder="Preis bis"
            accessibilityLabel="Preis bis"
            placeholderTextColor={bedeutung.text.platzhalter}
            keyboardType="number-pad"
            returnKeyType="search"
          />
        </View>
        {arten.length > 0 ? (
          <Auswahl
            art="dunkel"
            werte={[ALLE, ...arten.map(({ key, label }) => ({ key, label }))]}
            gewaehlt={gewaehlteArt}
            onWaehlen={waehlen}
          />
        ) : null}
      </View>
      <Kontobereich />
      <Text style={styles.anzahl}>
        {gesamtzahl === 1 ? '1 Objekt' : `${String(gesamtzahl)} Objekte`}
      </Text>
    </View>
  );

  return (
    <FlatList
      data={objekte}
      keyExtractor={(objekt) => String(objekt.id)}
      renderItem={({ item }) => <ObjektKarte objekt={item} />}
      // About what a phone shows under the filter; the rest follows right after the first frame.
      initialNumToRender={4}
      ListHeaderComponent={kopf}
      ListEmptyComponent={
        <View style={styles.leer}>
          <Text style={styles.leerTitel}>
            {ladefehler ? 'Nicht erreichbar' : 'Noch keine Objekte'}
          </Text>
          <Text style={styles.leerText}>
            {ladefehler ?? 'Sobald Vermieter Objekte veröffentlichen, erscheinen sie hier.'}
          </Text>
        </View>
      }
      ItemSeparatorComponent={Abstand}
      contentContainerStyle={styles.liste}
      keyboardShouldPersistTaps="handled"
      refreshing={laedtNeu}
      onRefresh={() => {
        setLaedtNeu(true);
        void suchen();
      }}
    />
  );
}

function Abstand() {
  return <View style={styles.abstand} />;
}

function filterAus({ ort, preis, art }: Eingaben): Suchfilter {
  const filter: Suchfilter = {};
  const stadt = ort.trim();
  if (stadt) filter.city = stadt;
  const hoechstpreis = preisLesen(preis);
  if (hoechstpreis !== null) filter.price_max = hoechstpreis;
  if (art !== null) filter.listing_type = art;
  return filter;
}

/** The price field takes digits; a pasted text that is no decimal number sets no limit. */
function preisLesen(preis: string): number | null {
  const text = preis.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  const wert = Number(text);
  return Number.isFinite(wert) ? wert : null;
}

function trefferAus(antwort: unknown): { objekte: Objekt[]; gesamtzahl: number } | null {
  if (typeof antwort !== 'object' || antwort === null) return null;
  const { data, meta } = antwort as { data?: unknown; meta?: { total?: unknown } };
  const gesamtzahl = Number(meta?.total);
  if (!Array.isArray(data) || !Number.isSafeInteger(gesamtzahl) || gesamtzahl < 0) return null;
  const objekte = data.filter(
    (objekt): objekt is Objekt =>
      typeof objekt === 'object' &&
      objekt !== null &&
      (typeof objekt.id === 'string' || typeof objekt.id === 'number'),
  );
  return { objekte, gesamtzahl };
}

const styles = StyleSheet.create({
  liste: { padding: abstand.md, paddingBottom: abstand.xxl },
  kopf: { gap: abstand.md, marginBottom: abstand.md },
  suchblock: {
    backgroundColor: farben.petrol[900],
    borderRadius: radius.lg,
    padding: abstand.lg,
    gap: abstand.md,
  },
  schlagzeile: { fontFamily: schrift.anzeige, fontSize: 28, lineHeight: 34 },
  weiss: { color: farben.weiss },
  mint: { color: farben.mint[500] },
  felder: { flexDirection: 'row', gap: abstand.sm },
  feld: {
    flex: 1,
    minWidth: 0,
    minHeight: 46,
    backgroundColor: farben.weiss,
    borderRadius: radius.sm,
    paddingHorizontal: abstand.md,
    fontFamily: schrift.text,
    fontSize: schriftgroesse.normal,
    color: farben.petrol[950],
  },
  anzahl: {
    fontFamily: schrift.textHalb,
    fontSize: schriftgroesse.klein,
    color: farben.petrol[700],
  },
  abstand: { height: abstand.md },
  leer: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: farben.petrol[300],
    borderRadius: radius.lg,
    padding: abstand.lg,
    alignItems: 'center',
    gap: abstand.sm,
  },
  leerTitel: {
    fontFamily: schrift.anzeige,
    fontSize: schriftgroesse.gross,
    color: farben.petrol[900],
  },
  leerText: {
    ...schriftbild.fliesstext,
    textAlign: 'center',
  },
});
