/*
 * Shows one document's sharing state and lets the user change it per inquiry. Both the open state
 * and the shares come from the parent, and presses and switches only report back through
 * callbacks. The share rules imported from the core turn the document into the summary line, each
 * switch's position and the note under a title. With no open inquiry a hint takes the place of all
 * this.
 */
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { angesehenZeile, freigabeFuer, freigabeZusammenfassung } from '@/core/mappenregeln';
import type { Anfrage, Id, Unterlage } from '@/core/typen';
import {
  abstand,
  beruehrung,
  farben,
  radius,
  reichweiteBis,
  schrift,
  schriftbild,
  schriftgroesse,
} from '@/theme';

// The header's touch area reaches a full target without making the row itself taller.
const KOPF_RAND = { top: reichweiteBis(beruehrung.klein), bottom: reichweiteBis(beruehrung.klein) };
const ZEILE_MINDESTHOEHE = 40;

type Props = {
  unterlage: Unterlage;
  offeneAnfragen: readonly Anfrage[];
  /** This document's list of inquiries is the open one. */
  offen: boolean;
  /**
   * Called on each header press, whether the list is open or closed, so the parent decides which
   * way it goes.
   */
  onAufklappen: () => void;
  /**
   * `an` is the position the user asks for. The switch shows what `unterlage` says, so the parent
   * has to pass an updated document for the new position to last.
   */
  onUmschalten: (anfrageId: Id, an: boolean) => void;
};

/**
 * Reads the title as unknown because the property or its title may be missing or of another type.
 * Such cases give the empty text, so the row and its switch still appear: a title of 12 yields ''
 * and not "12".
 */
function titelDer(anfrage: Anfrage): string {
  const titel: unknown = anfrage.property?.title;
  return typeof titel === 'string' ? titel : '';
}

/** With whom a document is shared: a summary that opens one switch per open inquiry. */
export function FreigabePanel({
  unterlage,
  offeneAnfragen,
  offen,
  onAufklappen,
  onUmschalten,
}: Props) {
  // Leaves before the summary is built, so that one is only ever asked for with a count of at
  // least 1.
  if (offeneAnfragen.length === 0) {
    return (
      <View style={styles.panel}>
        <Text style={styles.klein}>
          Sobald du eine Anfrage stellst, kannst du diese Unterlage hier freigeben.
        </Text>
      </View>
    );
  }

  const zusammenfassung = freigabeZusammenfassung(unterlage, offeneAnfragen.length);
  return (
    <View style={styles.panel}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={zusammenfassung}
        accessibilityState={{ expanded: offen }}
        aria-expanded={offen}
        hitSlop={KOPF_RAND}
        onPress={onAufklappen}
        style={styles.kopf}
      >
        <Text style={styles.zusammenfassung}>{zusammenfassung}</Text>
        <Text style={styles.zeichen} importantForAccessibility="no">
          {offen ? '−' : '+'}
        </Text>
      </Pressable>
      {offen
        ? offeneAnfragen.map((anfrage) => {
            // Undefined stands for "not shared with this inquiry" and puts the switch off; any
            // other result puts it on.
            const freigabe = freigabeFuer(unterlage, anfrage.id);
            const angesehen = angesehenZeile(freigabe);
            const titel = titelDer(anfrage);
            return (
              <View key={String(anfrage.id)} style={styles.zeile}>
                <View style={styles.zeilentext}>
                  <Text style={styles.titel} numberOfLines={1}>
                    {titel}
                  </Text>
                  {angesehen ? <Text style={styles.klein}>{angesehen}</Text> : null}
                </View>
                <Switch
                  accessibilityLabel={`Für „${titel}“ freigeben`}
                  value={freigabe !== undefined}
                  onValueChange={(an) => onUmschalten(anfrage.id, an)}
                  trackColor={{ true: farben.mint[500], false: farben.petrol[100] }}
                  thumbColor={farben.weiss}
                />
              </View>
            );
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: farben.petrol[50],
    borderRadius: radius.md,
    paddingHorizontal: abstand.md,
    paddingVertical: abstand.sm,
  },
  kopf: {
    minHeight: beruehrung.klein,
    flexDirection: 'row',
    alignItems: 'center',
    gap: abstand.sm,
  },
  zusammenfassung: {
    flex: 1,
    ...schriftbild.marke,
  },
  zeichen: {
    fontFamily: schrift.textFett,
    fontSize: schriftgroesse.gross,
    color: farben.petrol[900],
  },
  zeile: {
    minHeight: ZEILE_MINDESTHOEHE,
    flexDirection: 'row',
    alignItems: 'center',
    gap: abstand.sm,
  },
  zeilentext: { flex: 1 },
  titel: { fontFamily: schrift.text, fontSize: schriftgroesse.normal, color: farben.petrol[950] },
  klein: schriftbild.notiz,
});
