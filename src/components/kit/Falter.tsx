import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { abstand, kartenflaeche } from '@/theme';

import { Aufklappkopf } from './Aufklappkopf';

type FalterProps = {
  titel: string;
  auf: boolean;
  umschalten: () => void;
  children: ReactNode;
};

/** A card that opens and closes on its header; its content exists only while it is open. */
export function Falter({ titel, auf, umschalten, children }: FalterProps) {
  return (
    <View style={styles.karte}>
      <Aufklappkopf art="abschnitt" titel={titel} offen={auf} onPress={umschalten} />
      {auf ? <View style={styles.inhalt}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  karte: {
    ...kartenflaeche,
    padding: abstand.md,
  },
  inhalt: { marginTop: abstand.md, gap: abstand.md },
});
