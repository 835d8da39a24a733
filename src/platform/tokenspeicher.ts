import * as SecureStore from 'expo-secure-store';

const SCHLUESSEL = 'dorvak7.token';

// Readable only while the device is unlocked, and never restored onto another device.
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
