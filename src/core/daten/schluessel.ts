// Every key of server state starts with its resource and the token it was loaded with, so that
// what one account loaded can never answer for another, and a sign-out can find all of it.
// What every user sees alike (a listing, the search) is loaded without a token and keyed null.

export type Schluessel = readonly [ressource: string, token: string | null, ...teile: unknown[]];

export function schluessel(ressource: string, token: string | null, ...teile: unknown[]) {
  return [ressource, token, ...teile] as const satisfies Schluessel;
}

/** The token a key belongs to. */
export function tokenVon(schluessel: readonly unknown[]): unknown {
  return schluessel[1];
}
