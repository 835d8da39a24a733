import type { Antwort, Berechtigung, Darstellung, Kanal } from './benachrichtigungen';

// Web twin: the browser build gets no push. It answers like a device whose user refused
// notifications for good, so push registration stops before asking for a token.

export type { Antwort, Berechtigung, Darstellung, Kanal };

const VERWEIGERT: Berechtigung = { status: 'denied', erneutFragbar: false };

export function darstellungFestlegen(_darstellung: Darstellung): void {}

export async function kanalEinrichten(_kanal: Kanal): Promise<void> {}

export async function berechtigungLesen(): Promise<Berechtigung> {
  return VERWEIGERT;
}

export async function berechtigungAnfragen(): Promise<Berechtigung> {
  return VERWEIGERT;
}

export async function pushTokenHolen(_projektKennung: string): Promise<string> {
  throw new Error('Push-Nachrichten gibt es in der Web-Vorschau nicht.');
}

// Without push there are no taps to route.
export async function letzteAntwortHolen(): Promise<Antwort | null> {
  return null;
}

export function letzteAntwortVergessen(): void {}

export function antwortenBeobachten(_beobachter: (antwort: Antwort) => void): () => void {
  return () => undefined;
}

export function eingaengeBeobachten(_beobachter: (daten: unknown) => void): () => void {
  return () => undefined;
}
