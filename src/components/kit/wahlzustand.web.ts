/**
 * A chosen chip on the web: a radio button there must say whether it is checked, and React
 * Native Web writes no accessibilityState into the page.
 */
export function wahlzustand(gewaehlt: boolean) {
  return { 'aria-checked': gewaehlt } as const;
}
