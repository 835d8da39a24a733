import { useFonts } from 'expo-font';
import Stack from 'expo-router/stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogWirt } from '@/components/rahmen/DialogWirt';
import { Fehlergrenze } from '@/components/rahmen/Fehlergrenze';
import { KopfAktion } from '@/components/rahmen/KopfAktion';
import { Ladeseite } from '@/components/kit/Ladezeichen';
import { kopfZurueck } from '@/components/rahmen/kopfZurueck';
import { Wegweiser } from '@/components/rahmen/Wegweiser';
import { Wortmarke } from '@/components/rahmen/Wortmarke';
import { AuthProvider } from '@/core/anmeldung/auth';
import { Serverstand } from '@/core/daten/rahmen';
import { startbildHalten, startbildVerbergen } from '@/platform/startbild';
import { bedeutung, schrift } from '@/theme';
import { schriftdateien } from '@/theme/schriftdateien';

// The splash, in the petrol of the font wait, covers that wait, so that no blank frame shows.
startbildHalten();

// Fetches the home screen's code while the fonts load, so that the stack can show it at once.
import('./index').catch(() => undefined);

const titel = {
  anmelden: 'Anmelden',
  registrieren: 'Konto anlegen',
  'passwort-vergessen': 'Passwort vergessen',
  konto: 'Mein Konto',
  anfragen: 'Meine Anfragen',
  mappe: 'Bewerbungsmappe',
  suchprofile: 'Gespeicherte Suchen',
  'suchprofile/[id]': 'Treffer',
  'nachrichten/[id]': 'Nachrichten',
  'objekt/[id]': 'Objekt',
  '+not-found': 'Nicht gefunden',
} as const;

const kopfAussehen = {
  headerStyle: { backgroundColor: bedeutung.flaeche.dunkel },
  headerTintColor: bedeutung.text.aufDunkel,
  headerTitleStyle: { fontFamily: schrift.anzeige, color: bedeutung.text.aufDunkel },
  contentStyle: { backgroundColor: bedeutung.flaeche.seite },
  headerLeft: kopfZurueck,
};

export default function Wurzel() {
  const [schriftenGeladen, schriftfehler] = useFonts(schriftdateien);
  // Also when a font fails to load: the splash must never outlast the frame's own wait.
  const wartenVorbei = schriftenGeladen || schriftfehler != null;

  useEffect(() => {
    if (wartenVorbei) startbildVerbergen();
  }, [wartenVorbei]);

  // A font that cannot be loaded gives way to the platform's own, never to a spinner for good.
  if (!wartenVorbei) return <Ladeseite art="start" />;

  return (
    <SafeAreaProvider>
      {/* Outside the sign-in state, so a fault there is caught too. */}
      <Fehlergrenze>
        <AuthProvider>
          <Serverstand>
            <StatusBar style="light" />
            <Wegweiser />
            <Stack screenOptions={kopfAussehen}>
              <Stack.Screen
                name="index"
                options={{
                  title: '',
                  headerTitle: () => <Wortmarke />,
                  headerTitleAlign: 'left',
                  headerRight: () => <KopfAktion />,
                }}
              />
              {Object.entries(titel).map(([name, title]) => (
                <Stack.Screen key={name} name={name} options={{ title }} />
              ))}
            </Stack>
            <DialogWirt />
          </Serverstand>
        </AuthProvider>
      </Fehlergrenze>
    </SafeAreaProvider>
  );
}
