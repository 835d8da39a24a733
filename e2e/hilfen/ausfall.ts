import type { Page, Route } from '@playwright/test';

/** Where the tests keep the screenshots of the failure views, to be looked at. */
export const FOTOS = 'test-results/ausfall';

/**
 * Stops the backend for this page: from now on every request to it fails as when the server
 * is down (the connection is refused), until the returned function starts it again.
 */
export async function backendAnhalten(page: Page): Promise<() => Promise<void>> {
  const zumBackend = (url: URL) => url.pathname.startsWith('/api/v1/');
  const ablehnen = (route: Route) => route.abort('connectionrefused');
  await page.route(zumBackend, ablehnen);
  return () => page.unroute(zumBackend, ablehnen);
}

/** The app going to the background and coming back, as the browser tells it when a tab does. */
export async function wiederAktiv(page: Page): Promise<void> {
  await page.evaluate(() => {
    const setzen = (zustand: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: zustand, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setzen('hidden');
    setzen('visible');
  });
}
