import type { NativeStackHeaderBackProps } from 'expo-router';
import { HeaderBackButton, type HeaderBackButtonProps } from 'expo-router/react-navigation';

/**
 * The header's back button on the web, named in German: the library's own says "Go back". The
 * header hands over the settings of its own back button, and they stay as they are.
 */
export const kopfZurueck = (props: NativeStackHeaderBackProps & HeaderBackButtonProps) =>
  props.canGoBack ? <HeaderBackButton {...props} accessibilityLabel="Zurück" /> : null;
