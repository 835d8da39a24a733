/*
 * Draws the applicant details of the folder as a controlled form. It keeps no state: values come
 * in through `angaben`, each edit goes out as a partial change, and the parent merges it and
 * passes the new values back. Saving, checking the household number and deciding when the
 * confirmation disappears are the parent's work too.
 */
import { Fragment, memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { bonitaetsstufen, einkommensstufen } from '@/core/regeln/beschriftungen';
import type { Angaben } from '@/core/regeln/mappenregeln';
import { abstand } from '@/theme';

import { Auswahl } from '@/components/kit/Auswahl';
import { Eingabefeld } from '@/components/kit/Eingabefeld';
import { Knopf } from '@/components/kit/Knopf';
import { Meldung } from '@/components/kit/Meldung';
import { Kartentitel, Mappenkarte } from './Mappenkarte';

/**
 * The row count is a hint to the text input, and the minimum height keeps the field tall while it
 * is empty; change the two together.
 */
const UEBER_MICH_ZEILEN = 4;
const UEBER_MICH_MINDESTHOEHE = 96;

/**
 * The order here is the order on screen. `as const` keeps each `feld` a literal, so it can index
 * `angaben` and serve as the key of a change.
 */
const STUFEN = [
  { feld: 'einkommen', titel: 'Einkommen', werte: einkommensstufen },
  { feld: 'bonitaet', titel: 'Bonität', werte: bonitaetsstufen },
] as const;

/**
 * The memo compares these props shallowly, so the parent must hand in stable callbacks and keep
 * the same `angaben` object while nothing changed; a fresh function on each draw would defeat it.
 */
type Props = {
  angaben: Angaben;
  onAendern: (aenderung: Partial<Angaben>) => void;
  beschaeftigt: boolean;
  onSpeichern: () => void;
  /** Under the household field: its text is no number. */
  haushaltFehler: string | null;
  /** The confirmation of the last save, until the user edits again. */
  gespeichert: boolean;
};

/**
 * The applicant details: income and credit chips, three fields and the save button. Drawn
 * again only when they change, not when a share panel below opens.
 */
export const MappeAngaben = memo(function MappeAngaben({
  angaben,
  onAendern,
  beschaeftigt,
  onSpeichern,
  haushaltFehler,
  gespeichert,
}: Props) {
  // The computed key makes one handler serve both chip groups: a tap in the credit group sends {
  // bonitaet: key } and leaves the income out, so the receiver must merge rather than replace. The
  // household size travels as text, which lets a half-typed or invalid entry stay visible beside
  // its error. `beschaeftigt` reaches only the button; the fields stay editable during a save.
  return (
    <Mappenkarte>
      {STUFEN.map(({ feld, titel, werte }) => (
        <Fragment key={feld}>
          <Kartentitel titel={titel} />
          <View style={styles.chips}>
            <Auswahl
              art="hell"
              beschriftung={titel}
              werte={werte}
              gewaehlt={angaben[feld]}
              onWaehlen={(key) => onAendern({ [feld]: key })}
            />
          </View>
        </Fragment>
      ))}
      <View style={styles.felder}>
        <Eingabefeld
          beschriftung="Personen im Haushalt"
          value={angaben.haushalt}
          onChangeText={(haushalt) => onAendern({ haushalt })}
          keyboardType="number-pad"
          fehler={haushaltFehler}
        />
        <Eingabefeld
          beschriftung="Haustiere (mit Komma trennen)"
          value={angaben.haustiere}
          onChangeText={(haustiere) => onAendern({ haustiere })}
          placeholder="Katze, Hund"
        />
        <Eingabefeld
          beschriftung="Über mich"
          value={angaben.ueberMich}
          onChangeText={(ueberMich) => onAendern({ ueberMich })}
          placeholder="Was sollte ein Vermieter über dich wissen?"
          multiline
          numberOfLines={UEBER_MICH_ZEILEN}
          textAlignVertical="top"
          style={styles.mehrzeilig}
        />
      </View>
      <View style={styles.knopf}>
        {gespeichert ? <Meldung rolle="ergebnis" ausgang="gut" text="Gespeichert." /> : null}
        <Knopf titel="Angaben speichern" laedt={beschaeftigt} onPress={onSpeichern} />
      </View>
    </Mappenkarte>
  );
});

const styles = StyleSheet.create({
  chips: { marginBottom: abstand.xs },
  felder: { gap: abstand.sm + abstand.xs, marginTop: abstand.xs },
  mehrzeilig: { minHeight: UEBER_MICH_MINDESTHOEHE },
  knopf: { marginTop: abstand.sm, gap: abstand.sm },
});
