import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Knopf } from '@/components/Knopf';
import { Ladeseite } from '@/components/Ladezeichen';
import { Meldung } from '@/components/Meldung';
import { kartenStile, SuchprofilKarte } from '@/components/SuchprofilKarte';
import { SuchprofilFormular } from '@/components/SuchprofilFormular';
import { Tastaturschale } from '@/components/Tastaturschale';
import { fehlertext } from '@/core/fehlertext';
import { useAuth } from '@/core/auth';
import {
  suchprofilAendern,
  suchprofilAnlegen,
  suchprofile,
  suchprofilLoeschen,
} from '@/core/kontodienst';
import { useLebt, useNeuesteGewinnt } from '@/core/nebenlaeufigkeit';
import { vermarktungsarten } from '@/core/objektdienst';
import { anlegekoerper, LEERE_EINGABEN, type Suchprofileingaben } from '@/core/suchprofilkoerper';
import { profilname } from '@/core/suchprofilzeile';
import type { Id, Suchprofil, Vermarktungsart } from '@/core/typen';
import { bestaetigen } from '@/platform/dialog';
import { abstand, schriftbild } from '@/theme';

const LADEFEHLER = 'Die Suchprofile ließen sich nicht laden.';
const SCHALTFEHLER = 'Die Benachrichtigung ließ sich nicht ändern.';
const ANLEGEFEHLER = 'Das Suchprofil ließ sich nicht anlegen.';

export default function Suchprofile() {
  const { token } = useAuth();
  const [suchprofilListe, setSuchprofilListe] = useState<Suchprofil[]>([]);
  const [arten, setArten] = useState<Vermarktungsart[]>([]);
  const [erstesLaden, setErstesLaden] = useState(true);
  const [fehlermeldung, setFehlermeldung] = useState<string | null>(null);
  const [neuVermarktungsart, setNeuVermarktungsart] = useState<Id | null>(null);
  const [eingaben, setEingaben] = useState<Suchprofileingaben>(LEERE_EINGABEN);
  const [speichert, setSpeichert] = useState(false);
  // Guards against a second press that arrives before the busy button is drawn.
  const speichertGerade = useRef(false);
  const neueLadung = useNeuesteGewinnt();
  const lebt = useLebt();

  // Never fails: a failure ends in the error strip. Overlapping loads: the latest one wins.
  const suchprofileLaden = useCallback(async () => {
    if (!token) return;
    const istAktuell = neueLadung();
    try {
      const [profile, artenAntwort] = await Promise.all([suchprofile(token), vermarktungsarten()]);
      if (!istAktuell()) return;
      const neueArten = artenAntwort;
      setSuchprofilListe(profile);
      setArten(neueArten);
      setNeuVermarktungsart((bisher) => bisher ?? neueArten[0]?.id ?? null);
    } catch (fehler) {
      if (!istAktuell()) return;
      setFehlermeldung(fehlertext(fehler, LADEFEHLER));
    }
    setErstesLaden(false);
  }, [token, neueLadung]);

  useEffect(() => {
    // Loads when the screen opens and whenever the token changes.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void suchprofileLaden();
  }, [suchprofileLaden]);

  const meldungUmschalten = async (profil: Suchprofil, an: boolean) => {
    if (!token) return;
    setFehlermeldung(null);
    const notify_frequency = an ? 'sofort' : 'nie';
    setSuchprofilListe((liste) =>
      liste.map((p) => (p.id === profil.id ? { ...p, notify_frequency } : p)),
    );
    try {
      await suchprofilAendern(profil.id, token, { notify_frequency });
    } catch (fehler) {
      if (!lebt()) return;
      setFehlermeldung(fehlertext(fehler, SCHALTFEHLER));
      // Brings back the position that the backend holds.
      await suchprofileLaden();
    }
  };

  const loeschen = async (profil: Suchprofil) => {
    const bestaetigt = await bestaetigen(
      'Suchprofil löschen?',
      `„${profilname(profil)}“ wird entfernt.`,
      'Löschen',
    );
    if (!bestaetigt || !token) return;
    try {
      await suchprofilLoeschen(profil.id, token);
    } catch {
      // A failed deletion shows nothing; the card simply stays.
      return;
    }
    if (lebt()) await suchprofileLaden();
  };

  const anlegen = async () => {
    if (!token || neuVermarktungsart === null || speichertGerade.current) return;
    speichertGerade.current = true;
    const gesendet = eingaben;
    setSpeichert(true);
    setFehlermeldung(null);
    try {
      await suchprofilAnlegen(token, anlegekoerper(gesendet, neuVermarktungsart));
      if (lebt()) {
        setEingaben((jetzt) => nachDemAnlegen(jetzt, gesendet));
        await suchprofileLaden();
      }
    } catch (fehler) {
      if (lebt()) setFehlermeldung(fehlertext(fehler, ANLEGEFEHLER));
    } finally {
      speichertGerade.current = false;
      if (lebt()) setSpeichert(false);
    }
  };

  if (!token) {
    return (
      <View style={styles.mitte}>
        <Text style={styles.abgemeldet}>Für gespeicherte Suchen musst du angemeldet sein.</Text>
        <Knopf titel="Zur Anmeldung" art="haupt" onPress={() => router.replace('/anmelden')} />
      </View>
    );
  }

  if (erstesLaden) return <Ladeseite />;

  const kopf = fehlermeldung ? (
    <View style={styles.kopf}>
      <Meldung art="streifenRund" text={fehlermeldung} />
    </View>
  ) : null;

  const fuss = (
    <View style={styles.fuss}>
      <SuchprofilFormular
        eingaben={eingaben}
        onAendern={(neu) => setEingaben((bisher) => ({ ...bisher, ...neu }))}
        arten={arten}
        gewaehlteArt={neuVermarktungsart}
        onArtWaehlen={setNeuVermarktungsart}
        speichert={speichert}
        onSpeichern={() => void anlegen()}
      />
    </View>
  );

  return (
    <Tastaturschale>
      <FlatList
        data={suchprofilListe}
        keyExtractor={(profil) => String(profil.id)}
        renderItem={({ item }) => (
          <SuchprofilKarte
            profil={item}
            onUmschalten={(an) => void meldungUmschalten(item, an)}
            onLoeschen={() => void loeschen(item)}
          />
        )}
        ItemSeparatorComponent={Abstand}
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

function Abstand() {
  return <View style={styles.abstand} />;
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
  abgemeldet: {
    ...schriftbild.fliesstext,
    textAlign: 'center',
  },
  liste: { padding: abstand.md, paddingBottom: abstand.xxl },
  kopf: { marginBottom: abstand.md },
  fuss: { marginTop: abstand.md },
  abstand: { height: abstand.md },
});
