// Each function from its own module: the package's index carries its whole interface
// (scheduling, badges, topics, background tasks), which the Android bundle would ship unused.
import { getExpoPushTokenAsync } from 'expo-notifications/build/getExpoPushTokenAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import type { NotificationResponse } from 'expo-notifications/build/Notifications.types';
import {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

/** How a notification that arrives while the app is open is presented. */
export type Darstellung = {
  banner: boolean;
  liste: boolean;
  ton: boolean;
  kennzahl: boolean;
};

/** An Android notification channel of default importance. */
export type Kanal = { id: string; name: string; lichtfarbe: string };

/** `status` as the service reports it ("granted", "denied", "undetermined"). */
export type Berechtigung = { status: string; erneutFragbar: boolean };

export function darstellungFestlegen(darstellung: Darstellung): void {
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: darstellung.banner,
      shouldShowList: darstellung.liste,
      shouldPlaySound: darstellung.ton,
      shouldSetBadge: darstellung.kennzahl,
    }),
  });
}

export async function kanalEinrichten(kanal: Kanal): Promise<void> {
  await setNotificationChannelAsync(kanal.id, {
    name: kanal.name,
    importance: AndroidImportance.DEFAULT,
    lightColor: kanal.lichtfarbe,
  });
}

export async function berechtigungLesen(): Promise<Berechtigung> {
  const { status, canAskAgain } = await getPermissionsAsync();
  return { status, erneutFragbar: canAskAgain };
}

/** Shows the system's permission prompt. */
export async function berechtigungAnfragen(): Promise<Berechtigung> {
  const { status, canAskAgain } = await requestPermissionsAsync();
  return { status, erneutFragbar: canAskAgain };
}

/** The device push token that the notification service issues for this project. */
export async function pushTokenHolen(projektKennung: string): Promise<string> {
  const { data } = await getExpoPushTokenAsync({ projectId: projektKennung });
  return data;
}

/**
 * A tap on a notification: the notification's identifier, its own date (milliseconds since
 * the epoch) and its content's data record.
 */
export type Antwort = { kennung: string; datum: number; daten: unknown };

function antwortAus(antwort: NotificationResponse): Antwort {
  const { date, request } = antwort.notification;
  return { kennung: request.identifier, datum: date, daten: request.content.data };
}

/** The most recent tap as the service keeps it (how a tap that started the app arrives). */
export async function letzteAntwortHolen(): Promise<Antwort | null> {
  const antwort = getLastNotificationResponse();
  return antwort ? antwortAus(antwort) : null;
}

/**
 * The service keeps the last tap across a reload of the app's code; forgetting it once it
 * has been handled keeps a reload from opening its screen again.
 */
export function letzteAntwortVergessen(): void {
  clearLastNotificationResponse();
}

/** Calls `beobachter` for every tap while the app runs; the result stops it. */
export function antwortenBeobachten(beobachter: (antwort: Antwort) => void): () => void {
  const abo = addNotificationResponseReceivedListener((antwort) => beobachter(antwortAus(antwort)));
  return () => abo.remove();
}

/**
 * Calls `beobachter` with the data record of every notification that arrives while the app is
 * open (shown or not, tapped or not); the result stops it.
 */
export function eingaengeBeobachten(beobachter: (daten: unknown) => void): () => void {
  const abo = addNotificationReceivedListener((mitteilung) =>
    beobachter(mitteilung.request.content.data),
  );
  return () => abo.remove();
}
