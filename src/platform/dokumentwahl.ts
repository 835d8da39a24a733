import * as DocumentPicker from 'expo-document-picker';

/** A file the user picked, as the upload needs it. */
export type GewaehlteDatei = {
  uri: string;
  name: string;
  /** Absent when the picker does not know the type. */
  mimeType?: string;
  /** Only on the web: the picked file itself, which the browser's upload sends. */
  datei?: File;
};

/**
 * Lets the user pick one file of the given MIME types, copied into the app's cache so that the
 * upload can still read it later. A cancelled pick gives null.
 */
export async function dokumentWaehlen(
  mimeTypen: readonly string[],
): Promise<GewaehlteDatei | null> {
  const ergebnis = await DocumentPicker.getDocumentAsync({
    type: [...mimeTypen],
    multiple: false,
    copyToCacheDirectory: true,
    // The browser would otherwise read the whole file into a data URL that nobody uses.
    base64: false,
  });
  const gewaehlt = ergebnis.canceled ? undefined : ergebnis.assets?.[0];
  if (!gewaehlt) return null;
  return {
    uri: gewaehlt.uri,
    name: gewaehlt.name,
    // The browser reports an unknown type as "".
    ...(gewaehlt.mimeType ? { mimeType: gewaehlt.mimeType } : {}),
    ...(gewaehlt.file ? { datei: gewaehlt.file } : {}),
  };
}
