import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Anmeldepflicht } from '@/components/Anmeldepflicht';
import { Ladeseite } from '@/components/Ladezeichen';
import { Kartenabstand } from '@/components/Leerkasten';
import { Meldung } from '@/components/Meldung';
import { kartenStile, SuchprofilKarte } from '@/components/SuchprofilKarte';
import { SuchprofilFormular } from '@/components/SuchprofilFormular';
import { Tastaturschale } from '@/components/Tastaturschale';
import { fehlertext } from '@/core/fehlertext';
import {
  suchprofilAendern,
  suchprofilAnlegen,
  suchprofile,
  suchprofilLoeschen,
} from '@/core/kontodienst';
import { useAktion, useLaden, useLebt } from '@/core/laden';
import { vermarktungsarten } from '@/core/objektdienst';
import { anlegekoerper, LEERE_EINGABEN, type Suchprofileingaben } from '@/core/suchprofilkoerper';
import { profilname } from '@/core/suchprofilzeile';
import type { Id, Suchprofil } from '@/core/typen';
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

function Suchprofilseite({ token }: { token: string }) {
  // The strip outlives the load that set it: only an action clears it.
  const [fehlermeldung, setFehlermeldung] = useState<string | null>(null);
  const [neuVermarktungsart, setNeuVermarktungsart] = useState<Id | null>(null);
  const [eingaben, setEingaben] = useState<Suchprofileingaben>(LEERE_EINGABEN);
  const lebt = useLebt();

  // Both lists come together or not at all: a failure of either leaves both as they were.
  const ladung = useLaden(
    async () => {
      const [profile, arten] = await Promise.all([suchprofile(token), vermarktungsarten()]);
      return { profile, arten };
    },
    [token],
    {
      // The first listing type becomes the choice once; a choice made before stays.
      erfolg: ({ arten }) => setNeuVermarktungsart((bisher) => bisher ?? arten[0]?.id ?? null),
      fehler: (fehler) => setFehlermeldung(fehlertext(fehler, LADEFEHLER)),
    },
  );
  const { neuLaden, aendern } = ladung;
  const suchprofilListe = ladung.daten?.profile ?? [];
  const arten = ladung.daten?.arten ?? [];

  // Not an action of useAktion: every switching sends its own request, also while another
  // runs, and the list shows the last position chosen.
  const meldungUmschalten = async (profil: Suchprofil, an: boolean) => {
    setFehlermeldung(null);
    const notify_frequency = an ? 'sofort' : 'nie';
    aendern((stand) => ({
      ...stand,
      profile: stand.profile.map((p) => (p.id === profil.id ? { ...p, notify_frequency } : p)),
    }));
    try {
      await suchprofilAendern(profil.id, token, { notify_frequency });
    } catch (fehler) {
      if (!lebt()) return;
      setFehlermeldung(fehlertext(fehler, SCHALTFEHLER));
      // Brings back the position that the backend holds.
      await neuLaden();
    }
  };

  // A failed deletion shows nothing: the card simply stays.
  const loeschen = useAktion(
    async (profil: Suchprofil) => {
      const bestaetigt = await bestaetigen(
        'Suchprofil löschen?',
        `„${profilname(profil)}“ wird entfernt.`,
        'Löschen',
      );
      if (bestaetigt) await suchprofilLoeschen(profil.id, token);
      return bestaetigt;
    },
    { erfolg: (geloescht) => (geloescht ? neuLaden() : undefined) },
  );

  // Busy from the request to the end of the reload after it.
  const anlegen = useAktion(
    async (gesendet: Suchprofileingaben, art: Id) => {
      setFehlermeldung(null);
      await suchprofilAnlegen(token, anlegekoerper(gesendet, art));
    },
    {
      erfolg: async (_, gesendet) => {
        setEingaben((jetzt) => nachDemAnlegen(jetzt, gesendet));
        await neuLaden();
      },
      fehler: (fehler) => setFehlermeldung(fehlertext(fehler, ANLEGEFEHLER)),
    },
  );

  if (ladung.erstesLaden) return <Ladeseite />;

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
        speichert={anlegen.laeuft}
        onSpeichern={() => {
          if (neuVermarktungsart !== null) void anlegen.starten(eingaben, neuVermarktungsart);
        }}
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
            onLoeschen={() => void loeschen.starten(item)}
          />
        )}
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
