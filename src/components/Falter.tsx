/*
 * Draws a card whose header row toggles a body below it. The component keeps no state of its own:
 * the parent passes the open flag in, a press only calls back, and the card changes once the
 * parent renders it again with the new flag. Closing unmounts the children, so state held inside
 * them is lost.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  abstand,
  farben,
  kartenflaeche,
  reichweiteBis,
  schrift,
  schriftbild,
  schriftgroesse,
} from '@/theme';

/**
 * Feeds both the row's minimum height and the touch margin worked out from it, so the two stay in
 * step when it changes.
 */
const KOPF_MINDESTHOEHE = 32;
// The header's touch area reaches a full target without making the row itself taller.
const KOPF_RAND = {
  top: reichweiteBis(KOPF_MINDESTHOEHE),
  bottom: reichweiteBis(KOPF_MINDESTHOEHE),
};

type FalterProps = {
  titel: string;
  auf: boolean;
  /**
   * Gets no new value; the parent flips its own flag.
   */
  umschalten: () => void;
  children: ReactNode;
};

/** A card that opens and closes on its header; its content exists only while it is open. */
export function Falter({ titel, auf, umschalten, children }: FalterProps) {
  return (
    <View style={styles.karte}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={titel}
        aria-expanded={auf}
        hitSlop={KOPF_RAND}
        onPress={umschalten}
        style={styles.kopf}
      >
        <Text style={styles.titel}>{titel}</Text>
        <Text style={styles.zeichen} importantForAccessibility="no">
          {auf ? '−' : '+'}
        </Text>
      </Pressable>
      {auf ? <View style={styles.inhalt}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  karte: {
    ...kartenflaeche,
    padding: abstand.md,
  },
  kopf: {
    minHeight: KOPF_MINDESTHOEHE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: abstand.sm,
  },
  titel: {
    flex: 1,
    ...schriftbild.kartentitel,
  },
  zeichen: {
    fontFamily: schrift.anzeige,
    fontSize: schriftgroesse.titel,
    color: farben.petrol[500],
  },
  inhalt: { marginTop: abstand.md, gap: abstand.md },
});
