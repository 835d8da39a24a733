// Web twin. The web build is only the preview and the vehicle of the end-to-end tests, not the
// product: it keeps the token in the page's localStorage, which the device's secure storage
// replaces in the app.
const SCHLUESSEL = 'dorvak7.token';

export async function tokenLesen(): Promise<string | null> {
  return window.localStorage.getItem(SCHLUESSEL);
}

export async function tokenSchreiben(token: string): Promise<void> {
  window.localStorage.setItem(SCHLUESSEL, token);
}

export async function tokenLoeschen(): Promise<void> {
  window.localStorage.removeItem(SCHLUESSEL);
}
