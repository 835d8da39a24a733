import { schrift } from './index';

// The five fonts cut down to German text by scripts/schriften-teilen.mjs. Android takes TTF.
export const schriftdateien = {
  [schrift.anzeige]: require('../../assets/schriften/SpaceGrotesk_700Bold.ttf'),
  [schrift.anzeigeHalb]: require('../../assets/schriften/SpaceGrotesk_500Medium.ttf'),
  [schrift.text]: require('../../assets/schriften/Inter_400Regular.ttf'),
  [schrift.textHalb]: require('../../assets/schriften/Inter_500Medium.ttf'),
  [schrift.textFett]: require('../../assets/schriften/Inter_600SemiBold.ttf'),
};
