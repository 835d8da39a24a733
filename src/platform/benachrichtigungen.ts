import * as Notifications from 'expo-notifications';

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
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: darstellung.banner,
      shouldShowList: darstellung.liste,
      shouldPlaySound: darstellung.ton,
      shouldSetBadge: darstellung.kennzahl,
    }),
  });
}

export async function kanalEinrichten(kanal: Kanal): Promise<void> {
  await Notifications.setNotificationChannelAsync(kanal.id, {
    name: kanal.name,
    importance: Notifications.AndroidImportance.DEFAULT,
    lightColor: kanal.lichtfarbe,
  });
}

export async function berechtigungLesen(): Promise<Berechtigung> {
  const { status, canAskAgain } = await Notifications.getPermissionsAsync();
  return { status, erneutFragbar: canAskAgain };
}

/** Shows the system's permission prompt. */
export async function berechtigungAnfragen(): Promise<Berechtigung> {
  const { status, canAskAgain } = await Notifications.requestPermissionsAsync();
  return { status, erneutFragbar: canAskAgain };
}

/** The device push token that the notification service issues for this project. */
export async function pushTokenHolen(projektKennung: string): Promise<string> {
  const { data } = await Notifications.getExpoPushTokenAsync({ projectId: projektKennung });
  return data;
}
