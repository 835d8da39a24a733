/*
 * Checks the picker wrapper against a mocked expo-document-picker: first the options it passes on,
 * then how each kind of result is reduced to null or to the few fields an upload needs. The
 * picker's answer is set before each call of the wrapper.
 */
import * as DocumentPicker from 'expo-document-picker';

import { dokumentWaehlen } from './dokumentwahl';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const waehlen = jest.mocked(DocumentPicker.getDocumentAsync);
const TYPEN = ['application/pdf', 'image/jpeg', 'image/png'];
/**
 * A plain object is enough, since the wrapper only hands the file on and never reads its content.
 */
const IM_BROWSER = { name: 'a.pdf', size: 3 } as File;

/**
 * `mehr` is spread last, so it can replace a default: the browser case turns the cache path into
 * "blob:x".
 */
function gewaehlt(mehr: Partial<DocumentPicker.DocumentPickerAsset>) {
  return {
    canceled: false as const,
    assets: [{ uri: 'file:///cache/a.pdf', name: 'a.pdf', lastModified: 0, ...mehr }],
  };
}

describe('the document picker', () => {
  it('asks for one file of the given types, copied into the cache', async () => {
    // Only the request matters here, so a cancelled pick will do as the result.
    waehlen.mockResolvedValue({ canceled: true, assets: null });
    await dokumentWaehlen(TYPEN);
    expect(waehlen).toHaveBeenCalledWith(
      expect.objectContaining({ type: TYPEN, multiple: false, copyToCacheDirectory: true }),
    );
  });

  it.each([
    ['a cancelled pick', { canceled: true as const, assets: null }, null],
    ['a pick without a file', { canceled: false as const, assets: [] }, null],
    [
      'a file of known type',
      gewaehlt({ mimeType: 'application/pdf' }),
      { uri: 'file:///cache/a.pdf', name: 'a.pdf', mimeType: 'application/pdf' },
    ],
    // The browser reports an unknown type as the empty text, and hands over the File itself.
    [
      'a file picked in the browser, of unknown type',
      gewaehlt({ uri: 'blob:x', mimeType: '', file: IM_BROWSER }),
      { uri: 'blob:x', name: 'a.pdf', datei: IM_BROWSER },
    ],
  ])('%s', async (_fall, ergebnis, erwartet) => {
    waehlen.mockResolvedValue(ergebnis);
    await expect(dokumentWaehlen(TYPEN)).resolves.toEqual(erwartet);
  });
});
