import Stack from 'expo-router/stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { DialogWirt } from '@/components/rahmen/DialogWirt';
import { Fehlergrenze } from '@/components/rahmen/Fehlergrenze';
import { KopfAktion } from '@/components/rahmen/KopfAktion';
import { Ladeseite } from '@/components/kit/Ladezeichen';
import { kopfZurueck } from '@/components/rahmen/kopfZurueck';
import { seitenLayout } from '@/components/rahmen/Seitenrahmen';
import { startwartenBeginnen } from '@/components/rahmen/startwarten';
import { Wegweiser } from '@/components/rahmen/Wegweiser';
import { Wortmarke } from '@/components/rahmen/Wortmarke';
import { AuthProvider, tokenVorlesen } from '@/core/anmeldung/auth';
import { Serverstand } from '@/core/daten/rahmen';
import { schriftenLaden } from '@/platform/schriften';
import { startbildHalten, startbildVerbergen } from '@/platform/startbild';
import { bedeutung, schrift } from '@/theme';
import { schriftdateien } from '@/theme/schriftdateien';

// The splash, in the petrol of the font wait, covers that wait, so that no blank frame shows.
startbildHalten();

// The stored sign-in is read from here too, so that without one the app is signed out from its
// first frame. Its restore, and with it the first request, still waits until the fonts are there.
const gespeichert = tokenVorlesen();

// The fonts and the home screen's code load from here, side by side, so that the first frame after
// the wait shows the home screen at once.
const useStartwartenVorbei = startwartenBeginnen([
  schriftenLaden(schriftdateien),
  import('./index'),
]);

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

// Every screen's title by route name, given through the options, not as a list of screens: the
// stack keeps the order of the route files, so its first state needs no correction after mount.
const kopfOptionen = ({ route }: { route: { name: string } }) => ({
  ...kopfAussehen,
  title: titel[route.name as keyof typeof titel],
});

export default function Wurzel() {
  // Also when a font fails to load: the splash must never outlast the frame's own wait.
  const wartenVorbei = useStartwartenVorbei();

  useEffect(() => {
    if (wartenVorbei) startbildVerbergen();
  }, [wartenVorbei]);

  // A font that cannot be loaded gives way to the platform's own, never to a spinner for good.
  if (!wartenVorbei) return <Ladeseite art="start" />;

  // The router's root already provides the safe area.
  return (
    // Outside the sign-in state, so a fault there is caught too.
    <Fehlergrenze>
      <AuthProvider vorab={gespeichert}>
        <Serverstand>
          <StatusBar style="light" />
          <Wegweiser />
          {/* Every screen in the frame that keeps it clear of the system bars and caps its width. */}
          <Stack screenOptions={kopfOptionen} screenLayout={seitenLayout}>
            <Stack.Screen
              name="index"
              options={{
                title: '',
                headerTitle: () => <Wortmarke />,
                headerTitleAlign: 'left',
                headerRight: () => <KopfAktion />,
              }}
            />
          </Stack>
          <DialogWirt />
        </Serverstand>
      </AuthProvider>
    </Fehlergrenze>
  );
}
