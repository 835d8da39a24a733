/**
 * @jest-environment node
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// metro.config.js puts stand-ins in place of two pieces of the router, found by the file that
// imports them and the name it imports them by. A new router that moves either would make the
// stand-in miss without a word: these checks fail first.

const ROUTER = join(require.resolve('expo-router/package.json'), '..', 'build');
const lesen = (pfad: string) => readFileSync(join(ROUTER, pfad), 'utf8');

function quelltexte(ordner: string): string[] {
  return readdirSync(ordner).flatMap((name) => {
    const pfad = join(ordner, name);
    return statSync(pfad).isDirectory() ? quelltexte(pfad) : [readFileSync(pfad, 'utf8')];
  });
}

describe('the stand-ins of the web bundle', () => {
  it('still find the stack frame where the navigation elements import it', () => {
    expect(lesen('react-navigation/elements/index.js')).toContain(
      'require("./SafeAreaProviderCompat")',
    );
    // What the stand-in replaces: a frame of 0 × 0 at first on the web.
    expect(lesen('react-navigation/elements/SafeAreaProviderCompat.js')).toMatch(
      /OS === 'web'\) \{\s*return \{\s*width: 0,\s*height: 0/,
    );
  });

  it('still find the tab bar where only the development toast reads it', () => {
    const toast = lesen('views/Toast.js');
    expect(toast).toContain('require("../react-navigation/bottom-tabs")');
    // Read in one place: the toast's wrapper, which a release build never draws.
    expect(toast.match(/_bottomtabs\./g)).toHaveLength(1);
    expect(lesen('views/SuspenseFallback.js')).toMatch(
      /if \(__DEV__\) \{[\s\S]*?Toast[\s\S]*?return null;/,
    );
  });

  it('still find the sitemap screen behind its setting, which the app turns off', () => {
    const wurzel = lesen('ExpoRoot.js');
    expect(wurzel).toContain('require("./views/Sitemap")');
    expect(wurzel.match(/_Sitemap\./g)).toHaveLength(1);
    expect(wurzel).toMatch(
      /if \(\(0, _utils\.shouldAppendSitemap\)\(\)\) \{[^}]*_Sitemap\.Sitemap/,
    );
    expect(readFileSync(join(__dirname, '..', 'app.config.ts'), 'utf8')).toContain(
      'sitemap: false',
    );
  });

  it("still find the header's search bar, which no screen asks for", () => {
    const kopf = lesen('react-navigation/elements/Header/Header.js');
    expect(kopf).toContain('require("./HeaderSearchBar")');
    expect(kopf).toMatch(/\|\| searchBarVisible \? .*_HeaderSearchBar\.HeaderSearchBar/);
    const src = join(__dirname, '..', 'src');
    expect(quelltexte(src).some((text) => text.includes('headerSearchBarOptions'))).toBe(false);
  });

  it('still find the document head the web root provides, which no screen sets', () => {
    const kopf = lesen('head/ExpoHead.js');
    expect(kopf).toContain('require("../../vendor/react-helmet-async/lib")');
    expect(new Set(kopf.match(/_lib\.\w+/g))).toEqual(
      new Set(['_lib.Helmet', '_lib.HelmetProvider']),
    );
    const src = join(__dirname, '..', 'src');
    expect(quelltexte(src).some((text) => text.includes('expo-router/head'))).toBe(false);
  });
});
