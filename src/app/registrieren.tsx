/*
 * Renders the sign-up form and sends its entries as one request. Each field has its own state, and
 * every render derives from these whether a company name is asked for and which message blocks the
 * button. Pressing the button runs absenden, which starts the mutation around registrieren from
 * useAuth; success leads on through zurueck. A failure stays on the mutation and is split while
 * rendering: messages tied to a field go to that input, a failure without any goes to the banner.
 */
import { router } from 'expo-router/build/imperative-api';
import { useState } from 'react';

import { Eingabefeld } from '@/components/kit/Eingabefeld';
import { Formularflaeche } from '@/components/kit/Formularflaeche';
import { Auswahl } from '@/components/kit/Auswahl';
import { Knopf } from '@/components/kit/Knopf';
import { Meldung } from '@/components/kit/Meldung';
import { useAuth, type Registrierungsdaten } from '@/core/anmeldung/auth';
import { feldfehler, hatFeldfehler, zugangsfehlertext } from '@/core/regeln/fehlertext';
import { useAenderung } from '@/core/daten/abfrage';
import { useZurueckZurHerkunft } from '@/core/regeln/navigation';
import { sperrgrund } from '@/core/regeln/sperrgrund';

type Kontoart = Registrierungsdaten['account_type'];

/**
 * Checked in one direction only: a wert outside Kontoart does not compile, but a type added to
 * Kontoart and left out here goes unnoticed and just gets no tile.
 */
const KONTOARTEN: readonly { wert: Kontoart; beschriftung: string }[] = [
  { wert: 'interessent', beschriftung: 'Ich suche' },
  { wert: 'vermieter', beschriftung: 'Ich vermiete' },
  { wert: 'verwaltung', beschriftung: 'Verwaltung' },
];
/**
 * The key is the account type itself, so setKontoart can take the chosen tile without mapping it
 * back.
 */
const KACHELN = KONTOARTEN.map(({ wert, beschriftung }) => ({ key: wert, label: beschriftung }));

export default function Registrieren() {
  // Back to the screen that asked for the sign-in, now signed in.
  const zurueck = useZurueckZurHerkunft();
  const { registrieren } = useAuth();
  // Starts on a real choice, which is why sperrgrund below has no entry for a missing account
  // type.
  const [kontoart, setKontoart] = useState<Kontoart>('interessent');
  const [vorname, setVorname] = useState('');
  const [nachname, setNachname] = useState('');
  const [firmenname, setFirmenname] = useState('');
  const [email, setEmail] = useState('');
  const [passwort, setPasswort] = useState('');
  const [wiederholung, setWiederholung] = useState('');
  const registrierung = useAenderung({ mutationFn: registrieren });
  // The failure of the last attempt, gone as the next one starts.
  const { fehler } = registrierung;

  // Decides three things together: whether the company field is shown, required and sent. With
  // 'vermieter' chosen after a company name was typed, the field disappears, its check becomes
  // false and the body has no company_name.
  const mitFirma = kontoart === 'verwaltung';
  // In the order of the fields; the two passwords are compared by the backend.
  const fehlt = sperrgrund([
    [vorname === '', 'Bitte gib deinen Vornamen ein.'],
    [nachname === '', 'Bitte gib deinen Nachnamen ein.'],
    [mitFirma && firmenname === '', 'Bitte gib den Firmennamen ein.'],
    [email === '', 'Bitte gib deine E-Mail-Adresse ein.'],
    [passwort === '', 'Bitte gib ein Passwort ein.'],
    [wiederholung === '', 'Bitte wiederhole das Passwort.'],
  ]);

  // Names, email and company name lose their outer spaces, so " Anna " is sent as "Anna". Both
  // passwords go out exactly as typed, because a space may be part of them.
  const absenden = () =>
    registrierung.starten(
      {
        account_type: kontoart,
        first_name: vorname.trim(),
        last_name: nachname.trim(),
        email: email.trim(),
        password: passwort,
        password_confirmation: wiederholung,
        // A company name typed before another type was chosen stays on screen but is not sent.
        ...(mitFirma ? { company_name: firmenname.trim() } : {}),
      },
      { onSuccess: zurueck },
    );

  // The inputs look up their messages by the keys of the request body, such as first_name, so
  // renaming a key there means renaming it here too. The last button replaces this screen instead
  // of pushing, so going back from the sign-in does not return to this form.
  return (
    <Formularflaeche>
      <Auswahl
        art="kachel"
        beschriftung="Kontoart"
        zeigen="beschriftung"
        werte={KACHELN}
        gewaehlt={kontoart}
        onWaehlen={setKontoart}
      />
      {/* Any field message, also one for a field without a line here, hides the banner. */}
      {fehler !== null && !hatFeldfehler(fehler) ? (
        <Meldung rolle="banner" text={zugangsfehlertext(fehler)} />
      ) : null}
      <Eingabefeld
        beschriftung="Vorname"
        value={vorname}
        onChangeText={setVorname}
        autoComplete="given-name"
        fehler={feldfehler(fehler, 'first_name')}
      />
      <Eingabefeld
        beschriftung="Nachname"
        value={nachname}
        onChangeText={setNachname}
        autoComplete="family-name"
        fehler={feldfehler(fehler, 'last_name')}
      />
      {mitFirma ? (
        <Eingabefeld
          beschriftung="Firmenname"
          value={firmenname}
          onChangeText={setFirmenname}
          fehler={feldfehler(fehler, 'company_name')}
        />
      ) : null}
      <Eingabefeld
        beschriftung="E-Mail-Adresse"
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        autoComplete="email"
        keyboardType="email-address"
        fehler={feldfehler(fehler, 'email')}
      />
      <Eingabefeld
        beschriftung="Passwort"
        value={passwort}
        onChangeText={setPasswort}
        secureTextEntry
        autoComplete="new-password"
        fehler={feldfehler(fehler, 'password')}
      />
      <Eingabefeld
        beschriftung="Passwort wiederholen"
        value={wiederholung}
        onChangeText={setWiederholung}
        secureTextEntry
        autoComplete="new-password"
      />
      <Knopf
        titel="Konto anlegen"
        art="akzent"
        onPress={absenden}
        laedt={registrierung.laeuft}
        sperrgrund={fehlt}
      />
      <Knopf
        titel="Ich habe schon ein Konto"
        art="rand"
        onPress={() => router.replace('/anmelden')}
      />
    </Formularflaeche>
  );
}
