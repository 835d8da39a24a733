/*
 * Shows the signed-in user's account: a card with name, role and tenant, links to other screens,
 * collapsible forms, sign-out and the way to account deletion in the browser. Konto holds what has
 * to outlast the signed-in view, namely the sign-out and the steps after a password change, and
 * passes both down as callbacks. The gate supplies token and user to Kontoansicht, whose own state
 * is just which section is open. The user's data is refreshed through aktualisieren, on focus and
 * as the profile form's nachSpeichern.
 */
import type { Href } from 'expo-router';
import { router } from 'expo-router/build/imperative-api';
import { useFocusEffect } from 'expo-router/build/react-navigation/core/useFocusEffect';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AdressFormular } from '@/components/konto/AdressFormular';
import { Anmeldepflicht } from '@/components/rahmen/Anmeldepflicht';
import { Falter } from '@/components/kit/Falter';
import { Formularflaeche } from '@/components/kit/Formularflaeche';
import { Knopf } from '@/components/kit/Knopf';
import { KontoFormular } from '@/components/konto/KontoFormular';
import { MeldeFormular } from '@/components/konto/MeldeFormular';
import { PasswortFormular } from '@/components/konto/PasswortFormular';
import { Verweis } from '@/components/kit/Verweis';
import { Zeile } from '@/components/kit/Zeile';
import { seitenadresse } from '@/core/api/api';
import { useAuth, type Nutzer } from '@/core/anmeldung/auth';
import { useAenderung } from '@/core/daten/abfrage';
import { useLebt } from '@/core/regeln/lebt';
import { useZurStartseite } from '@/core/regeln/navigation';
import { imBrowserOeffnen } from '@/platform/browser';
import { melden } from '@/platform/dialog';
import { abstand, kartenflaeche, schriftbild, trennlinie } from '@/theme';

/**
 * Ties the headings in ABSCHNITTE, the open state and the switch in formular together. A new key
 * needs an entry there for its heading and a case for its form; without the case formular returns
 * undefined and the section has no content.
 */
type Abschnitt = 'profil' | 'passwort' | 'adresse' | 'melden';

// A Map, so that a role such as "constructor" finds nothing instead of an inherited member.
const ROLLEN = new Map([
  ['vermieter', 'Vermieter'],
  ['verwalter_mitarbeiter', 'Mitarbeiter einer Verwaltung'],
  ['interessent', 'Interessent'],
  ['admin', 'Administrator'],
]);

/**
 * The order here is the order on the screen. schluessel doubles as the React key, so it must stay
 * unique.
 */
const ABSCHNITTE: readonly { titel: string; schluessel: Abschnitt }[] = [
  { titel: 'Name und Telefon', schluessel: 'profil' },
  { titel: 'Passwort ändern', schluessel: 'passwort' },
  { titel: 'E-Mail-Adresse ändern', schluessel: 'adresse' },
  { titel: 'Benachrichtigungen', schluessel: 'melden' },
];

/**
 * titel doubles as the React key, so two links must not share one.
 */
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

/** The backend's own page that asks for the password and deletes the account with its data. */
const KONTO_LOESCHEN_PFAD = '/konto-loeschen';

/**
 * Building the address sits inside the try as well, so a throw there ends in the same dialog as a
 * browser that fails to open. The caller drops the promise and relies on this catch.
 */
async function kontoLoeschenOeffnen() {
  try {
    await imBrowserOeffnen(seitenadresse(KONTO_LOESCHEN_PFAD));
  } catch {
    await melden(
      'Konto löschen',
      'Der Browser ließ sich nicht öffnen. Bitte versuche es später noch einmal.',
    );
  }
}

/**
 * A role missing from the map is shown as the backend sent it: "admin" becomes "Administrator",
 * while an unlisted "gast" stays "gast".
 */
function rolle(nutzer: Nutzer): string {
  return ROLLEN.get(nutzer.role) ?? nutzer.role;
}

function mandant(nutzer: Nutzer): string {
  // With || instead of ??, an empty tenant name gets the fallback text too, not just a missing
  // tenant.
  return nutzer.tenant?.name || 'keiner — plattformweites Konto';
}

export default function Konto() {
  const zurStartseite = useZurStartseite();
  const { abmelden, aktualisieren } = useAuth();
  // Lives outside the gate: the sign-out ends with the gate's signed-out view, and the way
  // home must still be taken then.
  const abmeldung = useAenderung<void, void>({ mutationFn: abmelden });
  // A function, not a value: nachPasswortwechsel calls it after its await, when the answer may
  // differ from the one at render time.
  const lebt = useLebt();

  // A change made elsewhere (a confirmed address, say) shows when the screen comes into view;
  // a failed look keeps what is shown.
  useFocusEffect(
    useCallback(() => {
      // The braces keep the promise from being returned, since a focus effect may return nothing
      // but a cleanup function. The catch keeps a failed refresh from becoming an unhandled
      // rejection.
      aktualisieren().catch(() => undefined);
    }, [aktualisieren]),
  );

  // Unlike the sign-out button, which leads to the start page, this leads to the sign-in screen.
  // If abmelden rejects, no navigation happens and the rejection reaches the caller.
  const nachPasswortwechsel = useCallback(async () => {
    await abmelden();
    // The screen may have been left while the dialog was up; then the sign-in screen opens
    // on top instead of replacing whatever screen is shown now.
    if (lebt()) router.replace('/anmelden');
    else router.push('/anmelden');
  }, [abmelden, lebt]);

  return (
    <Anmeldepflicht hinweis="Nicht angemeldet." knopfTitel="Zur Anmeldung">
      {({ token, nutzer }) => (
        <Kontoansicht
          token={token}
          nutzer={nutzer}
          nachSpeichern={aktualisieren}
          nachPasswortwechsel={nachPasswortwechsel}
          meldetAb={abmeldung.laeuft}
          abmelden={() => abmeldung.starten(undefined, { onSuccess: zurStartseite })}
        />
      )}
    </Anmeldepflicht>
  );
}

type KontoansichtProps = {
  token: string;
  nutzer: Nutzer;
  /**
   * This is Konto's aktualisieren, handed on to the profile form.
   */
  nachSpeichern: () => Promise<void>;
  nachPasswortwechsel: () => Promise<void>;
  /**
   * True while the sign-out started by the button runs; it drives that button's loading state. The
   * sign-out after a password change does not set it.
   */
  meldetAb: boolean;
  abmelden: () => void;
};

function Kontoansicht({
  token,
  nutzer,
  nachSpeichern,
  nachPasswortwechsel,
  meldetAb,
  abmelden,
}: KontoansichtProps) {
  // One value for all sections, so at most one is open; null means all are closed, as at the
  // start.
  const [offenerAbschnitt, setOffenerAbschnitt] = useState<Abschnitt | null>(null);

  // Tapping "passwort" while "profil" is open switches to "passwort"; tapping it again gives null
  // and closes it. The updater form compares with the latest state, even if two taps fall between
  // renders.
  const umschalten = (abschnitt: Abschnitt) =>
    setOffenerAbschnitt((offen) => (offen === abschnitt ? null : abschnitt));

  // Called for every section on each render, open or closed; Falter receives the element as its
  // child, along with auf.
  const formular = (abschnitt: Abschnitt) => {
    switch (abschnitt) {
      case 'profil':
        return <KontoFormular token={token} nutzer={nutzer} nachSpeichern={nachSpeichern} />;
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
          {`${nutzer.first_name} ${nutzer.last_name}`}
        </Text>
        <Text style={styles.email}>{nutzer.email}</Text>
        <View style={styles.trenner} />
        <Zeile beschriftung="Rolle" wert={rolle(nutzer)} />
        <Zeile beschriftung="Mandant" wert={mandant(nutzer)} />
        <Zeile beschriftung="E-Mail bestätigt" wert={nutzer.email_verified ? 'ja' : 'noch nicht'} />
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

      <Knopf titel="Abmelden" art="rand" laedt={meldetAb} onPress={abmelden} />

      <Verweis
        titel="Konto löschen"
        text="Im Browser, mit allen Daten: Mappe, Unterlagen, Anfragen und gespeicherte Suchen."
        onPress={() => void kontoLoeschenOeffnen()}
      />
    </Formularflaeche>
  );
}

/**
 * The shared theme styles are spread first, so the spacing set here wins over an equal key in
 * them.
 */
const styles = StyleSheet.create({
  karte: {
    ...kartenflaeche,
    padding: abstand.md,
    gap: abstand.sm,
  },
  name: schriftbild.abschnittstitel,
  email: schriftbild.fliesstext,
  trenner: { ...trennlinie, marginVertical: abstand.xs },
  ueberschrift: schriftbild.kartentitel,
});
