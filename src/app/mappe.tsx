import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { Anmeldepflicht } from '@/components/rahmen/Anmeldepflicht';
import { Ladefehler } from '@/components/kit/Ladefehler';
import { Ladeseite } from '@/components/kit/Ladezeichen';
import { MappeAngaben } from '@/components/mappe/MappeAngaben';
import { Meldung, useStreifenInSicht } from '@/components/kit/Meldung';
import { useEinerOffen } from '@/components/kit/einerOffen';
import { listenfenster } from '@/components/kit/listenfenster';
import { useStetig } from '@/components/kit/stetig';
import { Tastaturschale } from '@/components/kit/Tastaturschale';
import {
  UnterlagenFuss,
  UnterlagenKopf,
  Unterlagenblock,
} from '@/components/mappe/UnterlagenKarte';
import { Vollstaendigkeit } from '@/components/mappe/Vollstaendigkeit';
import { useAenderung } from '@/core/daten/abfrage';
import { useNeuesterFehler } from '@/core/daten/neuesterFehler';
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
  haushaltFehler,
  unterlagenMimeTypen,
} from '@/core/regeln/mappenregeln';
import type { Anfrage, Id, Unterlage } from '@/core/dekoder/typen';
import { useUploadanzeige } from '@/core/regeln/uploadstand';
import { bestaetigen } from '@/platform/dialog';
import { dokumentWaehlen } from '@/platform/dokumentwahl';
import { abstand } from '@/theme';

const LADEFEHLER = 'Die Mappe ließ sich nicht laden.';
const SPEICHERFEHLER = 'Speichern fehlgeschlagen.';
const FREIGABEFEHLER = 'Die Freigabe ließ sich nicht ändern.';
const LOESCHFEHLER = 'Die Unterlage ließ sich nicht löschen.';

/**
 * Fixed empty lists instead of a new [] in each render. A new array would count as a change and
 * rebuild the memoised row renderer and its extra data each time.
 */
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

/**
 * The details card: what it shows, what the last load or save held, whether a press has
 * checked the entries, and whether the last save is confirmed (until the next edit).
 */
type Karte = { angaben: Angaben; stand: Angaben; geprueft: boolean; gespeichert: boolean };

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
  const loeschen = useUnterlageLoeschen(token, loeschenFragen);
  const uploadanzeige = useUploadanzeige();
  const { beginnen: uploadBeginnen, melden: uploadMelden, beenden: uploadBeenden } = uploadanzeige;
  // Picking and the upload that follows are one action: a tap while the picker is open or a
  // picked file is on its way is ignored. Only the upload itself makes the card busy, and only
  // its start takes the failure of the upload before away, not a pick that is cancelled.
  const hochladen = useAenderung<string, void>({
    mutationFn: async (art) => {
      const datei = await dokumentWaehlen(unterlagenMimeTypen);
      if (!datei) return;
      uploadBeginnen();
      await upload.ausfuehren({ datei, art, fortschritt: uploadMelden, gesendet: uploadBeenden });
    },
  });
  const beschaeftigt = speichern.laeuft || upload.laeuft;

  // One banner for the folder, with the newest failure; one that a newer one overtook never
  // comes back. A save or a share change clears it as it starts; loads, uploads and deletes
  // leave it until a failure of theirs takes its place.
  const allesVergessen = useStetig(() => {
    for (const quelle of [ladung, speichern, freigabe, upload, hochladen, loeschen]) {
      quelle.fehlerVergessen();
    }
  });
  const fehler = useNeuesterFehler([
    [ladung.fehler, LADEFEHLER],
    [speichern.fehler, SPEICHERFEHLER],
    [freigabe.fehler, FREIGABEFEHLER],
    // The upload's own failure goes only when the next upload starts; the pick's (the picker
    // itself failed) with the next tap.
    [upload.fehler, UPLOAD_FEHLER],
    [hochladen.fehler === upload.fehler ? null : hochladen.fehler, UPLOAD_FEHLER],
    [loeschen.fehler, LOESCHFEHLER],
  ]);
  useStreifenInSicht(fehler, liste);

  const { starten: freigabeStarten } = freigabe;
  const freigabeUmschalten = useCallback(
    (unterlage: Unterlage, anfrageId: Id, an: boolean) => {
      allesVergessen();
      freigabeStarten({ unterlage, anfrageId, an });
    },
    [freigabeStarten, allesVergessen],
  );
  const loeschenStarten = loeschen.starten;

  // The same function from render to render, so that the details card is not drawn again when
  // a share panel below opens.
  const angabenSpeichern = useStetig(() => {
    karte.pruefen();
    // A household size that is no number is said under its field and sends nothing.
    if (haushaltFehler(karte.angaben.haushalt) !== null) return;
    allesVergessen();
    speichern.starten(karte.angaben, { onSuccess: karte.bestaetigen });
  });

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
  // Without a first answer the cards would show an empty folder at 0 %, whose save would wipe
  // what is stored: nothing shows but the failure and a way to load again.
  if (!ladung.daten) {
    return (
      <Ladefehler
        text={fehlertext(ladung.fehler, LADEFEHLER)}
        laedt={ladung.laedtNeu}
        onErneut={() => void ladung.neuLaden()}
      />
    );
  }

  return (
    <Tastaturschale>
      <FlatList
        ref={liste}
        data={unterlagenListe}
        keyExtractor={(unterlage) => String(unterlage.id)}
        renderItem={block}
        {...listenfenster}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.seite}
        ListHeaderComponent={
          <View style={styles.kopf}>
            {fehler !== null ? (
              <Meldung rolle="streifen" lage="spalte" betont text={fehler.text} />
            ) : null}
            <Vollstaendigkeit prozent={mappe?.wert?.completeness_percent ?? 0} />
            <MappeAngaben
              angaben={karte.angaben}
              onAendern={karte.aendern}
              beschaeftigt={beschaeftigt}
              haushaltFehler={karte.geprueft ? haushaltFehler(karte.angaben.haushalt) : null}
              gespeichert={karte.gespeichert}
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
          <UnterlagenFuss uploadstand={uploadanzeige.text} onHochladen={hochladen.starten} />
        }
      />
    </Tastaturschale>
  );
}

/**
 * The details card, which follows every folder that arrives: a load fills the fields the user
 * has not changed since, a save keeps them all as typed.
 */
function useKarte(mappe: Mappenstand['mappe'] | undefined) {
  const [karte, setKarte] = useState<Karte>(() => {
    const leer = angabenAus(null);
    return { angaben: leer, stand: leer, geprueft: false, gespeichert: false };
  });
  const [gezeigt, setGezeigt] = useState(mappe);
  if (mappe !== gezeigt) {
    setGezeigt(mappe);
    if (mappe) {
      const { wert, gespeichert } = mappe;
      setKarte((jetzt) => {
        if (gespeichert) return { ...jetzt, stand: gespeichert };
        const geladen = angabenAus(wert);
        return {
          ...jetzt,
          angaben: angabenNachLaden(jetzt.angaben, jetzt.stand, geladen),
          stand: geladen,
        };
      });
    }
  }
  const aendern = useCallback((aenderung: Partial<Angaben>) => {
    setKarte((jetzt) => ({
      ...jetzt,
      angaben: { ...jetzt.angaben, ...aenderung },
      gespeichert: false,
    }));
  }, []);
  const pruefen = useCallback(() => {
    setKarte((jetzt) => ({ ...jetzt, geprueft: true, gespeichert: false }));
  }, []);
  const bestaetigen = useCallback(() => {
    setKarte((jetzt) => ({ ...jetzt, geprueft: false, gespeichert: true }));
  }, []);
  return { ...karte, aendern, pruefen, bestaetigen };
}

const styles = StyleSheet.create({
  seite: { padding: abstand.md, paddingBottom: abstand.xxl },
  kopf: { gap: abstand.md },
});
