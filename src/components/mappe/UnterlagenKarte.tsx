import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { unterlagenArten } from '@/core/regeln/beschriftungen';
import { unterlagenZeile } from '@/core/regeln/mappenregeln';
import type { Anfrage, Id, Unterlage } from '@/core/dekoder/typen';
import { abstand, bedeutung, schrift, schriftbild, schriftgroesse } from '@/theme';

import { type EinerOffen, useIstOffen } from '@/components/kit/einerOffen';
import { FreigabePanel } from './FreigabePanel';
import { Knopf } from '@/components/kit/Knopf';
import { Mappenkarte } from './Mappenkarte';

// The documents card comes in three pieces, so that the screen can hand its blocks to a
// virtualised list: the head, one block per document, the foot with the upload buttons.

const LOESCHEN_REICHWEITE = 8;

/** Heading and note; the empty text while there is no document. */
export function UnterlagenKopf({ leer }: { leer: boolean }) {
  return (
    <Mappenkarte titel="Unterlagen" teil="oben">
      <Text style={styles.klein}>
        Hochgeladene Unterlagen sind für niemanden freigegeben. Die Freigabe erfolgt je Anfrage und
        lässt sich jederzeit widerrufen.
      </Text>
      {leer ? <Text style={styles.leer}>Noch nichts hochgeladen.</Text> : null}
    </Mappenkarte>
  );
}

type BlockProps = {
  unterlage: Unterlage;
  offeneAnfragen: readonly Anfrage[];
  /** Which document's share panel is open: at most one. */
  aufgeklappt: EinerOffen;
  onLoeschen: (unterlage: Unterlage) => void;
  onUmschalten: (unterlage: Unterlage, anfrageId: Id, an: boolean) => void;
};

/** One document: its name, type and size, "Löschen" and its share panel. */
export const Unterlagenblock = memo(function Unterlagenblock({
  unterlage,
  offeneAnfragen,
  aufgeklappt,
  onLoeschen,
  onUmschalten,
}: BlockProps) {
  const name = unterlage.original_name;
  const offen = useIstOffen(aufgeklappt, unterlage.id);
  const aufklappen = useCallback(
    () => aufgeklappt.umschalten(unterlage.id),
    [aufgeklappt, unterlage.id],
  );
  const umschalten = useCallback(
    (anfrageId: Id, an: boolean) => onUmschalten(unterlage, anfrageId, an),
    [onUmschalten, unterlage],
  );
  return (
    <Mappenkarte teil="mitte">
      <View style={styles.block}>
        <View style={styles.kopfzeile}>
          <View style={styles.angaben}>
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {name}
            </Text>
            <Text style={styles.klein}>{unterlagenZeile(unterlage)}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${name} löschen`}
            hitSlop={LOESCHEN_REICHWEITE}
            onPress={() => onLoeschen(unterlage)}
          >
            <Text style={styles.loeschen}>Löschen</Text>
          </Pressable>
        </View>
        <FreigabePanel
          unterlage={unterlage}
          offeneAnfragen={offeneAnfragen}
          offen={offen}
          onAufklappen={aufklappen}
          onUmschalten={umschalten}
        />
      </View>
    </Mappenkarte>
  );
});

type FussProps = {
  /** The running upload's progress line, null while none runs. */
  uploadstand: string | null;
  onHochladen: (art: string) => void;
};

/** "Hinzufügen" with one upload button per document type; never disabled. */
export const UnterlagenFuss = memo(function UnterlagenFuss({
  uploadstand,
  onHochladen,
}: FussProps) {
  return (
    <Mappenkarte teil="unten">
      <Text style={styles.hinzufuegen}>Hinzufügen</Text>
      {uploadstand !== null ? <Text style={styles.uploadstand}>{uploadstand}</Text> : null}
      {unterlagenArten.map(({ key, label }) => (
        <Knopf key={key} titel={label} art="umriss" onPress={() => onHochladen(key)} />
      ))}
    </Mappenkarte>
  );
});

const styles = StyleSheet.create({
  klein: schriftbild.notiz,
  leer: schriftbild.fliesstext,
  block: {
    gap: abstand.sm,
    paddingVertical: abstand.md,
    borderBottomWidth: 1,
    borderBottomColor: bedeutung.trenner.eintrag,
  },
  kopfzeile: { flexDirection: 'row', alignItems: 'center', gap: abstand.md },
  angaben: { flex: 1 },
  name: schriftbild.betont,
  loeschen: {
    fontFamily: schrift.textHalb,
    fontSize: schriftgroesse.normal,
    color: bedeutung.text.destruktiv,
  },
  hinzufuegen: {
    ...schriftbild.marke,
    marginTop: abstand.md,
  },
  uploadstand: schriftbild.fliesstext,
});
