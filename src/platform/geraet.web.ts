// Web twin: the browser build gets no push, so nothing here needs the device's names, and the
// native module's web side would parse the user agent on the first screen for nothing.

/** A browser runs on a real device; push stops later, at the permission. */
export function istEchtesGeraet(): boolean {
  return true;
}

export function geraeteName(): string | null {
  return null;
}

export function modellName(): string | null {
  return null;
}
