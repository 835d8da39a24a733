import * as SplashScreen from 'expo-splash-screen';

// The system's splash screen. Its package answers on the web as well, where both calls do
// nothing, so there is no web twin.

/** Keeps the splash up past the first frame; call it when the root module loads. */
export function startbildHalten(): void {
  // It fails only when the splash is already gone, and then there is nothing left to hold.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function startbildVerbergen(): void {
  SplashScreen.hide();
}
