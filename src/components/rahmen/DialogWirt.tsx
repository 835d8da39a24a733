import { type ComponentRef, useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogeBeobachten, offenerDialog, type OffenerDialog } from '@/platform/dialog';
import {
  abstand,
  bedeutung,
  beruehrung,
  deckkraft,
  radius,
  schrift,
  schriftbild,
  schriftgroesse,
} from '@/theme';

const HOECHSTBREITE = 400;
// The smallest touch area of the app's controls.

/**
 * Draws the dialog that the platform door holds, over everything else. Mounted once at the
 * root; on Android the system draws the dialogs and this renders nothing.
 */
export function DialogWirt() {
  const dialog = useSyncExternalStore(dialogeBeobachten, offenerDialog, offenerDialog);
  if (!dialog) return null;
  // A new key per dialog, so that each one takes the focus when it appears.
  return <Dialogfenster key={dialog.kennung} dialog={dialog} />;
}

function Dialogfenster({ dialog }: { dialog: OffenerDialog }) {
  const fenster = useRef<ComponentRef<typeof View>>(null);

  useEffect(() => {
    fenster.current?.focus();
  }, []);

  return (
    <View style={[StyleSheet.absoluteFill, styles.ebene]}>
      <View style={[StyleSheet.absoluteFill, styles.abdunklung]} />
      <View
        ref={fenster}
        role="alertdialog"
        aria-modal
        aria-label={dialog.titel}
        tabIndex={-1}
        style={styles.fenster}
      >
        <Text role="heading" style={styles.titel}>
          {dialog.titel}
        </Text>
        <Text style={styles.text}>{dialog.text}</Text>
        <View style={styles.knoepfe}>
          {dialog.knoepfe.map((knopf) => (
            <Pressable
              key={knopf.text}
              role="button"
              aria-label={knopf.text}
              onPress={() => dialog.waehlen(knopf)}
              style={({ pressed }) => [styles.knopf, pressed && styles.gedrueckt]}
            >
              <Text style={[styles.knopfText, styles[knopf.rolle]]}>{knopf.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ebene: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: abstand.lg,
  },
  abdunklung: {
    backgroundColor: bedeutung.flaeche.abdunklung,
    opacity: deckkraft.abdunklung,
  },
  fenster: {
    width: '100%',
    maxWidth: HOECHSTBREITE,
    backgroundColor: bedeutung.flaeche.karte,
    borderRadius: radius.lg,
    padding: abstand.lg,
    gap: abstand.sm,
  },
  titel: schriftbild.kartentitel,
  text: {
    fontFamily: schrift.text,
    fontSize: schriftgroesse.normal,
    color: bedeutung.text.lesetext,
  },
  knoepfe: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: abstand.sm,
    marginTop: abstand.sm,
  },
  knopf: {
    minHeight: beruehrung.mittel,
    justifyContent: 'center',
    paddingVertical: abstand.sm,
    paddingHorizontal: abstand.md,
    borderRadius: radius.sm,
  },
  gedrueckt: { opacity: deckkraft.schlichtGedrueckt },
  knopfText: { fontFamily: schrift.textFett, fontSize: schriftgroesse.normal },
  // One look per button role, named as the roles are.
  abbrechen: { color: bedeutung.knopf.schlicht },
  destruktiv: { color: bedeutung.text.destruktiv },
  normal: { color: bedeutung.knopf.schlicht },
});
