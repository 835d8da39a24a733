import { loadAsync, type FontSource } from 'expo-font';

// The app's own fonts, through the font package; the web build has a twin (schriften.web.ts).

/** One font file as the bundler gives it for `require`. */
export type Schriftdatei = FontSource;

/**
 * Loads the fonts of `dateien`, each under its family name. Ends once all of them can be drawn;
 * fails when one cannot be loaded.
 */
export function schriftenLaden(dateien: Record<string, Schriftdatei>): Promise<void> {
  return loadAsync(dateien);
}
