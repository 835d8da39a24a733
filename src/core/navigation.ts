import { router } from 'expo-router';

/**
 * Puts the home screen in place of the current one. The home screen is the bottom of the
 * stack, so when it lies below, the screens above it close instead of a second home screen
 * being stacked on the first.
 */
export function zurStartseite(): void {
  router.dismissTo('/');
}
