import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { Anmeldepflicht } from '@/components/rahmen/Anmeldepflicht';
import { Ladefehler } from '@/components/kit/Ladefehler';
import { Ladeseite } from '@/components/kit/Ladezeichen';
import { Kartenabstand } from '@/components/kit/Leerkasten';
import { Meldung, useStreifenInSicht } from '@/components/kit/Meldung';
import { kartenStile, SuchprofilKarte } from '@/components/suchprofile/SuchprofilKarte';
import { SuchprofilFormular, type Formularart } from '@/components/suchprofile/SuchprofilFormular';
import { listenfenster } from '@/components/kit/listenfenster';
import { useStetig } from '@/components/kit/stetig';
import { Tastaturschale } from '@/components/kit/Tastaturschale';
import { useNeuesterFehler } from '@/core/daten/neuesterFehler';
import {
  useMeldungUmschalten,
  useSuchprofilAendern,
  useSuchprofilAnlegen,
  useSuchprofile,
  useSuchprofilLoeschen,
} from '@/core/daten/suchprofile';
import { feldfehler, fehlertext } from '@/core/regeln/fehlertext';
import {
  aenderungskoerper,
  anlegekoerper,
  artVon,
  eingabenAus,
  eingabenPruefen,
  fehlerfrei,
  LEERE_EINGABEN,
  type Suchprofileingaben,
} from '@/core/regeln/suchprofilkoerper';
import { profilname } from '@/core/regeln/suchprofilzeile';
import type { Id, Suchprofil } from '@/core/dekoder/typen';
import { bestaetigen } from '@/platform/dialog';
import { abstand } from '@/theme';

const LADEFEHLER = 'Die Suchprofile ließen sich nicht laden.';
const SCHALTFEHLER = 'Die Benachrichtigung ließ sich nicht ändern.';
const ANLEGEFEHLER = 'Das Suchprofil ließ sich nicht anlegen.';
const AENDERFEHLER = 'Die gespeicherte Suche ließ sich nicht ändern.';
const LOESCHFEHLER = 'Die gespeicherte Suche ließ sich nicht löschen.';

export default function Suchprofile() {
  return (
    <Anmeldepflicht
      hinweis="Für gespeicherte Suchen musst du angemeldet sein."
      knopfTitel="Zur Anmeldung"
    >
      {({ token }) => <Suchprofilseite token={token} />}
    </Anmeldepflicht>
  );
}

const loeschenFragen = (profil: Suchprofil) =>
  bestaetigen('Suchprofil löschen?', `„${profilname(profil)}“ wird entfernt.`, 'Löschen');

type Anlage = { eingaben: Suchprofileingaben; art: Id };

const anlagekoerper = ({ eingaben, art }: Anlage) => anlegekoerper(eingaben, art);

/** A saved search in the form: what it held when the form opened, and what is typed now. */
type Bearbeitet = {
  id: Id;
  vorher: Suchprofileingaben;
  artVorher: Id | null;
  eingaben: Suchprofileingaben;
  art: Id | null;
};

/** The form's state beyond its entries: whether a press has checked them, and its outcome. */
type Formularstand = { geprueft: boolean; gespeichert: boolean };
const FRISCH: Formularstand = { geprueft: false, gespeichert: false };

function Suchprofilseite({ token }: { token: string }) {
  const [gewaehlteArt, setGewaehlteArt] = useState<Id | null>(null);
  const [eingaben, setEingaben] = useState<Suchprofileingaben>(LEERE_EINGABEN);
  const [bearbeitet, setBearbeitet] = useState<Bearbeitet | null>(null);
  const [formular, setFormular] = useState<Formularstand>(FRISCH);
  const liste = useRef<FlatList<Suchprofil>>(null);

  // Both lists come together or not at all: a failure of either leaves both as they were.
  const ladung = useSuchprofile(token);
  const suchprofilListe = ladung.daten?.profile ?? [];
  const arten = ladung.daten?.arten ?? [];
  // Until the user picks one, the first listing type of the answer is the choice.
  const neuVermarktungsart = gewaehlteArt ?? arten[0]?.id ?? null;

  const umschalten = useMeldungUmschalten(token);
  const loeschen = useSuchprofilLoeschen(token, loeschenFragen);
  // Busy from the request to the end of the reload after it.
  const anlegen = useSuchprofilAnlegen(token, anlagekoerper, ({ eingaben: gesendet }) =>
    setEingaben((jetzt) => nachDemAnlegen(jetzt, gesendet)),
  );
  const aendern = useSuchprofilAendern(token);

  // Every action starts by clearing the strip, the load's failure included; then the newest
  // failure shows, whichever action or load it came from.
  const aktionBeginnt = () => {
    ladung.fehlerVergessen();
    for (const aktion of [umschalten, anlegen, aendern, loeschen]) aktion.fehlerVergessen();
  };
  // A load runs after an action; while that action's failure stands (a switching that failed,
  // whose reload failed too), it is what the user learns of.
  const aktionsfehler = [umschalten, anlegen, aendern, loeschen].some((a) => a.fehler !== null);
  const fehler = useNeuesterFehler([
    [aktionsfehler ? null : ladung.fehler, LADEFEHLER],
    [umschalten.fehler, SCHALTFEHLER],
    [anlegen.fehler, ANLEGEFEHLER],
    [aendern.fehler, AENDERFEHLER],
    [loeschen.fehler, LOESCHFEHLER],
  ]);
  useStreifenInSicht(fehler, liste);

  const bearbeiten = (profil: Suchprofil) => {
    const vorher = eingabenAus(profil);
    const artVorher = artVon(profil, arten);
    setBearbeitet({ id: profil.id, vorher, artVorher, eingaben: vorher, art: artVorher });
    setFormular(FRISCH);
    aendern.fehlerVergessen();
    // The form stands below the cards.
    requestAnimationFrame(() => liste.current?.scrollToEnd({ animated: true }));
  };

  // The cards' actions stay the same functions, so that a card is drawn again only when its
  // saved search changes.
  const kartenUmschalten = useStetig((profil: Suchprofil, an: boolean) => {
    aktionBeginnt();
    umschalten.starten({ profil, an });
  });
  const kartenBearbeiten = useStetig(bearbeiten);
  const kartenLoeschen = useStetig((profil: Suchprofil) => {
    aktionBeginnt();
    loeschen.starten(profil, {
      // A search that is gone can no longer be changed.
      onSuccess: (gelaufen) => {
        if (gelaufen) setBearbeitet((jetzt) => (jetzt?.id === profil.id ? null : jetzt));
      },
    });
  });
  const karte: ListRenderItem<Suchprofil> = useCallback(
    ({ item }) => (
      <SuchprofilKarte
        profil={item}
        onUmschalten={kartenUmschalten}
        onBearbeiten={kartenBearbeiten}
        onLoeschen={kartenLoeschen}
      />
    ),
    [kartenUmschalten, kartenBearbeiten, kartenLoeschen],
  );

  if (ladung.erstesLaden) return <Ladeseite />;
  // Without a first answer there is nothing to show or to save into: no empty list passes for
  // one, and the form has no listing types to offer.
  if (ladung.daten === undefined) {
    return (
      <Ladefehler
        text={fehlertext(ladung.fehler, LADEFEHLER)}
        laedt={ladung.laedtNeu}
        onErneut={() => void ladung.neuLaden()}
      />
    );
  }

  const art: Formularart = bearbeitet ? 'bearbeiten' : 'neu';
  const formEingaben = bearbeitet?.eingaben ?? eingaben;
  const formArt = bearbeitet ? bearbeitet.art : neuVermarktungsart;
  const formAktion = bearbeitet ? aendern : anlegen;
  const geprueft = formular.geprueft ? eingabenPruefen(formEingaben) : {};
  const abgelehnt = formAktion.fehler;
  const feldmeldungen = {
    name: feldfehler(abgelehnt, 'name'),
    ort: feldfehler(abgelehnt, 'cities'),
    hoechstpreis: geprueft.hoechstpreis ?? feldfehler(abgelehnt, 'price_max'),
    zimmerMin: geprueft.zimmerMin ?? feldfehler(abgelehnt, 'rooms_min'),
  };

  const eingeben = (neu: Partial<Suchprofileingaben>) => {
    setFormular((stand) => ({ ...stand, gespeichert: false }));
    if (bearbeitet) setBearbeitet({ ...bearbeitet, eingaben: { ...bearbeitet.eingaben, ...neu } });
    else setEingaben((bisher) => ({ ...bisher, ...neu }));
  };
  const artWaehlen = (id: Id) => {
    setFormular((stand) => ({ ...stand, gespeichert: false }));
    if (bearbeitet) setBearbeitet({ ...bearbeitet, art: id });
    else setGewaehlteArt(id);
  };
  const gespeichert = () => setFormular({ geprueft: false, gespeichert: true });

  const speichern = () => {
    setFormular({ geprueft: true, gespeichert: false });
    // A text that is no number is said under its field and sends nothing.
    if (!fehlerfrei(eingabenPruefen(formEingaben))) return;
    if (bearbeitet) {
      const koerper = aenderungskoerper(
        bearbeitet.vorher,
        bearbeitet.eingaben,
        bearbeitet.artVorher,
        bearbeitet.art,
      );
      aktionBeginnt();
      if (Object.keys(koerper).length === 0) {
        setBearbeitet(null);
        return;
      }
      const { id, eingaben: gesendet, art: gesendeteArt } = bearbeitet;
      aendern.starten(
        { id, koerper },
        {
          onSuccess: () => {
            setBearbeitet((jetzt) => nachDerAenderung(jetzt, id, gesendet, gesendeteArt));
            gespeichert();
          },
        },
      );
      return;
    }
    if (neuVermarktungsart === null) return;
    aktionBeginnt();
    anlegen.starten({ eingaben, art: neuVermarktungsart }, { onSuccess: gespeichert });
  };

  const kopf = fehler ? (
    <View style={styles.kopf}>
      <Meldung rolle="streifen" lage="spalte" text={fehler.text} />
    </View>
  ) : null;

  const fuss = (
    <View style={styles.fuss}>
      <SuchprofilFormular
        art={art}
        eingaben={formEingaben}
        onAendern={eingeben}
        arten={arten}
        gewaehlteArt={formArt}
        onArtWaehlen={artWaehlen}
        speichert={formAktion.laeuft}
        onSpeichern={speichern}
        fehler={feldmeldungen}
        gespeichert={formular.gespeichert}
        onAbbrechen={() => {
          setBearbeitet(null);
          setFormular(FRISCH);
        }}
      />
    </View>
  );

  return (
    <Tastaturschale>
      <FlatList
        ref={liste}
        data={suchprofilListe}
        keyExtractor={(profil) => String(profil.id)}
        renderItem={karte}
        {...listenfenster}
        ItemSeparatorComponent={Kartenabstand}
        ListHeaderComponent={kopf ?? undefined}
        ListEmptyComponent={<KeineSuche />}
        ListFooterComponent={fuss}
        contentContainerStyle={styles.liste}
        keyboardShouldPersistTaps="handled"
      />
    </Tastaturschale>
  );
}

const TEXTFELDER = ['name', 'ort', 'hoechstpreis', 'zimmerMin'] as const;

/**
 * The form after a saved search was created: the fields empty, the switch as it was. A field
 * edited while the request ran keeps its new text, which was not part of the saved search.
 */
function nachDemAnlegen(
  jetzt: Suchprofileingaben,
  gesendet: Suchprofileingaben,
): Suchprofileingaben {
  const neu = { ...jetzt };
  for (const feld of TEXTFELDER) {
    if (jetzt[feld] === gesendet[feld]) neu[feld] = LEERE_EINGABEN[feld];
  }
  return neu;
}

/**
 * The form after a change was saved: closed, unless the user edited on while it ran; then it
 * stays open with what he typed, measured from what was saved.
 */
function nachDerAenderung(
  jetzt: Bearbeitet | null,
  id: Id,
  gesendet: Suchprofileingaben,
  gesendeteArt: Id | null,
): Bearbeitet | null {
  if (!jetzt || jetzt.id !== id) return jetzt;
  const weiter =
    jetzt.art !== gesendeteArt ||
    TEXTFELDER.some((feld) => jetzt.eingaben[feld] !== gesendet[feld]);
  return weiter ? { ...jetzt, vorher: gesendet, artVorher: gesendeteArt } : null;
}

function KeineSuche() {
  return (
    <View style={kartenStile.karte}>
      <Text style={kartenStile.ueberschrift} accessibilityRole="header">
        Noch keine gespeicherte Suche
      </Text>
      <Text style={kartenStile.notiz}>
        Leg eine an, dann melden wir uns, sobald etwas Passendes online geht — statt dass du jeden
        Tag nachsiehst.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  liste: { padding: abstand.md, paddingBottom: abstand.xxl },
  kopf: { marginBottom: abstand.md },
  fuss: { marginTop: abstand.md },
});
