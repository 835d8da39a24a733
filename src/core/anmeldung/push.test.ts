/*
 * Drives push registration, refresh and unregistration against mocked HTTP and platform modules,
 * checking both the requests sent and the order of platform calls noted in
 * `benachrichtigungen.aufrufe`. Where a request is expected, a test starts the call without
 * awaiting it, lets pending steps run with `ruhen`, then answers the recorded request by hand.
 * Device, permission and configuration are shared mutable objects, so a case is set up before the
 * call under test. The last group keeps work open on purpose to prove when the DELETE may go out.
 */
import { bedeutung } from '@/theme';

import { fetchAttrappe } from '../../../tests/hilfen/fetchAttrappe';
import { benachrichtigungen, geraet, konfiguration } from '../../../tests/hilfen/plattform';

import { ApiFehler } from '@/core/api/api';
import { projektKennung, pushAbmelden, pushAnmelden, pushAuffrischen } from './push';

let http: ReturnType<typeof fetchAttrappe>;

// Some cases set the project identifier to null; without putting it back, later tests would end
// before any token is fetched.
beforeEach(() => {
  http = fetchAttrappe();
  konfiguration.projektKennung = 'projekt-1';
});

/** Lets every pending step of the chain run. */
const ruhen = () => new Promise((fertig) => setTimeout(fertig, 0));

/**
 * Looks the request up anew on each call and gives undefined if none was sent, so call it only
 * after `ruhen`.
 */
const registrierung = () => http.an('/push-tokens').find((a) => a.methode === 'POST');
const abmeldung = () => http.an('/push-tokens').find((a) => a.methode === 'DELETE');

/** Runs `pushAnmelden` and answers its POST, if it sends one, with `status`. */
async function anmelden(status = 201) {
  // Not awaited yet: the promise stays open until the POST is answered, so awaiting here would
  // hang.
  const ergebnis = pushAnmelden('bearer-1');
  await ruhen();
  // The `?.` covers the cases that end before the POST, such as a refused permission.
  await registrierung()?.antworten(status, { data: {} });
  return ergebnis;
}

describe('push registration', () => {
  it('presents notifications in the foreground as banner and list, silently', () => {
    // push.ts sets this while it is being loaded, so the import alone is enough and no call comes
    // first.
    expect(benachrichtigungen.darstellung).toEqual({
      banner: true,
      liste: true,
      ton: false,
      kennzahl: false,
    });
  });

  it('sets up the channel, then registers the device token with the bearer token', async () => {
    await expect(anmelden()).resolves.toEqual({ stand: 'angemeldet', token: 'geraete-token-1' });
    expect(benachrichtigungen.kanaele).toEqual([
      { id: 'default', name: 'dorvak7', lichtfarbe: bedeutung.system.benachrichtigungslicht },
    ]);
    // No `anfragen` appears because the first read already gives `granted`.
    expect(benachrichtigungen.aufrufe).toEqual(['kanal', 'lesen', 'token:projekt-1']);
    const post = registrierung()!;
    expect(post.kopfzeilen.Authorization).toBe('Bearer bearer-1');
    // Compared as text, so field names and their order count. The device's own name wins over the
    // model name.
    expect(post.koerper).toBe(
      '{"token":"geraete-token-1","platform":"android","device_name":"Pixel von Erika"}',
    );
  });

  // The last column shows how far `anmelden` got. The emulator check comes before any platform
  // call, hence the empty list; a missing identifier is noticed only after the permission read,
  // hence `kanal` and `lesen` but no token fetch.
  it.each<[string, () => void, unknown, string[]]>([
    [
      'on an emulator',
      () => (geraet.echt = false),
      { stand: 'nicht_moeglich', grund: 'Push gibt es nur auf einem echten Gerät.' },
      [],
    ],
    [
      'when permission was refused for good',
      () => Object.assign(benachrichtigungen, { status: 'denied', erneutFragbar: false }),
      { stand: 'abgelehnt' },
      ['kanal', 'lesen'],
    ],
    [
      'when the user refuses at the prompt',
      () =>
        Object.assign(benachrichtigungen, { status: 'undetermined', antwortAufFrage: 'denied' }),
      { stand: 'abgelehnt' },
      ['kanal', 'lesen', 'anfragen'],
    ],
    [
      'without a push project identifier',
      () => (konfiguration.projektKennung = null),
      { stand: 'nicht_moeglich', grund: expect.stringMatching(/Push-Projektkennung/) },
      ['kanal', 'lesen'],
    ],
  ])('sends nothing %s', async (_, einrichten, ergebnis, aufrufe) => {
    einrichten();
    await expect(anmelden()).resolves.toEqual(ergebnis);
    expect(benachrichtigungen.aufrufe).toEqual(aufrufe);
    expect(http.anfragen).toHaveLength(0);
  });

  it('asks the user when permission is not yet decided, and registers on yes', async () => {
    benachrichtigungen.status = 'undetermined';
    await expect(anmelden()).resolves.toMatchObject({ stand: 'angemeldet' });
    expect(benachrichtigungen.aufrufe).toEqual(['kanal', 'lesen', 'anfragen', 'token:projekt-1']);
  });

  // With both names null the key `device_name` must be absent; a field sent as null would fail the
  // comparison.
  it.each<[string, string | null, string | null, Record<string, string>]>([
    ['the model name without a device name', null, 'Pixel 8', { device_name: 'Pixel 8' }],
    ['neither name', null, null, {}],
  ])('sends %s', async (_, name, modell, mehr) => {
    Object.assign(geraet, { name, modell });
    await anmelden();
    expect(JSON.parse(registrierung()!.koerper!)).toEqual({
      token: 'geraete-token-1',
      platform: 'android',
      ...mehr,
    });
  });

  it('fails with the failure of a step', async () => {
    const html = pushAnmelden('bearer-1');
    await ruhen();
    // The body is not JSON, yet the caller must still get an `ApiFehler` carrying the status.
    await registrierung()!.antworten(500, '<html><body>Fehler</body></html>');
    await expect(html).rejects.toEqual(expect.any(ApiFehler));
    await expect(html).rejects.toMatchObject({ status: 500 });

    // The channel step runs before any request, so this call rejects without an answer, and the
    // platform's error arrives unwrapped.
    benachrichtigungen.fehler.kanal = new Error('kein Kanal');
    await expect(pushAnmelden('bearer-1')).rejects.toThrow('kein Kanal');
  });

  it('finds the project identifier in the configuration', () => {
    expect(projektKennung()).toBe('projekt-1');
    konfiguration.projektKennung = null;
    expect(projektKennung()).toBeNull();
  });
});

describe('push refresh', () => {
  it('registers again when permission is granted', async () => {
    const fertig = pushAuffrischen('bearer-1');
    await ruhen();
    await registrierung()!.antworten(201, {});
    await expect(fertig).resolves.toBeUndefined();
    // `lesen` appears twice: the refresh reads the permission itself, then `pushAnmelden` runs its
    // whole chain, including its own read.
    expect(benachrichtigungen.aufrufe).toEqual(['lesen', 'kanal', 'lesen', 'token:projekt-1']);
  });

  it.each<[string, () => void, string[]]>([
    ['on an emulator', () => (geraet.echt = false), []],
    [
      'when permission is not yet decided',
      () => (benachrichtigungen.status = 'undetermined'),
      ['lesen'],
    ],
  ])('does nothing and asks nobody %s', async (_, einrichten, aufrufe) => {
    einrichten();
    await pushAuffrischen('bearer-1');
    // Gives a request that was started but not awaited time to show up before the log is checked.
    await ruhen();
    expect(benachrichtigungen.aufrufe).toEqual(aufrufe);
    expect(http.anfragen).toHaveLength(0);
  });

  it('swallows a failing POST and a failing permission read', async () => {
    const fertig = pushAuffrischen('bearer-1');
    await ruhen();
    await registrierung()!.antworten(422, { message: 'Ungültig.' });
    await expect(fertig).resolves.toBeUndefined();

    // This read fails before `pushAnmelden` is reached, so there is no POST to answer.
    benachrichtigungen.fehler.lesen = new Error('kaputt');
    await expect(pushAuffrischen('bearer-1')).resolves.toBeUndefined();
  });
});

describe('push unregistration', () => {
  it('deletes the device token with the bearer token, without channel or permission', async () => {
    const fertig = pushAbmelden('bearer-1');
    await ruhen();
    // The DELETE is out after one pause only because nothing is open for `bearer-1`. The map of
    // open registrations lives as long as the module, so a POST left unanswered by an earlier test
    // would hold it back.
    const loeschen = abmeldung()!;
    expect(loeschen.kopfzeilen.Authorization).toBe('Bearer bearer-1');
    expect(loeschen.koerper).toBe('{"token":"geraete-token-1"}');
    await loeschen.antworten(204);
    await expect(fertig).resolves.toBeUndefined();
    expect(benachrichtigungen.aufrufe).toEqual(['token:projekt-1']);
  });

  // The first two cases return before a device token is requested; in the third the fetch itself
  // throws and the catch ends the call.
  it.each<[string, () => void]>([
    ['on an emulator', () => (geraet.echt = false)],
    ['without a push project identifier', () => (konfiguration.projektKennung = null)],
    ['when the device token cannot be had', () => (benachrichtigungen.fehler.token = new Error())],
  ])('sends nothing and ends %s', async (_, einrichten) => {
    einrichten();
    await expect(pushAbmelden('bearer-1')).resolves.toBeUndefined();
    expect(http.anfragen).toHaveLength(0);
  });

  it('ends when the DELETE gets no answer', async () => {
    const fertig = pushAbmelden('bearer-1');
    await ruhen();
    await abmeldung()!.scheitern();
    await expect(fertig).resolves.toBeUndefined();
  });

  describe('overtaking a registration under way', () => {
    it('waits for the POST before it deletes', async () => {
      const anmeldung = pushAnmelden('bearer-1');
      await ruhen();
      let abgemeldet = false;
      // A flag instead of an await, since awaiting would block before the POST is answered.
      void pushAbmelden('bearer-1').then(() => (abgemeldet = true));
      await ruhen();
      expect(abmeldung()).toBeUndefined();

      await registrierung()!.antworten(201, {});
      await anmeldung;
      await ruhen();
      const [post, del] = http.an('/push-tokens');
      expect([post!.methode, del!.methode]).toEqual(['POST', 'DELETE']);
      await del!.antworten(204);
      expect(abgemeldet).toBe(true);
    });

    it('waits for a refresh still reading the permission, and also after a failed POST', async () => {
      // Stops the refresh before any POST exists. It is tracked from the moment it is called, so
      // the unregistration waits for the whole refresh, including the registration it starts
      // later.
      const halt = benachrichtigungen.anhalten('lesen');
      const auffrischung = pushAuffrischen('bearer-1');
      const abmeldungFertig = pushAbmelden('bearer-1');
      await ruhen();
      expect(http.anfragen).toHaveLength(0);

      await halt.freigeben();
      await ruhen();
      // A failed POST must release the DELETE too, which is why `abwarten` uses `allSettled` and
      // not `all`.
      await registrierung()!.scheitern();
      await auffrischung;
      await ruhen();
      expect(abmeldung()).toBeDefined();
      await abmeldung()!.antworten(204);
      await expect(abmeldungFertig).resolves.toBeUndefined();
    });

    it('does not wait for a registration of another bearer token', async () => {
      // This POST stays unanswered. Open work is kept per bearer token, so it must not delay
      // `bearer-1`.
      void pushAnmelden('bearer-alt').catch(() => undefined);
      await ruhen();
      void pushAbmelden('bearer-1');
      await ruhen();
      expect(abmeldung()).toBeDefined();
    });
  });
});
