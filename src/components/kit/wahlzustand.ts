/** A chosen chip, as TalkBack reads it: selected. */
export function wahlzustand(gewaehlt: boolean) {
  return { accessibilityState: { selected: gewaehlt } } as const;
}
