import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { Knopf } from '@/components/Knopf';
import { Ladeseite } from '@/components/Ladezeichen';
import { MappeAngaben } from '@/components/MappeAngaben';
import { Meldung } from '@/components/Meldung';
import { Tastaturschale } from '@/components/Tastaturschale';
import { UnterlagenFuss, UnterlagenKopf, Unterlagenblock } from '@/components/UnterlagenKarte';
import { Vollstaendigkeit } from '@/components/Vollstaendigkeit';
import { fehlertext } from '@/core/fehlertext';
import { useAuth } from '@/core/auth';
import {
  freigabeWiderrufen,
  mappeLaden,
  mappeSpeichern,
  unterlageFreigeben,
  unterlageHochladen,
  unterlageLoeschen,
  unterlagen,
  unterlagenMimeTypen,
} from '@/core/kontodienst';
import {
  angabenAus,
  mappeAus,
  mappenkoerper,
  unterlagenAus,
  vollstaendigkeit,
  type Angaben,
} from '@/core/mappenregeln';
import { useLebt, useNeuesteGewinnt } from '@/core/nebenlaeufigkeit';
import { istOffen } from '@/core/dekoder/anfrage';
import { eigeneAnfragen } from '@/core/objektdienst';
import type { Anfrage, Id, Mappendaten, Unterlage } from '@/core/typen';
import { bestaetigen } from '@/platform/dialog';
import { dokumentWaehlen, type GewaehlteDatei } from '@/platform/dokumentwahl';
import { abstand, farben, schrift, schriftgroesse } from '@/theme';

const LADEFEHLER = 'Die Mappe ließ sich nicht laden.';
const SPEICHERFEHLER = 'Speichern fehlgeschlagen.';
const FREIGABEFEHLER = 'Die Freigabe ließ sich nicht ändern.';
const UPLOADFEHLER = 'Der Upload ist fehlgeschlagen.';

export default function Mappe() {
  const { nutzer, token } = useAuth();

  if (!nutzer || !token) {
    return (
      <View style={[styles.mitte, styles.abgemeldet]}>
        <Text style={styles.hinweis}>Für die Bewerbungsmappe musst du angemeldet sein.</Text>
        <Knopf titel="Zur Anmeldung" onPress={() => router.replace('/anmelden')} />
      </View>
    );
  }
  // Another sign-in starts from nothing, so one account's folder never shows under another.
  return <Bewerbungsmappe key={token} token={token} />;
}

function Bewerbungsmappe({ token }: { token: string }) {
  const [geladeneMappe, setGeladeneMappe] = useState<Mappendaten | null>(null);
  const [unterlagenListe, setUnterlagenListe] = useState<Unterlage[]>([]);
  const [offeneAnfragen, setOffeneAnfragen] = useState<Anfrage[]>([]);
  const [aufgeklappt, setAufgeklappt] = useState<Id | null>(null);
  const [erstesLaden, setErstesLaden] = useState(true);
  const [beschaeftigt, setBeschaeftigt] = useState(false);
  const [fehlermeldung, setFehlermeldung] = useState<string | null>(null);
  const [angaben, setAngaben] = useState<Angaben>(() => angabenAus(null));

  const lebt = useLebt();
  const neueLadung = useNeuesteGewinnt();
  // Saves and uploads may overlap; the flag clears when the last of them has ended.
  const laufend = useRef(0);
  // Loads and share changes both fetch the documents; only an answer to a later request than
  // the one shown may replace the list.
  const unterlagenAnfrage = useRef(0);
  const unterlagenGezeigt = useRef(0);

  const unterlagenUebernehmen = useCallback((nummer: number, antwort: unknown) => {
    if (nummer < unterlagenGezeigt.current) return;
    unterlagenGezeigt.current = nummer;
    setUnterlagenListe(unterlagenAus(antwort));
  }, []);

  const gesamtLaden = useCallback(async () => {
    const istAktuell = neueLadung();
    const nummer = ++unterlagenAnfrage.current;
    try {
      const [mappe, dokumente, anfragen] = await Promise.all([
        mappeLaden(token),
        unterlagen(token),
        eigeneAnfragen(token),
      ]);
      if (!istAktuell()) return;
      unterlagenUebernehmen(nummer, dokumente);
      setOffeneAnfragen(anfragen.filter(istOffen));
      const neu = mappeAus(mappe);
      setGeladeneMappe(neu);
      setAngaben(angabenAus(neu));
    } catch (fehler) {
      if (istAktuell()) setFehlermeldung(fehlertext(fehler, LADEFEHLER));
    } finally {
      if (istAktuell()) setErstesLaden(false);
    }
  }, [token, neueLadung, unterlagenUebernehmen]);

  useEffect(() => {
    // Every state change of the load comes after its first await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void gesamtLaden();
  }, [gesamtLaden]);

  const beginnen = () => {
    laufend.current += 1;
    setBeschaeftigt(true);
  };
  const beenden = () => {
    laufend.current -= 1;
    if (laufend.current === 0 && lebt()) setBeschaeftigt(false);
  };

  const aendern = useCallback((aenderung: Partial<Angaben>) => {
    setAngaben((vorher) => ({ ...vorher, ...aenderung }));
  }, []);

  async function speichern() {
    beginnen();
    setFehlermeldung(null);
    try {
      const antwort = await mappeSpeichern(token, mappenkoerper(geladeneMappe, angaben));
      // An answer without a folder keeps the loaded one, whose further household keys the next
      // save has to send back.
      const gespeichert = mappeAus(antwort);
      if (lebt() && gespeichert) setGeladeneMappe(gespeichert);
    } catch (fehler) {
      if (lebt()) setFehlermeldung(fehlertext(fehler, SPEICHERFEHLER));
    } finally {
      beenden();
    }
  }

  async function hochladen(art: string) {
    let datei: GewaehlteDatei | null;
    try {
      datei = await dokumentWaehlen(unterlagenMimeTypen);
    } catch {
      if (lebt()) setFehlermeldung(UPLOADFEHLER);
      return;
    }
    if (!datei || !lebt()) return;

    beginnen();
    try {
      await unterlageHochladen(datei, art, token);
    } catch (fehler) {
      if (lebt()) setFehlermeldung(fehler instanceof Error ? fehler.message : UPLOADFEHLER);
      beenden();
      return;
    }
    await gesamtLaden();
    beenden();
  }

  const freigabeUmschalten = useCallback(
    async (unterlage: Unterlage, anfrageId: Id, an: boolean) => {
      setFehlermeldung(null);
      try {
        if (an) await unterlageFreigeben(unterlage.id, anfrageId, token);
        else await freigabeWiderrufen(unterlage.id, anfrageId, token);
        const nummer = ++unterlagenAnfrage.current;
        const antwort = await unterlagen(token);
        if (lebt()) unterlagenUebernehmen(nummer, antwort);
      } catch (fehler) {
        if (lebt()) setFehlermeldung(fehlertext(fehler, FREIGABEFEHLER));
      }
    },
    [token, lebt, unterlagenUebernehmen],
  );

  const loeschen = useCallback(
    async (unterlage: Unterlage) => {
      const name = typeof unterlage.original_name === 'string' ? unterlage.original_name : '';
      const sicher = await bestaetigen(
        'Unterlage löschen?',
        `„${name}“ wird entfernt. Bestehende Freigaben enden damit.`,
        'Löschen',
      );
      if (!sicher || !lebt()) return;
      try {
        await unterlageLoeschen(unterlage.id, token);
      } catch {
        // A failed delete changes nothing and says nothing.
        return;
      }
      await gesamtLaden();
    },
    [token, lebt, gesamtLaden],
  );

  const aufklappen = useCallback((id: Id) => {
    setAufgeklappt((offen) => (offen === id ? null : id));
  }, []);

  const block: ListRenderItem<Unterlage> = useCallback(
    ({ item }) => (
      <Unterlagenblock
        unterlage={item}
        offeneAnfragen={offeneAnfragen}
        offen={item.id === aufgeklappt}
        onAufklappen={aufklappen}
        onLoeschen={(unterlage) => void loeschen(unterlage)}
        onUmschalten={freigabeUmschalten}
      />
    ),
    [offeneAnfragen, aufgeklappt, aufklappen, loeschen, freigabeUmschalten],
  );
  const blockZustand = useMemo(
    () => ({ offeneAnfragen, aufgeklappt }),
    [offeneAnfragen, aufgeklappt],
  );

  if (erstesLaden) return <Ladeseite />;

  return (
    <Tastaturschale>
      <FlatList
        data={unterlagenListe}
        keyExtractor={(unterlage) => String(unterlage.id)}
        renderItem={block}
        extraData={blockZustand}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.seite}
        ListHeaderComponent={
          <View style={styles.kopf}>
            {fehlermeldung !== null ? <Meldung art="streifenFett" text={fehlermeldung} /> : null}
            <Vollstaendigkeit prozent={vollstaendigkeit(geladeneMappe)} />
            <MappeAngaben
              angaben={angaben}
              onAendern={aendern}
              beschaeftigt={beschaeftigt}
              onSpeichern={() => void speichern()}
            />
            <UnterlagenKopf leer={unterlagenListe.length === 0} />
          </View>
        }
        ListFooterComponent={<UnterlagenFuss onHochladen={(art) => void hochladen(art)} />}
      />
    </Tastaturschale>
  );
}

const styles = StyleSheet.create({
  mitte: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  abgemeldet: { padding: abstand.lg, gap: abstand.md },
  hinweis: {
    fontFamily: schrift.text,
    fontSize: schriftgroesse.normal,
    color: farben.petrol[900],
    textAlign: 'center',
  },
  seite: { padding: abstand.md, paddingBottom: abstand.xxl },
  kopf: { gap: abstand.md },
});
