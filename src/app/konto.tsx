import { router, type Href } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AdressFormular } from '@/components/AdressFormular';
import { Falter } from '@/components/Falter';
import { Formularflaeche } from '@/components/Formularflaeche';
import { Knopf } from '@/components/Knopf';
import { MeldeFormular } from '@/components/MeldeFormular';
import { PasswortFormular } from '@/components/PasswortFormular';
import { ProfilFormular } from '@/components/ProfilFormular';
import { Verweis } from '@/components/Verweis';
import { Zeile } from '@/components/Zeile';
import { useAuth, type Nutzer } from '@/core/auth';
import { useLebt } from '@/core/nebenlaeufigkeit';
import { useZurStartseite } from '@/core/navigation';
import { abstand, farben, kartenflaeche, schriftbild } from '@/theme';

type Abschnitt = 'profil' | 'passwort' | 'adresse' | 'melden';

// A Map, so that a role such as "constructor" finds nothing instead of an inherited member.
const ROLLEN = new Map([
  ['vermieter', 'Vermieter'],
  ['verwalter_mitarbeiter', 'Mitarbeiter einer Verwaltung'],
  ['interessent', 'Interessent'],
  ['admin', 'Administrator'],
]);

const ABSCHNITTE: readonly { titel: string; schluessel: Abschnitt }[] = [
  { titel: 'Name und Telefon', schluessel: 'profil' },
  { titel: 'Passwort ändern', schluessel: 'passwort' },
  { titel: 'E-Mail-Adresse ändern', schluessel: 'adresse' },
  { titel: 'Benachrichtigungen', schluessel: 'melden' },
];

const VERWEISE: readonly { titel: string; text: string; ziel: Href }[] = [
  {
    titel: 'Bewerbungsmappe',
    text: 'Einkommen, Bonität, Unterlagen — einmal ausfüllen, überall mitschicken.',
    ziel: '/mappe',
  },
  {
    titel: 'Gespeicherte Suchen',
    text: 'Melden, sobald etwas Passendes online geht.',
    ziel: '/suchprofile',
  },
  {
    titel: 'Meine Anfragen',
    text: 'Stand der laufenden Bewerbungen und Nachrichten.',
    ziel: '/anfragen',
  },
];

// The backend may send null or another type where a text is expected.
const alsText = (wert: unknown) => (typeof wert === 'string' ? wert : '');

function rolle(nutzer: Nutzer): string {
  const schluessel = alsText(nutzer.role);
  return ROLLEN.get(schluessel) ?? schluessel;
}

function mandant(nutzer: Nutzer): string {
  const tenant: unknown = nutzer.tenant;
  const name = typeof tenant === 'object' && tenant !== null && 'name' in tenant && tenant.name;
  return typeof name === 'string' && name !== '' ? name : 'keiner — plattformweites Konto';
}

export default function Konto() {
  const zurStartseite = useZurStartseite();
  const { nutzer, token, abmelden, aktualisieren } = useAuth();
  const [offenerAbschnitt, setOffenerAbschnitt] = useState<Abschnitt | null>(null);
  const [meldetAb, setMeldetAb] = useState(false);
  const meldetGeradeAb = useRef(false);
  const lebt = useLebt();

  const umschalten = (abschnitt: Abschnitt) =>
    setOffenerAbschnitt((offen) => (offen === abschnitt ? null : abschnitt));

  const abmeldenUndZurStartseite = async () => {
    if (meldetGeradeAb.current) return;
    meldetGeradeAb.current = true;
    setMeldetAb(true);
    await abmelden();
    zurStartseite();
  };

  const nachPasswortwechsel = useCallback(async () => {
    await abmelden();
    // The screen may have been left while the dialog was up; then the sign-in screen opens
    // on top instead of replacing whatever screen is shown now.
    if (lebt()) router.replace('/anmelden');
    else router.push('/anmelden');
  }, [abmelden, lebt]);

  if (!nutzer || !token) {
    return (
      <View style={styles.abgemeldet}>
        <Text style={styles.abgemeldetText}>Nicht angemeldet.</Text>
        <Knopf titel="Zur Anmeldung" onPress={() => router.replace('/anmelden')} />
      </View>
    );
  }

  const formular = (abschnitt: Abschnitt) => {
    switch (abschnitt) {
      case 'profil':
        return <ProfilFormular token={token} nutzer={nutzer} nachSpeichern={aktualisieren} />;
      case 'passwort':
        return <PasswortFormular token={token} nachAenderung={nachPasswortwechsel} />;
      case 'adresse':
        return <AdressFormular token={token} />;
      case 'melden':
        return <MeldeFormular token={token} />;
    }
  };

  return (
    <Formularflaeche>
      <View style={styles.karte}>
        <Text style={styles.name} accessibilityRole="header">
          {`${alsText(nutzer.first_name)} ${alsText(nutzer.last_name)}`}
        </Text>
        <Text style={styles.email}>{alsText(nutzer.email)}</Text>
        <View style={styles.trenner} />
        <Zeile beschriftung="Rolle" wert={rolle(nutzer)} />
        <Zeile beschriftung="Mandant" wert={mandant(nutzer)} />
        <Zeile
          beschriftung="E-Mail bestätigt"
          wert={nutzer.email_verified === true ? 'ja' : 'noch nicht'}
        />
      </View>

      <View style={styles.karte}>
        <Text style={styles.ueberschrift} accessibilityRole="header">
          Bewerbung
        </Text>
        {VERWEISE.map(({ titel, text, ziel }) => (
          <Verweis key={titel} titel={titel} text={text} onPress={() => router.push(ziel)} />
        ))}
      </View>

      {ABSCHNITTE.map(({ titel, schluessel }) => (
        <Falter
          key={schluessel}
          titel={titel}
          auf={offenerAbschnitt === schluessel}
          umschalten={() => umschalten(schluessel)}
        >
          {formular(schluessel)}
        </Falter>
      ))}

      <Knopf
        titel="Abmelden"
        art="rand"
        laedt={meldetAb}
        onPress={() => void abmeldenUndZurStartseite()}
      />
    </Formularflaeche>
  );
}

const styles = StyleSheet.create({
  karte: {
    ...kartenflaeche,
    padding: abstand.md,
    gap: abstand.sm,
  },
  name: schriftbild.abschnittstitel,
  email: schriftbild.fliesstext,
  trenner: { height: 1, backgroundColor: farben.petrol[100], marginVertical: abstand.xs },
  ueberschrift: schriftbild.kartentitel,
  abgemeldet: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: abstand.lg,
    gap: abstand.md,
  },
  abgemeldetText: schriftbild.fliesstext,
});
