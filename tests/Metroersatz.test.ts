/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// metro.config.js puts stand-ins in place of two pieces of the router, found by the file that
// imports them and the name it imports them by. A new router that moves either would make the
// stand-in miss without a word: these checks fail first.

const ROUTER = join(require.resolve('expo-router/package.json'), '..', 'build');
const lesen = (pfad: string) => readFileSync(join(ROUTER, pfad), 'utf8');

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
});
