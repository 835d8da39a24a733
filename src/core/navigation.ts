import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback } from 'react';

/** The route's `id` as one text ("" when absent); a repeated parameter counts by its first. */
export function useRoutenKennung(): string {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return (Array.isArray(id) ? id[0] : id) ?? '';
}

/**
 * Puts the home screen in place of the current one. When the home screen lies right below,
 * the current screen simply closes, so that no second home screen is stacked on the first;
 * otherwise the current screen is replaced, and Back still leads to what was below it (a
 * listing whose inquiry section asked for the sign-in, say).
 */
export function useZurStartseite(): () => void {
  const navigation = useNavigation();
  return useCallback(() => {
    const stapel = navigation.getState();
    const darunter = stapel ? stapel.routes[stapel.index - 1] : undefined;
    if (darunter?.name === 'index') router.back();
    else router.replace('/');
  }, [navigation]);
}
