import { Linking } from 'react-native';

/** Opens the address in the device's browser, outside the app. */
export async function imBrowserOeffnen(adresse: string): Promise<void> {
  await Linking.openURL(adresse);
}
