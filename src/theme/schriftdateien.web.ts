/* eslint-disable @typescript-eslint/no-require-imports -- Metro takes WOFF2 as an asset; the rule's list of asset kinds lacks it. */
import { schrift } from './index';

// The same subsets as WOFF2, which browsers read at well under half the bytes of TTF.
export const schriftdateien = {
  [schrift.anzeige]: require('../../assets/schriften/SpaceGrotesk_700Bold.woff2'),
  [schrift.anzeigeHalb]: require('../../assets/schriften/SpaceGrotesk_500Medium.woff2'),
  [schrift.text]: require('../../assets/schriften/Inter_400Regular.woff2'),
  [schrift.textHalb]: require('../../assets/schriften/Inter_500Medium.woff2'),
  [schrift.textFett]: require('../../assets/schriften/Inter_600SemiBold.woff2'),
};
