// Design tokens: the palette and the only source of spacing, radii, fonts and font sizes.
// `farben` is read only inside src/theme/ (an ESLint rule holds it): the app takes its colours
// by meaning from `bedeutung`.

export const farben = {
  petrol: {
    50: '#E6F0EF',
    100: '#C2DBD8',
    300: '#6FA9A3',
    500: '#04726A',
    700: '#03514C',
    900: '#023C38',
    950: '#012623',
  },
  mint: { 100: '#D9F5E7', 300: '#A5E5C6', 500: '#70D6A8', 700: '#45A97D' },
  magenta: { 300: '#F087CE', 500: '#E424AB', 700: '#B01783' },
  weiss: '#FFFFFF',
} as const;

export const abstand = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48 } as const;

/**
 * 999 is far beyond half the height of a usual control, so `voll` gives fully round ends.
 */
export const radius = { sm: 8, md: 12, lg: 16, voll: 999 } as const;

/**
 * These strings are also the keys of `schriftdateien`. A `fontFamily` finds its font only under
 * the name it was loaded with.
 */
export const schrift = {
  anzeige: 'SpaceGrotesk_700Bold',
  anzeigeHalb: 'SpaceGrotesk_500Medium',
  text: 'Inter_400Regular',
  textHalb: 'Inter_500Medium',
  textFett: 'Inter_600SemiBold',
} as const;

export const schriftgroesse = {
  klein: 13,
  normal: 15,
  gross: 17,
  titel: 22,
  grossTitel: 30,
} as const;
