import { memo, useCallback } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { angesehenZeile, freigabeFuer, freigabeZusammenfassung } from '@/core/regeln/mappenregeln';
import type { Anfrage, Freigabe, Id, Unterlage } from '@/core/dekoder/typen';
import {
  abstand,
  bedeutung,
  radius,
  schalterfarben,
  schrift,
  schriftbild,
  schriftgroesse,
} from '@/theme';

import { Aufklappkopf } from '@/components/kit/Aufklappkopf';
import { useSchrittweise } from '@/components/kit/schrittweise';

const ZEILE_MINDESTHOEHE = 40;

type Props = {
  unterlage: Unterlage;
  offeneAnfragen: readonly Anfrage[];
  /** This document's list of inquiries is the open one. */
  offen: boolean;
  onAufklappen: () => void;
  onUmschalten: (anfrageId: Id, an: boolean) => void;
};

/**
 * With whom a document is shared: a summary that opens one switch per open inquiry. However
 * many inquiries are open, the first rows show in the frame after the tap; the others follow
 * a few per frame.
 */
export function FreigabePanel({
  unterlage,
  offeneAnfragen,
  offen,
  onAufklappen,
  onUmschalten,
}: Props) {
  const gezeigt = useSchrittweise(offeneAnfragen.length, offen);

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
      <Aufklappkopf art="panel" titel={zusammenfassung} offen={offen} onPress={onAufklappen} />
      {offeneAnfragen.slice(0, gezeigt).map((anfrage) => (
        <Freigabezeile
          key={String(anfrage.id)}
          anfrage={anfrage}
          freigabe={freigabeFuer(unterlage, anfrage.id)}
          onUmschalten={onUmschalten}
        />
      ))}
    </View>
  );
}

type ZeilenProps = {
  anfrage: Anfrage;
  freigabe: Freigabe | undefined;
  onUmschalten: (anfrageId: Id, an: boolean) => void;
};

/** One open inquiry: its listing's title, in full, how often it was viewed, and the switch. */
const Freigabezeile = memo(function Freigabezeile({
  anfrage,
  freigabe,
  onUmschalten,
}: ZeilenProps) {
  const angesehen = angesehenZeile(freigabe);
  const titel = anfrage.property?.title ?? '';
  const { id } = anfrage;
  const umschalten = useCallback((an: boolean) => onUmschalten(id, an), [onUmschalten, id]);
  return (
    <View style={styles.zeile}>
      <View style={styles.zeilentext}>
        <Text style={styles.titel}>{titel}</Text>
        {angesehen ? <Text style={styles.klein}>{angesehen}</Text> : null}
      </View>
      <Switch
        accessibilityLabel={`Für „${titel}“ freigeben`}
        value={freigabe !== undefined}
        onValueChange={umschalten}
        {...schalterfarben}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  panel: {
    backgroundColor: bedeutung.flaeche.panel,
    borderRadius: radius.md,
    paddingHorizontal: abstand.md,
    paddingVertical: abstand.sm,
  },
  zeile: {
    minHeight: ZEILE_MINDESTHOEHE,
    flexDirection: 'row',
    alignItems: 'center',
    gap: abstand.sm,
    paddingVertical: abstand.xs,
  },
  zeilentext: { flex: 1 },
  titel: { fontFamily: schrift.text, fontSize: schriftgroesse.normal, color: bedeutung.text.haupt },
  klein: schriftbild.notiz,
});
