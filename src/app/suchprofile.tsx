import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { Anmeldepflicht } from '@/components/rahmen/Anmeldepflicht';
import { Ladeseite } from '@/components/kit/Ladezeichen';
import { Kartenabstand } from '@/components/kit/Leerkasten';
import { Meldung } from '@/components/kit/Meldung';
import { kartenStile, SuchprofilKarte } from '@/components/suchprofile/SuchprofilKarte';
import { SuchprofilFormular } from '@/components/suchprofile/SuchprofilFormular';
import { listenfenster } from '@/components/kit/listenfenster';
import { Tastaturschale } from '@/components/kit/Tastaturschale';
import {
  useMeldungUmschalten,
  useSuchprofilAnlegen,
  useSuchprofile,
  useSuchprofilLoeschen,
} from '@/core/daten/suchprofile';
import { fehlertext } from '@/core/regeln/fehlertext';
import {
  anlegekoerper,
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

function Suchprofilseite({ token }: { token: string }) {
  const [gewaehlteArt, setGewaehlteArt] = useState<Id | null>(null);
  const [eingaben, setEingaben] = useState<Suchprofileingaben>(LEERE_EINGABEN);

  // Both lists come together or not at all: a failure of either leaves both as they were.
  const ladung = useSuchprofile(token);
  const suchprofilListe = ladung.daten?.profile ?? [];
  const arten = ladung.daten?.arten ?? [];
  // Until the user picks one, the first listing type of the answer is the choice.
  const neuVermarktungsart = gewaehlteArt ?? arten[0]?.id ?? null;

  const umschalten = useMeldungUmschalten(token);
  // A failed deletion shows nothing: the card simply stays.
  const { starten: loeschenStarten } = useSuchprofilLoeschen(token, loeschenFragen);
  // Busy from the request to the end of the reload after it.
  const anlegen = useSuchprofilAnlegen(token, anlagekoerper, ({ eingaben: gesendet }) =>
    setEingaben((jetzt) => nachDemAnlegen(jetzt, gesendet)),
  );

  // Every action starts by clearing the strip; the failure of a load stays until one succeeds.
  const { fehlerVergessen: schaltfehlerVergessen, starten: umschaltenStarten } = umschalten;
  const { fehlerVergessen: anlegefehlerVergessen } = anlegen;
  const aktionBeginnt = useCallback(() => {
    schaltfehlerVergessen();
    anlegefehlerVergessen();
  }, [schaltfehlerVergessen, anlegefehlerVergessen]);
  const meldungUmschalten = useCallback(
    (profil: Suchprofil, an: boolean) => {
      aktionBeginnt();
      umschaltenStarten({ profil, an });
    },
    [aktionBeginnt, umschaltenStarten],
  );
  const karte: ListRenderItem<Suchprofil> = useCallback(
    ({ item }) => (
      <SuchprofilKarte
        profil={item}
        onUmschalten={meldungUmschalten}
        onLoeschen={loeschenStarten}
      />
    ),
    [meldungUmschalten, loeschenStarten],
  );
  const fehlermeldung =
    umschalten.fehler !== null
      ? fehlertext(umschalten.fehler, SCHALTFEHLER)
      : anlegen.fehler !== null
        ? fehlertext(anlegen.fehler, ANLEGEFEHLER)
        : ladung.fehler !== null
          ? fehlertext(ladung.fehler, LADEFEHLER)
          : null;

  if (ladung.erstesLaden) return <Ladeseite />;

  const kopf = fehlermeldung ? (
    <View style={styles.kopf}>
      <Meldung rolle="streifen" lage="spalte" text={fehlermeldung} />
    </View>
  ) : null;

  const fuss = (
    <View style={styles.fuss}>
      <SuchprofilFormular
        eingaben={eingaben}
        onAendern={(neu) => setEingaben((bisher) => ({ ...bisher, ...neu }))}
        arten={arten}
        gewaehlteArt={neuVermarktungsart}
        onArtWaehlen={setGewaehlteArt}
        speichert={anlegen.laeuft}
        onSpeichern={() => {
          if (neuVermarktungsart === null) return;
          aktionBeginnt();
          anlegen.starten({ eingaben, art: neuVermarktungsart });
        }}
      />
    </View>
  );

  return (
    <Tastaturschale>
      <FlatList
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
  mitte: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: abstand.lg,
    gap: abstand.md,
  },
  liste: { padding: abstand.md, paddingBottom: abstand.xxl },
  kopf: { marginBottom: abstand.md },
  fuss: { marginTop: abstand.md },
});
