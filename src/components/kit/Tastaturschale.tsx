import { HeaderHeightContext } from 'expo-router/react-navigation';
import { useContext, type ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

/**
 * The shell of a screen with text fields: its content stays above the on-screen keyboard.
 * Edge-to-edge, Android no longer shrinks the window for the keyboard, so the shell pads itself
 * by the part of it that the keyboard covers, on Android as elsewhere. A scroll view inside so
 * ends at the keyboard, and the system scrolls the focused field into what is left.
 */
export function Tastaturschale({ children }: { children: ReactNode }) {
  // The keyboard's position is given for the whole window, the container's below the header:
  // the header's real height, with the status bar it reaches under.
  const kopfhoehe = useContext(HeaderHeightContext) ?? 0;
  return (
    <KeyboardAvoidingView
      style={styles.fuellen}
      behavior="padding"
      keyboardVerticalOffset={kopfhoehe}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fuellen: { flex: 1 } });
