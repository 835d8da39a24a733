import { HeaderHeightContext } from 'expo-router/react-navigation';
import { useContext, type ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

type Props = {
  children: ReactNode;
  /**
   * A fixed distance of the container from the window's top, for a screen that leaves the
   * avoiding to the system and only corrects it; without it the container pads itself by the
   * keyboard's height below the header.
   */
  versatz?: number;
};

/** The shell of a screen with text fields: its content stays above the on-screen keyboard. */
export function Tastaturschale({ children, versatz }: Props) {
  // The keyboard's position is given for the whole window, the container's below the header.
  const kopfhoehe = useContext(HeaderHeightContext) ?? 0;
  return (
    <KeyboardAvoidingView
      style={styles.fuellen}
      behavior={versatz === undefined ? 'padding' : undefined}
      keyboardVerticalOffset={versatz ?? kopfhoehe}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fuellen: { flex: 1 } });
