import * as SecureStore from 'expo-secure-store';

const SCHLUESSEL = 'dorvak7.token';

// On Android the entry is encrypted with a key that lives in the Android Keystore and never
// leaves this device, and it sits in the app's private storage, which app.config.ts keeps out of
// backups and device transfers. Android has no "only while unlocked" setting here: the option
// below is the one the sign-in asks for, and only iOS applies it.
const OPTIONEN: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export async function tokenLesen(): Promise<string | null> {
  return SecureStore.getItemAsync(SCHLUESSEL, OPTIONEN);
}

export async function tokenSchreiben(token: string): Promise<void> {
  await SecureStore.setItemAsync(SCHLUESSEL, token, OPTIONEN);
}

export async function tokenLoeschen(): Promise<void> {
  await SecureStore.deleteItemAsync(SCHLUESSEL, OPTIONEN);
}
