/*
 * Renders the applicant's details as a form whose values all live in the parent. Every edit, from
 * a chip or a text field, is sent up at once as a change with a single key, and the form shows it
 * when the parent passes the merged details back. Saving is a separate step that hands over no
 * data, because the parent already holds the current values. Two small helpers do the repeated
 * work: one puts a caption above an input, the other draws a chip group.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { bonitaetsstufen, einkommensstufen, type Stufe } from '@/core/kontodienst';
import type { Angaben } from '@/core/mappenregeln';
import { abstand, farben, radius, schrift, schriftgroesse } from '@/theme';

import { Knopf } from './Knopf';
import { Kartentitel, Mappenkarte } from './Mappenkarte';

const UEBER_MICH_ZEILEN = 4;
/**
 * A minimum and not a fixed height, so the box may grow with longer text.
 */
const UEBER_MICH_MINDESTHOEHE = 96;
const CHIP_MINDESTHOEHE = 36;

type Props = {
  /**
   * The text fields show these values as they are; the household size too is text here, and
   * nothing in the form parses or checks it.
   */
  angaben: Angaben;
  /**
   * Carries just the field that changed, such as `{ haustiere: 'Katze' }`. The parent has to merge
   * it into the rest; replacing the whole object would lose the other answers.
   */
  onAendern: (aenderung: Partial<Angaben>) => void;
  /**
   * Locks the save button and shows its spinner. Chips and text fields stay editable meanwhile, so
   * the details can change while a save is running.
   */
  beschaeftigt: boolean;
  onSpeichern: () => void;
};

/** The applicant details: income and credit chips, three fields and the save button. */
export function MappeAngaben({ angaben, onAendern, beschaeftigt, onSpeichern }: Props) {
  return (
    <Mappenkarte>
      <Kartentitel titel="Einkommen" />
      <Auswahl
        beschriftung="Einkommen"
        werte={einkommensstufen}
        gewaehlt={angaben.einkommen}
        onWaehlen={(einkommen) => onAendern({ einkommen })}
      />
      <Kartentitel titel="Bonität" />
      <Auswahl
        beschriftung="Bonität"
        werte={bonitaetsstufen}
        gewaehlt={angaben.bonitaet}
        onWaehlen={(bonitaet) => onAendern({ bonitaet })}
      />
      <Feld beschriftung="Personen im Haushalt">
        <TextInput
          accessibilityLabel="Personen im Haushalt"
          value={angaben.haushalt}
          onChangeText={(haushalt) => onAendern({ haushalt })}
          keyboardType="number-pad"
          style={styles.eingabe}
        />
      </Feld>
      <Feld beschriftung="Haustiere (mit Komma trennen)">
        <TextInput
          accessibilityLabel="Haustiere (mit Komma trennen)"
          value={angaben.haustiere}
          onChangeText={(haustiere) => onAendern({ haustiere })}
          placeholder="Katze, Hund"
          placeholderTextColor={farben.petrol[300]}
          style={styles.eingabe}
        />
      </Feld>
      <Feld beschriftung="Über mich">
        <TextInput
          accessibilityLabel="Über mich"
          value={angaben.ueberMich}
          onChangeText={(ueberMich) => onAendern({ ueberMich })}
          placeholder="Was sollte ein Vermieter über dich wissen?"
          placeholderTextColor={farben.petrol[300]}
          multiline
          numberOfLines={UEBER_MICH_ZEILEN}
          textAlignVertical="top"
          style={[styles.eingabe, styles.mehrzeilig]}
        />
      </Feld>
      <View style={styles.knopf}>
        <Knopf titel="Angaben speichern" laedt={beschaeftigt} onPress={onSpeichern} />
      </View>
    </Mappenkarte>
  );
}

/**
 * Only the visible caption comes from here. The input passed as child needs its own
 * `accessibilityLabel` with the same words, since the caption is hidden from TalkBack and nothing
 * links the two.
 */
function Feld({ beschriftung, children }: { beschriftung: string; children: ReactNode }) {
  return (
    <View style={styles.feld}>
      {/* The input carries the same text as its label, so TalkBack reads it only once. */}
      <Text style={styles.beschriftung} importantForAccessibility="no">
        {beschriftung}
      </Text>
      {children}
    </View>
  );
}

type AuswahlProps = {
  /** The group's name for screen readers. */
  beschriftung: string;
  werte: readonly Stufe[];
  /**
   * The key of the chosen step, not its label. With null, or a key that is not in `werte`, no chip
   * is active.
   */
  gewaehlt: string | null;
  /**
   * Also called with the current key when the active chip is tapped again, so the receiver should
   * set the value and not toggle it.
   */
  onWaehlen: (key: string) => void;
};

/**
 * The folder's chip group of one choice. A tap on the active chip keeps it active: once a key is
 * chosen, the user can switch to another but not back to none.
 */
function Auswahl({ beschriftung, werte, gewaehlt, onWaehlen }: AuswahlProps) {
  return (
    <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={beschriftung}>
      {werte.map(({ key, label }) => {
        // Compares keys, so two steps sharing a key would both light up; the key also identifies
        // the chip in the list and must be unique.
        const aktiv = key === gewaehlt;
        return (
          <Pressable
            key={key}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ checked: aktiv }}
            aria-checked={aktiv}
            onPress={() => onWaehlen(key)}
            hitSlop={abstand.xs}
            style={[styles.chip, aktiv ? styles.chipAktiv : styles.chipInaktiv]}
          >
            <Text style={[styles.chipText, aktiv ? styles.chipTextAktiv : styles.chipTextInaktiv]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The active and inactive chip styles set only colours. Border width and padding sit in the shared
 * `chip` style, so a chip keeps its size when the choice moves.
 */
const styles = StyleSheet.create({
  feld: { gap: abstand.xs, marginTop: abstand.xs },
  beschriftung: {
    fontFamily: schrift.textHalb,
    fontSize: schriftgroesse.klein,
    color: farben.petrol[900],
  },
  eingabe: {
    borderWidth: 1,
    borderColor: farben.petrol[100],
    borderRadius: radius.md,
    backgroundColor: farben.weiss,
    paddingHorizontal: abstand.md,
    paddingVertical: abstand.sm,
    fontFamily: schrift.text,
    fontSize: schriftgroesse.normal,
    color: farben.petrol[950],
  },
  mehrzeilig: { minHeight: UEBER_MICH_MINDESTHOEHE },
  knopf: { marginTop: abstand.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: abstand.sm, marginBottom: abstand.xs },
  chip: {
    minHeight: CHIP_MINDESTHOEHE,
    justifyContent: 'center',
    paddingHorizontal: abstand.md,
    borderRadius: radius.voll,
    borderWidth: 1,
  },
  chipAktiv: { backgroundColor: farben.petrol[900], borderColor: farben.petrol[900] },
  chipInaktiv: { backgroundColor: farben.petrol[50], borderColor: farben.petrol[100] },
  chipText: { fontFamily: schrift.textHalb, fontSize: schriftgroesse.klein },
  chipTextAktiv: { color: farben.weiss },
  chipTextInaktiv: { color: farben.petrol[900] },
});
