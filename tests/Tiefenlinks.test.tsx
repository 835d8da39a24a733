import { act, screen } from 'expo-router/testing-library';
// The step the router applies to an incoming dorvak7:// link on Android before it matches routes.
import { extractExpoPathFromURL } from 'expo-router/build/fork/extractPathFromURL';

import NichtGefunden from '@/app/+not-found';
import Nachrichten from '@/app/nachrichten/[id]';
import Objektdetail from '@/app/objekt/[id]';
import { pfadMitKennung } from '@/core/api/api';
import { appLink } from '@/core/regeln/applink';

import { BASIS, fetchAttrappe } from './hilfen/fetchAttrappe';
import { renderMitAuth } from './hilfen/mitAuth';

const routen = {
  index: () => null,
  'objekt/[id]': Objektdetail,
  'nachrichten/[id]': Nachrichten,
  '+not-found': NichtGefunden,
};

let http: ReturnType<typeof fetchAttrappe>;
beforeEach(() => {
  http = fetchAttrappe();
});

/**
 * Opens the link signed in and gives the requests of the screen it reached, by the identifier
 * (the thread's look-up of the user's inquiries, for its header, takes none).
 */
async function oeffnen(link: string): Promise<string[]> {
  await renderMitAuth(routen, {
    http,
    initialUrl: `/${extractExpoPathFromURL([], link)}`,
    token: 'tok-1',
  });
  await act(async () => {});
  return http.anfragen
    .filter((a) => a.pfad !== '/auth/me' && a.pfad !== '/inquiries')
    .map((a) => a.url);
}

describe('links into the app', () => {
  it.each([
    ['dorvak7://objekt/a%2Fb%3Fc%23d', `${BASIS}/properties/a%2Fb%3Fc%23d`],
    ['dorvak7://nachrichten/a%2Fb%3Fc%23d', `${BASIS}/inquiries/a%2Fb%3Fc%23d/messages`],
    ['dorvak7://nachrichten/..%2F..%2Fprofile', `${BASIS}/inquiries/..%2F..%2Fprofile/messages`],
    // A query cannot replace the identifier the path names.
    ['dorvak7://objekt/7?id=..%2Faccount', `${BASIS}/properties/7`],
    ['dorvak7://nachrichten/17?id=99', `${BASIS}/inquiries/17/messages`],
  ])('%s reaches its screen with the id as one segment', async (link, anfrage) => {
    expect(await oeffnen(link)).toEqual([anfrage]);
  });

  it.each([
    ['/objekt', 'a/b?c#d ß', `${BASIS}/properties/a%2Fb%3Fc%23d%20%C3%9F`],
    ['/nachrichten', '17', `${BASIS}/inquiries/17/messages`],
  ])('a link the app builds to %s/%j opens that screen', async (anfang, id, anfrage) => {
    const link = appLink(pfadMitKennung(anfang, id)!);
    expect(link).toMatch(/^dorvak7:\/\/[^/]+\/[^/]+$/);
    expect(await oeffnen(link!)).toEqual([anfrage]);
  });

  // objekt/7/loeschen has one segment more than its route and nachrichten one less. %2E%2E is a
  // single segment, but it decodes to two dots and must not be taken as an identifier.
  it.each([
    'dorvak7://admin',
    'dorvak7://api/v1/account',
    'dorvak7://objekt/7/loeschen',
    'dorvak7://nachrichten',
    'dorvak7://objekt/%2E%2E',
  ])('%s matches no route, says so in German and requests nothing', async (link) => {
    expect(await oeffnen(link)).toEqual([]);
    expect(screen.getByText('Diese Seite gibt es nicht.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Zurück zur Suche' })).toBeTruthy();
    expect(screen.queryByText(/Unmatched|not be found|Go back|Sitemap/)).toBeNull();
  });
});
