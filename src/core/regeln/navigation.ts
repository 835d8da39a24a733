import { router } from 'expo-router/build/imperative-api';
import { useLocalSearchParams } from 'expo-router/build/hooks/useLocalSearchParams';
import { useNavigation } from 'expo-router/build/useNavigation';
import { useCallback } from 'react';

/** The route's `id` as one text ("" when absent); a repeated parameter counts by its first. */
export function useRoutenKennung(): string {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return (Array.isArray(id) ? id[0] : id) ?? '';
}

/** A search parameter of the current route, e.g. `objekt` of "/mappe?objekt=7"; null when absent. */
export function useRoutenParameter(name: string): string | null {
  const werte = useLocalSearchParams<Record<string, string | string[] | undefined>>();
  const wert = werte[name];
  return (Array.isArray(wert) ? wert[0] : wert) ?? null;
}

/** Where the current screen stands in its stack, and where the home screen does, if at all. */
function useStapelplatz(): () => { hier: number; start: number } {
  const navigation = useNavigation();
  return useCallback(() => {
    const stapel = navigation.getState();
    if (!stapel) return { hier: 0, start: -1 };
    const start = stapel.routes.findIndex(({ name }) => name === 'index');
    return { hier: stapel.index, start: start < stapel.index ? start : -1 };
  }, [navigation]);
}

/**
 * Shows the home screen. When it lies anywhere below, the screens above it close, so that no
 * second home screen is ever stacked on the first; otherwise (a screen opened by its address)
 * the home screen takes the current one's place.
 */
export function useZurStartseite(): () => void {
  const stapelplatz = useStapelplatz();
  return useCallback(() => {
    const { hier, start } = stapelplatz();
    if (start >= 0) router.dismiss(hier - start);
    else router.replace('/');
  }, [stapelplatz]);
}

/**
 * Leaves the sign-in or the registration for the screen that opened it (a listing, a screen
 * that needs a signed-in user), which then shows the new sign-in. Only when nothing lies below
 * does the home screen take its place.
 */
export function useZurueckZurHerkunft(): () => void {
  const stapelplatz = useStapelplatz();
  return useCallback(() => {
    if (stapelplatz().hier > 0) router.back();
    else router.replace('/');
  }, [stapelplatz]);
}
