import * as SecureStore from 'expo-secure-store';

import { tokenLesen, tokenLoeschen, tokenSchreiben } from './tokenspeicher';

// The other tests run against a fake of this door; here the real door meets a mocked module.
jest.unmock('@/platform/tokenspeicher');
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'nur-entsperrt-dieses-geraet',
  getItemAsync: jest.fn(async () => 'tok-1'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

// iOS's access option; Android ignores it and guards the entry with its Keystore key.
const NUR_DIESES_GERAET = { keychainAccessible: 'nur-entsperrt-dieses-geraet' };

it('keeps the token under its key, with the this-device-only access option', async () => {
  await tokenSchreiben('tok-1');
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith(
    'dorvak7.token',
    'tok-1',
    NUR_DIESES_GERAET,
  );
  await expect(tokenLesen()).resolves.toBe('tok-1');
  expect(SecureStore.getItemAsync).toHaveBeenCalledWith('dorvak7.token', NUR_DIESES_GERAET);
  await tokenLoeschen();
  expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('dorvak7.token', NUR_DIESES_GERAET);
});
