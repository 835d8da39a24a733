/*
 * Renders the labelled text field by itself and checks what reaches its input. The first test runs
 * through error values and reads border colour, label and error line; the second hands over many
 * settings, some of which the field overrides, then fires events. Both find the input by its
 * accessibility label, so the lookup already proves its name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { bedeutung } from '@/theme';

import type { Knoten } from '../../../tests/hilfen/baum';

import { Eingabefeld } from './Eingabefeld';

/**
 * The input gets a style array in which later entries win and false is skipped; flattening gives
 * the values that take effect.
 */
const stil = (element: Knoten) => StyleSheet.flatten(element.props.style);

describe('Eingabefeld', () => {
  it.each([
    ['no error', undefined, null],
    ['null as error', null, null],
    ['the empty text as error', '', null],
    ['an error', 'Bitte gib deine E-Mail-Adresse an.', bedeutung.rand.fehler],
  ])('with %s', async (_, fehler, fehlerrand) => {
    await render(<Eingabefeld beschriftung="E-Mail" fehler={fehler} value="" />);
    const feld = screen.getByLabelText('E-Mail');
    expect(screen.getByText('E-Mail')).toBeTruthy();
    // Null in the table stands for the quiet border: an empty text leaves `hatFehler` false, so no
    // error style is added.
    expect(stil(feld).borderColor).toBe(fehlerrand ?? bedeutung.rand.leise);
    if (fehler) {
      expect(stil(screen.getByText(fehler)).color).toBe(bedeutung.text.fehler);
    } else {
      // Only the label is text; no error line stands below the field.
      expect(screen.getAllByText(/.+/)).toHaveLength(1);
    }
  });

  it('hands every other setting to the input and keeps its own label and placeholder colour', async () => {
    const aendern = jest.fn();
    const absenden = jest.fn();
    await render(
      <Eingabefeld
        beschriftung="Passwort"
        fehler="Falsches Passwort."
        value="geheim"
        onChangeText={aendern}
        onSubmitEditing={absenden}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        placeholder="Dein Passwort"
        multiline
        numberOfLines={5}
        maxLength={5000}
        accessibilityLabel="Etwas anderes"
        aria-label="Noch etwas anderes"
        placeholderTextColor="#FF0000"
        style={{ minHeight: 110, textAlignVertical: 'top', borderColor: '#00FF00' }}
      />,
    );
    // The field sets its own label after the spread, which overwrites the first name, and takes
    // the second out before it.
    expect(screen.queryByLabelText('Etwas anderes')).toBeNull();
    expect(screen.queryByLabelText('Noch etwas anderes')).toBeNull();
    const feld = screen.getByLabelText('Passwort');
    expect(feld.props).toMatchObject({
      value: 'geheim',
      secureTextEntry: true,
      autoCapitalize: 'none',
      autoComplete: 'current-password',
      textContentType: 'password',
      returnKeyType: 'go',
      placeholder: 'Dein Passwort',
      multiline: true,
      numberOfLines: 5,
      maxLength: 5000,
      placeholderTextColor: bedeutung.text.platzhalter,
    });
    // The caller's style is laid over the field's look, the error border included.
    expect(stil(feld)).toMatchObject({
      minHeight: 110,
      textAlignVertical: 'top',
      borderColor: '#00FF00',
      borderWidth: 1,
      backgroundColor: bedeutung.flaeche.karte,
    });

    // The field keeps no text of its own: `value` stays "geheim", and the new text shows only in
    // what the handler receives.
    await fireEvent.changeText(feld, 'geheim2');
    await fireEvent(feld, 'submitEditing');
    expect(aendern).toHaveBeenCalledWith('geheim2');
    expect(absenden).toHaveBeenCalled();
  });
});
