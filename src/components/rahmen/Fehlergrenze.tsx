import { router } from 'expo-router/build/imperative-api';
import { StatusBar } from 'expo-status-bar';
import { Component, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Hinweisseite } from '@/components/kit/Hinweisseite';
import { bedeutung } from '@/theme';

type Props = { children: ReactNode };
type Zustand = { gescheitert: boolean };

/**
 * Catches a render error below it and shows a German notice with a way back to the search in
 * place of the broken view. The error itself is neither shown nor recorded.
 */
export class Fehlergrenze extends Component<Props, Zustand> {
  override state: Zustand = { gescheitert: false };

  static getDerivedStateFromError(): Zustand {
    return { gescheitert: true };
  }

  private zurueckZurSuche = () => {
    // The stack below went down with the error, screens and state alike, so there is nothing
    // to go back or dismiss to. Replacing the root's route makes it start anew at the search;
    // a plain reset would rebuild a failing screen the app was opened on.
    router.replace('/');
    this.setState({ gescheitert: false });
  };

  override render() {
    if (!this.state.gescheitert) return this.props.children;
    return (
      <SafeAreaView style={styles.flaeche}>
        {/* The header is gone with the stack: dark icons on the light page. */}
        <StatusBar style="dark" />
        <Hinweisseite
          titel="Da ist etwas schiefgegangen."
          text="Diese Seite konnte nicht angezeigt werden. Von der Suche aus geht es weiter."
          knopfTitel="Zurück zur Suche"
          onKnopf={this.zurueckZurSuche}
        />
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: bedeutung.flaeche.seite },
});
