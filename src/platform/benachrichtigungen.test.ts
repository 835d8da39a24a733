/*
 * Checks what the notification functions hand to the service and what they make of its answers.
 * The first test reads the recorded calls for presentation, channel and permission; the others
 * follow a tap and an arriving notification into the app's own shapes. Nothing here resets the
 * mocks' records between tests, so reading a mock's first call relies on no earlier test having
 * triggered that mock.
 */
import * as Notifications from 'expo-notifications';

import {
  berechtigungLesen,
  darstellungFestlegen,
  eingaengeBeobachten,
  kanalEinrichten,
  letzteAntwortHolen,
} from './benachrichtigungen';

// The other tests run against a fake of this door; here the real door meets a mocked module.
jest.unmock('@/platform/benachrichtigungen');
// Jest lifts this call above the imports, so the factory builds all it needs inside itself. The
// answers are fixed, and the tests below expect exactly these values.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: 'denied', canAskAgain: false })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => ({
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 1767350000000,
      request: { identifier: 'thread-7', content: { data: { typ: 'anfrage' } } },
    },
  })),
}));

it('hands presentation, channel and permission through to the notification service', async () => {
  darstellungFestlegen({ banner: true, liste: true, ton: false, kennzahl: false });
  // Setting the presentation only registers a handler, so the test takes it from the recorded call
  // and runs it itself. The handler ignores its argument, which is why an empty object will do.
  const { handleNotification } = jest.mocked(Notifications.setNotificationHandler).mock
    .calls[0]![0]!;
  await expect(handleNotification({} as Notifications.Notification)).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  });

  await kanalEinrichten({ id: 'default', name: 'dorvak7', lichtfarbe: '#70D6A8' });
  expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
    name: 'dorvak7',
    importance: 3,
    lightColor: '#70D6A8',
  });

  await expect(berechtigungLesen()).resolves.toEqual({ status: 'denied', erneutFragbar: false });
});

it("gives a tap with the notification's identifier, its own date and its data record", async () => {
  // `toEqual` would fail on an extra key, so this also shows that the action identifier is not
  // passed on.
  await expect(letzteAntwortHolen()).resolves.toEqual({
    kennung: 'thread-7',
    datum: 1767350000000,
    daten: { typ: 'anfrage' },
  });
});

it('hands the data record of a notification that arrives to its listener, until stopped', () => {
  const gehoert: unknown[] = [];
  const aufhoeren = eingaengeBeobachten((daten) => gehoert.push(daten));
  // Calling the registered listener plays the service's part when a notification arrives.
  const zuhoerer = jest.mocked(Notifications.addNotificationReceivedListener).mock.calls[0]![0];
  zuhoerer({
    date: 1767350000000,
    request: { identifier: 'n-1', content: { data: { typ: 'nachricht', anfrage_id: '7' } } },
  } as unknown as Notifications.Notification);
  expect(gehoert).toEqual([{ typ: 'nachricht', anfrage_id: '7' }]);
  aufhoeren();
  // The factory makes a new subscription for each call, so the one to check comes from the
  // recorded result.
  const abo = jest.mocked(Notifications.addNotificationReceivedListener).mock.results[0]!.value;
  expect((abo as { remove: jest.Mock }).remove).toHaveBeenCalled();
});
