import { Alert } from 'react-native';

/** How a dialog button looks and acts: "abbrechen" also answers a dismissal. */
export type Knopfrolle = 'abbrechen' | 'destruktiv' | 'normal';

export type Dialogknopf = { text: string; rolle: Knopfrolle };

/** A dialog that the app draws itself, with the action that answers it. */
export type OffenerDialog = {
  /** Tells one dialog from the next, also when both have the same texts. */
  kennung: number;
  titel: string;
  text: string;
  knoepfe: readonly Dialogknopf[];
  waehlen: (knopf: Dialogknopf) => void;
};

export const ABBRECHEN = 'Abbrechen';

const ALERT_STIL = { abbrechen: 'cancel', destruktiv: 'destructive', normal: 'default' } as const;

/**
 * Asks before a destructive action: "Abbrechen" and the destructive button. True only when
 * the destructive button is pressed; the back button closes it like "Abbrechen".
 */
export function bestaetigen(titel: string, text: string, destruktivText: string): Promise<boolean> {
  return new Promise((antworten) => {
    Alert.alert(
      titel,
      text,
      [
        { text: ABBRECHEN, style: ALERT_STIL.abbrechen, onPress: () => antworten(false) },
        { text: destruktivText, style: ALERT_STIL.destruktiv, onPress: () => antworten(true) },
      ],
      { cancelable: true, onDismiss: () => antworten(false) },
    );
  });
}

/** A message with one button and no other way out; completes when it is pressed. */
export function melden(titel: string, text: string, okText = 'OK'): Promise<void> {
  return new Promise((antworten) => {
    Alert.alert(
      titel,
      text,
      [{ text: okText, style: ALERT_STIL.normal, onPress: () => antworten() }],
      {
        cancelable: false,
      },
    );
  });
}

// The system draws the dialogs on Android, so there is never one for the app to draw.

export function offenerDialog(): OffenerDialog | null {
  return null;
}

export function dialogeBeobachten(_beobachter: () => void): () => void {
  return () => undefined;
}
