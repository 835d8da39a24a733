import type { Page } from '@playwright/test';

import { API } from './gemeinsam';

/**
 * The backend as one page sees it, stopped and started again. The tests share one backend, so
 * a stop is played in the page: while stopped, every request of the page to the backend is
 * refused as a stopped server's is, and nothing of it reaches the backend. `durchlassen` names
 * paths that still get through (the restore of the sign-in, for an outage that begins after it).
 */
export async function backendSchalter(page: Page) {
  let gestoppt = false;
  let durch: readonly string[] = [];
  await page.route(
    (url) => url.href.startsWith(API),
    (route) => {
      const pfad = new URL(route.request().url()).href.slice(API.length);
      const sperren = gestoppt && !durch.some((p) => pfad === p || pfad.startsWith(`${p}?`));
      return sperren ? route.abort('connectionrefused') : route.fallback();
    },
  );
  return {
    stoppen: ({ durchlassen = [] }: { durchlassen?: readonly string[] } = {}) => {
      gestoppt = true;
      durch = durchlassen;
    },
    starten: () => {
      gestoppt = false;
    },
  };
}

/** The text of a screen's failure view, not its copy in the region that reads it out. */
export const ladefehler = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .and(page.locator(':not(#dorvak7-ansage)'));

/** Where the tests keep the screenshots of the failure views, to be looked at. */
export const FOTOS = 'test-results/ausfall';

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
