/** A promise that the test settles by hand, to put answers in any order. */
export function offen<T = void>() {
  let erfuellen: (wert: T) => void = () => undefined;
  let ablehnen: (grund: unknown) => void = () => undefined;
  const versprechen = new Promise<T>((ja, nein) => {
    erfuellen = ja;
    ablehnen = nein;
  });
  return { versprechen, erfuellen, ablehnen };
}
