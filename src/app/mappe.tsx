import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { Anmeldepflicht } from '@/components/Anmeldepflicht';
import { Ladeseite } from '@/components/Ladezeichen';
import { MappeAngaben } from '@/components/MappeAngaben';
import { Meldung } from '@/components/Meldung';
import { Tastaturschale } from '@/components/Tastaturschale';
import { UnterlagenFuss, UnterlagenKopf, Unterlagenblock } from '@/components/UnterlagenKarte';
import { Vollstaendigkeit } from '@/components/Vollstaendigkeit';
import { useDatenClient } from '@/core/daten/client';
import { eigeneAnfragenHolen } from '@/core/daten/anfragen';
import { istOffen } from '@/core/dekoder/anfrage';
import { fehlertext } from '@/core/fehlertext';
import {
  freigabeWiderrufen,
  mappeLaden,
  mappeSpeichern,
  unterlageFreigeben,
  unterlageHochladen,
  unterlageLoeschen,
  unterlagen,
  unterlagenMimeTypen,
  UPLOAD_FEHLER,
} from '@/core/kontodienst';
import { useAktion, useLaden, useLebt } from '@/core/laden';
import { angabenAus, angabenNachLaden, mappenkoerper, type Angaben } from '@/core/mappenregeln';
import type { Anfrage, Id, Mappendaten, Unterlage } from '@/core/typen';
import { useUploadanzeige } from '@/core/uploadstand';
import { ansagen } from '@/platform/ansage';
import { bestaetigen } from '@/platform/dialog';
import { dokumentWaehlen, type GewaehlteDatei } from '@/platform/dokumentwahl';
import { abstand } from '@/theme';

const LADEFEHLER = 'Die Mappe ließ sich nicht laden.';
const SPEICHERFEHLER = 'Speichern fehlgeschlagen.';
const FREIGABEFEHLER = 'Die Freigabe ließ sich nicht ändern.';

const KEINE_UNTERLAGEN: Unterlage[] = [];
const KEINE_ANFRAGEN: Anfrage[] = [];

export default function Mappe() {
  return (
    <Anmeldepflicht
      hinweis="Für die Bewerbungsmappe musst du angemeldet sein."
      knopfTitel="Zur Anmeldung"
    >
      {({ token }) => <Bewerbungsmappe token={token} />}
    </Anmeldepflicht>
  );
}

/** The details card: what it shows, and what the last load or save held. */
type Karte = { angaben: Angaben; stand: Angaben };

function Bewerbungsmappe({ token }: { token: string }) {
  const [geladeneMappe, setGeladeneMappe] = useState<Mappendaten | null>(null);
  const [aufgeklappt, setAufgeklappt] = useState<Id | null>(null);
  const [fehlermeldung, setFehlermeldung] = useState<string | null>(null);
  const liste = useRef<FlatList<Unterlage>>(null);
  // The banner stands at the top, while the buttons whose failures it reports (upload, delete,
  // a share switch) may sit far below: it is brought into view and read out where it appears.
  const melden = useCallback((fehler: unknown, eigenerText: string) => {
    const text = fehlertext(fehler, eigenerText);
    setFehlermeldung(text);
    liste.current?.scrollToOffset({ offset: 0, animated: true });
    ansagen(text);
  }, []);
  const [karte, setKarte] = useState<Karte>(() => {
    const leer = angabenAus(null);
    return { angaben: leer, stand: leer };
  });
  const lebt = useLebt();
  const client = useDatenClient();

  // The three answers are used only together: one failure and none of them is shown.
  const ladung = useLaden(
    async () => {
      const [mappe, liste, anfragen] = await Promise.all([
        mappeLaden(token),
        unterlagen(token),
        eigeneAnfragenHolen(client, token),
      ]);
      return { mappe, unterlagen: liste, offeneAnfragen: anfragen.filter(istOffen) };
    },
    [token],
    {
      erfolg: ({ mappe }) => {
        setGeladeneMappe(mappe);
        const geladen = angabenAus(mappe);
        setKarte(({ angaben, stand }) => ({
          angaben: angabenNachLaden(angaben, stand, geladen),
          stand: geladen,
        }));
      },
      // A later load that succeeds leaves the banner as it is.
      fehler: (fehler) => melden(fehler, LADEFEHLER),
    },
  );
  const unterlagenListe = ladung.daten?.unterlagen ?? KEINE_UNTERLAGEN;
  const offeneAnfragen = ladung.daten?.offeneAnfragen ?? KEINE_ANFRAGEN;
  const gesamtLaden = ladung.neuLaden;

  const aendern = useCallback((aenderung: Partial<Angaben>) => {
    setKarte((jetzt) => ({ ...jetzt, angaben: { ...jetzt.angaben, ...aenderung } }));
  }, []);

  const speichern = useAktion(
    (angaben: Angaben) => {
      setFehlermeldung(null);
      return mappeSpeichern(token, mappenkoerper(geladeneMappe, angaben));
    },
    {
      erfolg: (gespeichert, angaben) => {
        // An answer without a folder keeps the loaded one, whose further household keys the
        // next save has to send back.
        if (gespeichert) setGeladeneMappe(gespeichert);
        setKarte((jetzt) => ({ ...jetzt, stand: angaben }));
      },
      fehler: (fehler) => melden(fehler, SPEICHERFEHLER),
    },
  );

  const uploadanzeige = useUploadanzeige();
  const { beginnen: uploadBeginnen, melden: uploadMelden, beenden: uploadBeenden } = uploadanzeige;
  const upload = useAktion(
    async (datei: GewaehlteDatei, art: string) => {
      uploadBeginnen();
      try {
        await unterlageHochladen(datei, art, token, uploadMelden);
      } finally {
        uploadBeenden();
      }
      await gesamtLaden();
    },
    { fehler: (fehler) => melden(fehler, UPLOAD_FEHLER) },
  );
  // Picking and the upload that follows are one action: a tap while the picker is open or a
  // picked file is on its way is ignored. Only the upload itself makes the card busy.
  const hochladen = useAktion(
    async (art: string) => {
      const datei = await dokumentWaehlen(unterlagenMimeTypen);
      if (datei) await upload.starten(datei, art);
    },
    { fehler: (fehler) => melden(fehler, UPLOAD_FEHLER) },
  );
  const beschaeftigt = speichern.laeuft || upload.laeuft;

  // Share changes may overlap, as the switches stay usable while one runs, so they are no
  // action of their own; the documents they reload take part in the load's latest-wins.
  const { nachladen } = ladung;
  const freigabeUmschalten = useCallback(
    async (unterlage: Unterlage, anfrageId: Id, an: boolean) => {
      setFehlermeldung(null);
      try {
        if (an) await unterlageFreigeben(unterlage.id, anfrageId, token);
        else await freigabeWiderrufen(unterlage.id, anfrageId, token);
        await nachladen(
          () => unterlagen(token),
          (daten, liste) => ({ ...daten, unterlagen: liste }),
        );
      } catch (fehler) {
        if (lebt()) melden(fehler, FREIGABEFEHLER);
      }
    },
    [token, nachladen, lebt, melden],
  );

  const loeschen = useAktion(async (unterlage: Unterlage) => {
    const sicher = await bestaetigen(
      'Unterlage löschen?',
      `„${unterlage.original_name}“ wird entfernt. Bestehende Freigaben enden damit.`,
      'Löschen',
    );
    if (!sicher) return;
    // A failed delete changes nothing and says nothing.
    await unterlageLoeschen(unterlage.id, token);
    await gesamtLaden();
  });
  const loeschenStarten = loeschen.starten;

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
        onLoeschen={(unterlage) => void loeschenStarten(unterlage)}
        onUmschalten={freigabeUmschalten}
      />
    ),
    [offeneAnfragen, aufgeklappt, aufklappen, loeschenStarten, freigabeUmschalten],
  );
  const blockZustand = useMemo(
    () => ({ offeneAnfragen, aufgeklappt }),
    [offeneAnfragen, aufgeklappt],
  );

  if (ladung.erstesLaden) return <Ladeseite />;

  return (
    <Tastaturschale>
      <FlatList
        ref={liste}
        data={unterlagenListe}
        keyExtractor={(unterlage) => String(unterlage.id)}
        renderItem={block}
        extraData={blockZustand}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.seite}
        ListHeaderComponent={
          <View style={styles.kopf}>
            {fehlermeldung !== null ? <Meldung art="streifenFett" text={fehlermeldung} /> : null}
            <Vollstaendigkeit prozent={geladeneMappe?.completeness_percent ?? 0} />
            <MappeAngaben
              angaben={karte.angaben}
              onAendern={aendern}
              beschaeftigt={beschaeftigt}
              onSpeichern={() => void speichern.starten(karte.angaben)}
            />
            <UnterlagenKopf leer={unterlagenListe.length === 0} />
          </View>
        }
        ListFooterComponent={
          <UnterlagenFuss
            uploadstand={uploadanzeige.text}
            onHochladen={(art) => void hochladen.starten(art)}
          />
        }
      />
    </Tastaturschale>
  );
}

const styles = StyleSheet.create({
  seite: { padding: abstand.md, paddingBottom: abstand.xxl },
  kopf: { gap: abstand.md },
});
