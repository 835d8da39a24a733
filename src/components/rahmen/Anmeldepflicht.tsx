import { router } from 'expo-router/build/imperative-api';
import { Fragment, useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Knopf } from '@/components/kit/Knopf';
import { Ladeseite } from '@/components/kit/Ladezeichen';
import { AnmeldungUnerreichbar } from '@/components/rahmen/AnmeldungUnerreichbar';
import { useAuth, type Nutzer } from '@/core/anmeldung/auth';
import { abstand, schriftbild } from '@/theme';

type Props = {
  /** What the signed-out view says, e.g. "Für deine Anfragen musst du angemeldet sein." */
  hinweis: string;
  /** The button of the signed-out view, "Anmelden" or "Zur Anmeldung". */
  knopfTitel: string;
  children: (angemeldet: { token: string; nutzer: Nutzer }) => ReactNode;
};

/**
 * The door of every screen that needs a signed-in user. While the stored sign-in is being
 * restored it shows only the spinner, so that a screen opened at start (by a notification tap,
 * say) never claims that nobody is signed in. Signed out it shows the screen's own text and a
 * button to the sign-in. When the backend gave the restore no answer it says so, with a way to
 * try again, and tries again itself as the screen opens. Signed in it draws the screen anew for
 * every token, so nothing loaded for one account is ever shown under another.
 */
export function Anmeldepflicht({ hinweis, knopfTitel, children }: Props) {
  const { laedt, token, nutzer, unerreichbar, erneutVersuchen } = useAuth();

  // Opening a screen that needs the sign-in is a reason to ask the backend again.
  useEffect(erneutVersuchen, [erneutVersuchen]);

  if (laedt) return <Ladeseite />;

  if (unerreichbar) {
    return (
      <View style={[styles.mitte, styles.abgemeldet]}>
        <AnmeldungUnerreichbar textstil={styles.hinweis} />
      </View>
    );
  }

  if (!token || !nutzer) {
    return (
      <View style={[styles.mitte, styles.abgemeldet]}>
        <Text style={styles.hinweis}>{hinweis}</Text>
        {/* On top of this screen, so that the sign-in comes back to it. */}
        <Knopf titel={knopfTitel} onPress={() => router.push('/anmelden')} />
      </View>
    );
  }

  return <Fragment key={token}>{children({ token, nutzer })}</Fragment>;
}

const styles = StyleSheet.create({
  mitte: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  abgemeldet: { padding: abstand.lg, gap: abstand.md },
  hinweis: { ...schriftbild.fliesstext, textAlign: 'center' },
});
