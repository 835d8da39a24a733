/*
 * Draws the input bar under a thread. The draft belongs to the parent: each keystroke goes up
 * through `onChangeText`, and `onSenden` carries no text, so the parent sends the draft it holds
 * and must clear it itself. The only local state is the measured text height, which sets the
 * height of the field.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  abstand,
  bedeutung,
  beruehrung,
  deckkraft,
  radius,
  schrift,
  schriftgroesse,
} from '@/theme';

const HOECHSTE_HOEHE = 120;
/**
 * Serves as the field's lower limit, as the starting height before the first measurement and as
 * the button's minimum size, so both line up while the text is short. The `number` annotation
 * keeps the height state open to any measured value.
 */
const MINDESTHOEHE: number = beruehrung.mittel;

type VerfasserProps = {
  entwurf: string;
  onChangeText: (text: string) => void;
  sendet: boolean;
  onSenden: () => void;
};

/** The composer bar of a thread: a text input that grows with its text, and the send button. */
export function Verfasser({ entwurf, onChangeText, sendet, onSenden }: VerfasserProps) {
  // The measured height of the text, so that the field grows on every platform alike.
  const [inhaltHoehe, setInhaltHoehe] = useState(MINDESTHOEHE);
  // A draft of blanks alone counts as empty. While a message is being sent only the button locks;
  // the input stays editable, so the draft can change before the send ends.
  const gesperrt = sendet || entwurf.trim() === '';
  // The lower limit is applied first and the upper one last: a measured height of 300 gives 120,
  // and a height under the minimum gives the minimum. Past 120 the text scrolls inside the field
  // instead of pushing the thread away.
  const hoehe = Math.min(HOECHSTE_HOEHE, Math.max(MINDESTHOEHE, inhaltHoehe));

  return (
    <View style={styles.leiste}>
      <TextInput
        style={[styles.feld, { height: hoehe }]}
        value={entwurf}
        onChangeText={onChangeText}
        onContentSizeChange={(e) => setInhaltHoehe(e.nativeEvent.contentSize.height)}
        multiline
        placeholder="Nachricht schreiben"
        placeholderTextColor={bedeutung.text.platzhalterVerfasser}
        accessibilityLabel="Nachricht schreiben"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Senden"
        accessibilityState={{ disabled: gesperrt, busy: sendet }}
        disabled={gesperrt}
        onPress={onSenden}
        style={[styles.knopf, gesperrt && styles.gesperrt]}
      >
        <Text style={styles.knopfText}>{sendet ? '…' : 'Senden'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Aligning to flex-end keeps the button at the bottom edge, beside the last line, as the field
 * grows upwards.
 */
const styles = StyleSheet.create({
  leiste: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: abstand.sm,
    padding: abstand.sm,
    borderTopWidth: 1,
    borderTopColor: bedeutung.rand.leise,
    backgroundColor: bedeutung.flaeche.karte,
  },
  feld: {
    flex: 1,
    borderWidth: 1,
    borderColor: bedeutung.rand.leise,
    borderRadius: radius.md,
    paddingHorizontal: abstand.md,
    paddingVertical: abstand.sm,
    fontFamily: schrift.text,
    fontSize: schriftgroesse.normal,
    color: bedeutung.text.haupt,
    textAlignVertical: 'top',
  },
  knopf: {
    minHeight: MINDESTHOEHE,
    minWidth: MINDESTHOEHE,
    paddingHorizontal: abstand.md,
    borderRadius: radius.voll,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: bedeutung.flaeche.dunkel,
  },
  gesperrt: { opacity: deckkraft.sendenGesperrt },
  knopfText: {
    fontFamily: schrift.textHalb,
    fontSize: schriftgroesse.normal,
    color: bedeutung.text.aufDunkel,
  },
});
