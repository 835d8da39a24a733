import { StyleSheet, Switch, Text, View } from 'react-native';

import { angesehenZeile, freigabeFuer, freigabeZusammenfassung } from '@/core/regeln/mappenregeln';
import type { Anfrage, Id, Unterlage } from '@/core/dekoder/typen';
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

const ZEILE_MINDESTHOEHE = 40;

type Props = {
  unterlage: Unterlage;
  offeneAnfragen: readonly Anfrage[];
  /** This document's list of inquiries is the open one. */
  offen: boolean;
  onAufklappen: () => void;
  onUmschalten: (anfrageId: Id, an: boolean) => void;
};

/** With whom a document is shared: a summary that opens one switch per open inquiry. */
export function FreigabePanel({
  unterlage,
  offeneAnfragen,
  offen,
  onAufklappen,
  onUmschalten,
}: Props) {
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
      {offen
        ? offeneAnfragen.map((anfrage) => {
            const freigabe = freigabeFuer(unterlage, anfrage.id);
            const angesehen = angesehenZeile(freigabe);
            const titel = anfrage.property?.title ?? '';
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
                  {...schalterfarben}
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
  },
  zeilentext: { flex: 1 },
  titel: { fontFamily: schrift.text, fontSize: schriftgroesse.normal, color: bedeutung.text.haupt },
  klein: schriftbild.notiz,
});
