import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { Anmeldepflicht } from '@/components/rahmen/Anmeldepflicht';
import { Ladeseite } from '@/components/kit/Ladezeichen';
import { MappeAngaben } from '@/components/mappe/MappeAngaben';
import { Meldung } from '@/components/kit/Meldung';
import { useEinerOffen } from '@/components/kit/einerOffen';
import { Tastaturschale } from '@/components/kit/Tastaturschale';
import {
  UnterlagenFuss,
  UnterlagenKopf,
  Unterlagenblock,
} from '@/components/mappe/UnterlagenKarte';
import { Vollstaendigkeit } from '@/components/mappe/Vollstaendigkeit';
import { useAenderung } from '@/core/daten/abfrage';
import {
  useFreigabeUmschalten,
  useMappe,
  useMappeSpeichern,
  useUnterlageHochladen,
  useUnterlageLoeschen,
  type Mappenstand,
} from '@/core/daten/mappe';
import { fehlertext } from '@/core/regeln/fehlertext';
import { useRoutenParameter } from '@/core/regeln/navigation';
import { UPLOAD_FEHLER } from '@/core/dienste/kontodienst';
import {
  angabenAus,
  angabenNachLaden,
  type Angaben,
  unterlagenMimeTypen,
} from '@/core/regeln/mappenregeln';
import type { Anfrage, Id, Unterlage } from '@/core/dekoder/typen';
import { useUploadanzeige } from '@/core/regeln/uploadstand';
import { ansagen } from '@/platform/ansage';
import { bestaetigen } from '@/platform/dialog';
import { dokumentWaehlen } from '@/platform/dokumentwahl';
import { abstand } from '@/theme';

const LADEFEHLER = 'Die Mappe ließ sich nicht laden.';
const SPEICHERFEHLER = 'Speichern fehlgeschlagen.';
const FREIGABEFEHLER = 'Die Freigabe ließ sich nicht ändern.';

const KEINE_UNTERLAGEN: Unterlage[] = [];
const KEINE_ANFRAGEN: Anfrage[] = [];

export default function Mappe() {
  // Opened from a listing after an inquiry: at the documents, to share them with it.
  const fokusObjekt = useRoutenParameter('objekt');
  return (
    <Anmeldepflicht
      hinweis="Für die Bewerbungsmappe musst du angemeldet sein."
      knopfTitel="Zur Anmeldung"
    >
      {({ token }) => <Bewerbungsmappe token={token} fokusObjekt={fokusObjekt} />}
    </Anmeldepflicht>
  );
}

const loeschenFragen = (unterlage: Unterlage) =>
  bestaetigen(
    'Unterlage löschen?',
    `„${unterlage.original_name}“ wird entfernt. Bestehende Freigaben enden damit.`,
    'Löschen',
  );

/** The details card: what it shows, and what the last load or save held. */
type Karte = { angaben: Angaben; stand: Angaben };

function Bewerbungsmappe({ token, fokusObjekt }: { token: string; fokusObjekt: string | null }) {
  const aufgeklappt = useEinerOffen();
  const liste = useRef<FlatList<Unterlage>>(null);

  // The three answers are used only together: one failure and none of them is shown.
  const ladung = useMappe(token);
  const unterlagenListe = ladung.daten?.unterlagen.wert ?? KEINE_UNTERLAGEN;
  const offeneAnfragen = ladung.daten?.offeneAnfragen ?? KEINE_ANFRAGEN;
  const mappe = ladung.daten?.mappe;
  const karte = useKarte(mappe);

  const speichern = useMappeSpeichern(token);
  const freigabe = useFreigabeUmschalten(token);
  const upload = useUnterlageHochladen(token);
  // A failed delete changes nothing and says nothing.
  const loeschen = useUnterlageLoeschen(token, loeschenFragen);
  const uploadanzeige = useUploadanzeige();
  const { beginnen: uploadBeginnen, melden: uploadMelden, beenden: uploadBeenden } = uploadanzeige;
  // Picking and the upload that follows are one action, which fails as the upload fails: a
  // tap while the picker is open or a picked file is on its way is ignored. Only the upload
  // itself makes the card busy.
  const hochladen = useAenderung<string, void>({
    mutationFn: async (art) => {
      const datei = await dokumentWaehlen(unterlagenMimeTypen);
      if (!datei) return;
      uploadBeginnen();
      await upload.ausfuehren({ datei, art, fortschritt: uploadMelden, gesendet: uploadBeenden });
    },
  });
  const beschaeftigt = speichern.laeuft || upload.laeuft;

  // One banner for the folder. A save or a share change clears it as it starts, and each
  // failure that ends puts its own in place of the one before; a load's failure shows until
  // one of these or a successful load.
  const ladefehlerVergessen = ladung.fehlerVergessen;
  const speicherfehlerVergessen = speichern.fehlerVergessen;
  const freigabefehlerVergessen = freigabe.fehlerVergessen;
  const uploadfehlerVergessen = hochladen.fehlerVergessen;
  const vergessenAusser = useCallback(
    (ausser?: () => void) => {
      for (const fehlerVergessen of [
        ladefehlerVergessen,
        speicherfehlerVergessen,
        freigabefehlerVergessen,
        uploadfehlerVergessen,
      ]) {
        if (fehlerVergessen !== ausser) fehlerVergessen();
      }
    },
    [ladefehlerVergessen, speicherfehlerVergessen, freigabefehlerVergessen, uploadfehlerVergessen],
  );
  const fehlermeldung = bannertext([
    [ladung.fehler, LADEFEHLER],
    [speichern.fehler, SPEICHERFEHLER],
    [freigabe.fehler, FREIGABEFEHLER],
    [hochladen.fehler, UPLOAD_FEHLER],
  ]);
  // The banner stands at the top, while the buttons whose failures it reports (upload, a
  // share switch) may sit far below: it is brought into view and read out where it appears.
  useEffect(() => {
    if (fehlermeldung === null) return;
    liste.current?.scrollToOffset({ offset: 0, animated: true });
    ansagen(fehlermeldung);
  }, [fehlermeldung]);

  const { starten: freigabeStarten } = freigabe;
  const freigabeUmschalten = useCallback(
    (unterlage: Unterlage, anfrageId: Id, an: boolean) => {
      vergessenAusser();
      freigabeStarten(
        { unterlage, anfrageId, an },
        { onError: () => vergessenAusser(freigabefehlerVergessen) },
      );
    },
    [freigabeStarten, vergessenAusser, freigabefehlerVergessen],
  );
  const loeschenStarten = loeschen.starten;

  const { starten: speichernStarten } = speichern;
  const angaben = karte.angaben;
  const angabenSpeichern = useCallback(() => {
    vergessenAusser();
    speichernStarten(angaben, { onError: () => vergessenAusser(speicherfehlerVergessen) });
  }, [vergessenAusser, speichernStarten, angaben, speicherfehlerVergessen]);
  const { starten: hochladenStarten } = hochladen;
  const unterlageHochladen = useCallback(
    (art: string) =>
      hochladenStarten(art, { onError: () => vergessenAusser(uploadfehlerVergessen) }),
    [hochladenStarten, vergessenAusser, uploadfehlerVergessen],
  );

  const block: ListRenderItem<Unterlage> = useCallback(
    ({ item }) => (
      <Unterlagenblock
        unterlage={item}
        offeneAnfragen={offeneAnfragen}
        aufgeklappt={aufgeklappt}
        onLoeschen={loeschenStarten}
        onUmschalten={freigabeUmschalten}
      />
    ),
    [offeneAnfragen, aufgeklappt, loeschenStarten, freigabeUmschalten],
  );

  // Opened from a listing after an inquiry: once the folder is in, the first document's share
  // panel opens, whose first rows hold the inquiry (the newest comes first), and once the
  // documents' place is known, they are brought to the top.
  const geladen = ladung.daten !== undefined;
  const ersteUnterlage = unterlagenListe[0]?.id ?? null;
  const aufklappenOffen = useRef(fokusObjekt !== null);
  useEffect(() => {
    if (!aufklappenOffen.current || !geladen) return;
    aufklappenOffen.current = false;
    if (ersteUnterlage !== null) aufgeklappt.oeffnen(ersteUnterlage);
  }, [geladen, ersteUnterlage, aufgeklappt]);
  const unterlagenOben = useRef<number | null>(null);
  const hinrollenOffen = useRef(fokusObjekt !== null);
  const zuDenUnterlagen = useCallback(() => {
    if (!hinrollenOffen.current || !geladen || unterlagenOben.current === null) return;
    hinrollenOffen.current = false;
    liste.current?.scrollToOffset({ offset: unterlagenOben.current, animated: false });
  }, [geladen]);
  useEffect(zuDenUnterlagen, [zuDenUnterlagen]);

  if (ladung.erstesLaden) return <Ladeseite />;

  return (
    <Tastaturschale>
      <FlatList
        ref={liste}
        data={unterlagenListe}
        keyExtractor={(unterlage) => String(unterlage.id)}
        renderItem={block}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.seite}
        ListHeaderComponent={
          <View style={styles.kopf}>
            {fehlermeldung !== null ? (
              <Meldung rolle="streifen" lage="spalte" betont text={fehlermeldung} />
            ) : null}
            <Vollstaendigkeit prozent={mappe?.wert?.completeness_percent ?? 0} />
            <MappeAngaben
              angaben={karte.angaben}
              onAendern={karte.aendern}
              beschaeftigt={beschaeftigt}
              onSpeichern={angabenSpeichern}
            />
            <View
              onLayout={(e) => {
                unterlagenOben.current = abstand.md + e.nativeEvent.layout.y;
                zuDenUnterlagen();
              }}
            >
              <UnterlagenKopf leer={unterlagenListe.length === 0} />
            </View>
          </View>
        }
        ListFooterComponent={
          <UnterlagenFuss uploadstand={uploadanzeige.text} onHochladen={unterlageHochladen} />
        }
      />
    </Tastaturschale>
  );
}

/** The text of the first failure that is set, each with the screen's own text for it. */
function bannertext(fehler: readonly (readonly [unknown, string])[]): string | null {
  const gesetzt = fehler.find(([f]) => f !== null);
  return gesetzt ? fehlertext(gesetzt[0], gesetzt[1]) : null;
}

/**
 * The details card, which follows every folder that arrives: a load fills the fields the user
 * has not changed since, a save keeps them all as typed.
 */
function useKarte(mappe: Mappenstand['mappe'] | undefined) {
  const [karte, setKarte] = useState<Karte>(() => {
    const leer = angabenAus(null);
    return { angaben: leer, stand: leer };
  });
  const [gezeigt, setGezeigt] = useState(mappe);
  if (mappe !== gezeigt) {
    setGezeigt(mappe);
    if (mappe) {
      const { wert, gespeichert } = mappe;
      setKarte(({ angaben, stand }) => {
        if (gespeichert) return { angaben, stand: gespeichert };
        const geladen = angabenAus(wert);
        return { angaben: angabenNachLaden(angaben, stand, geladen), stand: geladen };
      });
    }
  }
  const aendern = useCallback((aenderung: Partial<Angaben>) => {
    setKarte((jetzt) => ({ ...jetzt, angaben: { ...jetzt.angaben, ...aenderung } }));
  }, []);
  return { angaben: karte.angaben, aendern };
}

const styles = StyleSheet.create({
  seite: { padding: abstand.md, paddingBottom: abstand.xxl },
  kopf: { gap: abstand.md },
});
